// The General page: the device's live and gift switches, the gift-mute threshold, and the way
// to the language, appearance, free-space and support pages. Follows the theme mode.
import type { ReactNode } from 'react';
import { getPreferences } from '../../platform/prefs';
import { ScreenState, showSnackBar, useScreenState, type ThemeMode } from '../../platform/ui';
import { appThemeMode } from '../../shared/app_values';
import { boolPref, intPref, kDevicePrefDefaults, writeBoolPref, writeIntPref, type BoolPrefKey } from '../../shared/device_prefs';
import { TranslatedText } from '../../shared/translation/translated_text';
import { _calculateCacheBytes, _clearCacheDir, clearableSpaceText } from './cache_space';
import { DarkModeScreen } from './dark_mode_screen';
import { LanguageSettingsScreen } from './language_settings_screen';
import { CoinStepper, NavRow, SectionCaption, SwitchRow, ThemedSettingsPage } from './settings_rows';
import { stepDown, stepUp } from './steppers';
import { SupportScreen } from './support_screen';

/**
 * Loading fills the switches, the threshold and the cache size together, and nothing is listed
 * until that is done. After that, a tap changes the state first and starts the device write
 * without waiting for it. Freeing space runs in turn: mark as busy, empty the directory, measure
 * again, then show the message. The appearance summary is not part of the loaded state; it is read
 * from appThemeMode on each build, and a listener keeps it current.
 */
type GeneralProps = Record<string, never>;
const kNoProps: GeneralProps = {};

/** The switches of the page, in the order it shows them. */
type GeneralSwitch = Extract<BoolPrefKey, `general_${string}`>;
/**
 * Both the starting values and _load go through this list. A new switch has to be added here as
 * well as in build, or its value would be undefined: the cast on values hides a missing key from
 * the type checker.
 */
const kGeneralSwitches: readonly GeneralSwitch[] = [
  'general_video_preview', 'general_pip_mode', 'general_one_click_gifting', 'general_mute_gift_effects',
  'general_incognito_in_premium', 'general_effect_recommendations',
];

/** The Appearance row's summary of a theme mode. */
export function themeModeName(mode: ThemeMode): string {
  // For example, system gives Default and light gives Light; dark is what remains.
  return mode === 'system' ? 'Default' : mode === 'light' ? 'Light' : 'Dark';
}

export function GeneralScreen(): ReactNode {
  return useScreenState(_GeneralScreenState, kNoProps);
}

export class _GeneralScreenState extends ScreenState<GeneralProps> {
  loading = true;
  /**
   * Holds the defaults until _load replaces them with the stored values.
   */
  values = Object.fromEntries(kGeneralSwitches.map((key) => [key, kDevicePrefDefaults[key]])) as Record<GeneralSwitch, boolean>;
  threshold: number = kDevicePrefDefaults.general_mute_gift_effects_threshold;
  cacheBytes = 0;
  /**
   * True from the tap until the new size is known; it drives the row's busy state and blocks a
   * second run.
   */
  clearing = false;

  initState(): void {
    // Rebuilds the page when the mode changes on the Dark Mode page, so the Appearance row is
    // right on return.
    this.listenTo(appThemeMode);
    void this._load();
  }

  async _load(): Promise<void> {
    const prefs = await getPreferences();
    const bytes = await _calculateCacheBytes();
    // The user may have left during the two awaits, and a closed page must not get a setState.
    if (!this.mounted) return;
    // Everything is set in one step, so the rows first appear with stored values and do not jump
    // from the defaults.
    this.setState(() => {
      for (const key of kGeneralSwitches) this.values[key] = boolPref(prefs, key);
      this.threshold = intPref(prefs, 'general_mute_gift_effects_threshold');
      this.cacheBytes = bytes;
      this.loading = false;
    });
  }

  _setBool(key: GeneralSwitch, value: boolean): void {
    // Copies the record and replaces one key, so the other five switches keep their values.
    this.setState(() => (this.values = { ...this.values, [key]: value }));
    void writeBoolPref(key, value);
  }

  /**
   * Expects a value that stepDown or stepUp has already limited; it does no range check itself. A
   * minus at 51 passes 41.
   */
  _setThreshold(value: number): void {
    this.setState(() => (this.threshold = value));
    void writeIntPref('general_mute_gift_effects_threshold', value);
  }

  async _clearCache(): Promise<void> {
    // Set before the first await, so a second tap during the clearing finds the flag and does
    // nothing.
    this.setState(() => (this.clearing = true));
    await _clearCacheDir();
    // Measured again rather than set to 0, because entries that could not be deleted stay and
    // still count.
    const bytes = await _calculateCacheBytes();
    // If the page was closed meanwhile, the files are gone all the same, but neither the state
    // change nor the message follows.
    if (!this.mounted) return;
    this.setState(() => {
      this.cacheBytes = bytes;
      this.clearing = false;
    });
    void showSnackBar('Cache cleared', { durationMs: 4000 });
  }

  /**
   * Builds one switch row from its key. The plain label is passed beside the translated title, and
   * a missing subtitle stays undefined instead of becoming an empty element.
   */
  _toggle(key: GeneralSwitch, label: string, subtitle?: string): ReactNode {
    return (
      <SwitchRow
        key={key}
        label={label}
        title={<TranslatedText text={label} />}
        subtitle={subtitle === undefined ? undefined : <TranslatedText text={subtitle} />}
        value={this.values[key]}
        onChanged={(value) => this._setBool(key, value)}
      />
    );
  }

  _open(screen: ReactNode): void {
    void this.navigator.push(screen);
  }

  build(): ReactNode {
    const theme = this.theme;
    return (
      <ThemedSettingsPage theme={theme} title="General">
        {!this.loading && (
          <div className="zv-acct-list">
            <SectionCaption><TranslatedText text="Live Settings" /></SectionCaption>
            {this._toggle('general_video_preview', 'Video preview')}
            {this._toggle('general_pip_mode', 'Picture-in-Picture mode')}
            {this._toggle('general_one_click_gifting', 'One-Click Gifting', 'Automatically send gifts on first click')}
            {this._toggle('general_mute_gift_effects', 'Mute Gift Effects', 'Turn off animations & sounds for gifts under:')}
            <CoinStepper
              label="Gift effects threshold"
              value={this.threshold}
              onMinus={() => this._setThreshold(stepDown(this.threshold, 10))}
              onPlus={() => this._setThreshold(stepUp(this.threshold, 10))}
            />
            {this._toggle('general_incognito_in_premium', 'Incognito in Premium', 'Allow viewers to privately enter Premium as Incognito')}
            <NavRow label="Language Settings" title={<TranslatedText text="Language Settings" />} onTap={() => this._open(<LanguageSettingsScreen />)} />
            {this._toggle('general_effect_recommendations', 'Effect Recommendations', 'Suggest masks and effects automatically')}
            <SectionCaption><TranslatedText text="Other" /></SectionCaption>
            <NavRow
              label="Appearance"
              title={<TranslatedText text="Appearance" />}
              trailing={themeModeName(appThemeMode.value)}
              onTap={() => this._open(<DarkModeScreen />)}
            />
            <NavRow
              label="Free Up Space"
              title={<TranslatedText text="Free Up Space" />}
              subtitle={<TranslatedText text={clearableSpaceText(this.cacheBytes)} />}
              busy={this.clearing}
              chevron={false}
              onTap={() => {
                // Starts only when there is something to delete and no run is going on. The test
                // is on the exact byte count: 100 bytes show as 0.00 mb but still allow a tap.
                if (!this.clearing && this.cacheBytes !== 0) void this._clearCache();
              }}
            />
            <NavRow label="Support" title={<TranslatedText text="Support" />} onTap={() => this._open(<SupportScreen />)} />
          </div>
        )}
      </ThemedSettingsPage>
    );
  }
}
