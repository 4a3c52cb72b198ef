// Rows the account's settings pages share. Titles are nodes: the pages that follow the theme
// pass translated texts, the fixed dark ones plain English. Colours come from the page's
// `--zv-acct-fg` and `--zv-acct-fg2` (see `acctPageStyle`).
import type { CSSProperties, ReactNode } from 'react';
import { AppBar, CircularProgressIndicator, CoinIcon, Scaffold, Switch, ThemeColors, type AppTheme } from '../../platform/ui';
import { TranslatedText } from '../../shared/translation/translated_text';
import { kBrandViolet } from '../../shared/brand';
import './settings.css';

/** The colours of a page that follows the theme. */
export function themedPageStyle(theme: AppTheme): CSSProperties {
  return { '--zv-acct-fg': ThemeColors.textPrimary(theme), '--zv-acct-fg2': ThemeColors.textSecondary(theme) } as CSSProperties;
}

/** A settings page in the theme's colours; a text title is shown translated. */
export function ThemedSettingsPage({ theme, title, className, children }: {
  theme: AppTheme; title: string | ReactNode; className?: string; children?: ReactNode;
}): ReactNode {
  const background = ThemeColors.bg(theme);
  const shownTitle = typeof title === 'string' ? <TranslatedText text={title} /> : title;
  return (
    <Scaffold
      className={className ? `zv-acct ${className}` : 'zv-acct'}
      backgroundColor={background}
      style={themedPageStyle(theme)}
      appBar={<AppBar title={shownTitle} backgroundColor={background} foregroundColor={ThemeColors.textPrimary(theme)} />}
    >
      {children}
    </Scaffold>
  );
}

/** The colours of the fixed dark pages. */
export const kDarkPageStyle = { '--zv-acct-fg': '#FFFFFF', '--zv-acct-fg2': '#9E9E9E' } as CSSProperties;

/** A grey caption with space above it. */
export function SectionCaption({ children }: { children: ReactNode }): ReactNode {
  return <div className="zv-acct-caption">{children}</div>;
}

interface RowText {
  title: ReactNode;
  subtitle?: ReactNode;
  /** The accessible name, when the title is not plain text. */
  label: string;
}

/** A title (and subtitle) with a switch at its end. */
export function SwitchRow({ title, subtitle, label, value, onChanged }: RowText & { value: boolean; onChanged: (value: boolean) => void }): ReactNode {
  return (
    <div className="zv-acct-row">
      <span className="zv-acct-text">
        <span className="zv-acct-title">{title}</span>
        {subtitle !== undefined && <span className="zv-acct-subtitle">{subtitle}</span>}
      </span>
      <Switch label={label} value={value} activeColor={kBrandViolet} onChanged={onChanged} />
    </div>
  );
}

/** A row that opens something: a summary (or a spinner) and a chevron at its end. */
export function NavRow({ title, subtitle, label, leading, trailing, busy, chevron = true, onTap }: RowText & {
  leading?: ReactNode; trailing?: ReactNode; busy?: boolean; chevron?: boolean; onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="zv-acct-row zv-acct-button" aria-label={label} onClick={onTap}>
      {leading !== undefined && <span className="zv-acct-leading" aria-hidden="true">{leading}</span>}
      <span className="zv-acct-text">
        <span className="zv-acct-title">{title}</span>
        {subtitle !== undefined && <span className="zv-acct-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="zv-acct-subtitle">{trailing}</span>}
      {busy && <CircularProgressIndicator size={18} color={kBrandViolet} />}
      {chevron && <span className="zv-acct-chevron" aria-hidden="true">›</span>}
    </button>
  );
}

/** A rounded outlined box: minus, a coin with the value in bold, plus. */
export function CoinStepper({ label, value, onMinus, onPlus }: { label: string; value: number; onMinus: () => void; onPlus: () => void }): ReactNode {
  return (
    <div className="zv-acct-stepper" role="group" aria-label={label}>
      <button type="button" aria-label="Minus" onClick={onMinus}>−</button>
      <span className="zv-acct-stepper-value">
        <CoinIcon size={18} filled color="#FFC107" />
        <b data-testid="stepper-value">{value}</b>
      </span>
      <button type="button" aria-label="Plus" onClick={onPlus}>+</button>
    </div>
  );
}
