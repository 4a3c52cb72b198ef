import type { CSSProperties, ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../platform/ui';
import { appLanguageCode } from '../app_values';
import { _effectiveAppLanguageCode, _uiTranslationCache, translateText } from './ui_translation';

// An English label shown in the application language: English until its translation arrives
// (at once when the cache holds it), and never a translation of an older text or language.

export interface TranslatedTextProps {
  text: string;
  style?: CSSProperties;
}

/** An English label shown in the application language once its translation arrives. */
export function TranslatedText(props: TranslatedTextProps): ReactNode {
  return useScreenState(_TranslatedTextState, props);
}

function keyOf(language: string, text: string): string {
  return `${language}|${text}`;
}

export class _TranslatedTextState extends ScreenState<TranslatedTextProps> {
  private translated: string | null = null;
  private translatedKey: string | null = null;
  private readonly onLanguageChanged = () => void this._maybeTranslate();

  initState(): void {
    appLanguageCode.addListener(this.onLanguageChanged);
    void this._maybeTranslate();
  }

  didUpdateProps(oldProps: TranslatedTextProps): void {
    // A change of style alone needs no new translation.
    if (oldProps.text !== this.props.text) void this._maybeTranslate();
  }

  dispose(): void {
    appLanguageCode.removeListener(this.onLanguageChanged);
  }

  async _maybeTranslate(): Promise<void> {
    const language = _effectiveAppLanguageCode();
    if (language === 'en') {
      if (this.mounted) this.setState(() => this.show(null, null));
      return;
    }
    const text = this.props.text;
    const key = keyOf(language, text);
    const cached = _uiTranslationCache.get(key);
    if (cached !== undefined) {
      if (this.mounted) this.setState(() => this.show(cached, key));
      return;
    }
    const translated = await translateText(text, language);
    if (translated === null || !this.mounted) return;
    _uiTranslationCache.set(key, translated);
    // A slow answer for an earlier text or language is kept in the cache, but must not push
    // aside what is on show for the current one.
    if (key === keyOf(_effectiveAppLanguageCode(), this.props.text)) {
      this.setState(() => this.show(translated, key));
    }
  }

  private show(translated: string | null, key: string | null): void {
    this.translated = translated;
    this.translatedKey = key;
  }

  build(): ReactNode {
    const { text, style } = this.props;
    const language = _effectiveAppLanguageCode();
    const shown =
      language !== 'en' && this.translated !== null && this.translatedKey === keyOf(language, text)
        ? this.translated
        : text;
    return <span style={style}>{shown}</span>;
  }
}
