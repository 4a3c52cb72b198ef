// Shared pieces of the sign-in pages: the page frame, logo header, legal line, pill
// button, back arrow, error text, text fields and the small icons. The sign-in screen is
// dark whatever the theme.
import type { ReactNode } from 'react';
import { ArrowBackIcon, CircularProgressIndicator, EyeIcon } from '../../../platform/ui';
import { kLogoIcon } from '../../app_icons';
import { kBrandViolet } from '../../app_theme';
import './sign_in.css';

export const kLoginColors = {
  background: '#000000',
  text: '#FFFFFF',
  dim: 'rgba(255, 255, 255, 0.6)',
  legal: 'rgba(255, 255, 255, 0.38)',
  back: 'rgba(255, 255, 255, 0.7)',
  outline: 'rgba(255, 255, 255, 0.38)',
  error: '#FF5252',
  violet: kBrandViolet,
} as const;

export const kLegalText =
  "By logging in, you confirm you're over 18 years old and agree to our Terms of Use and Privacy Policy.";

export function LoginPage({ children, footer }: { children: ReactNode; footer?: ReactNode }): ReactNode {
  return (
    <main className="zv-login-page">
      <div className="zv-login-page-body">{children}</div>
      {footer !== undefined && <div className="zv-login-page-footer">{footer}</div>}
    </main>
  );
}

export function LogoHeader(): ReactNode {
  return (
    <div className="zv-login-logo">
      <img src={kLogoIcon.src} srcSet={kLogoIcon.srcSet} width={80} height={80} alt="" className="zv-login-logo-tile" />
      <div role="img" aria-label="Zorvanta" className="zv-login-wordmark">
        <span aria-hidden="true">𝓩𝓸𝓻𝓿𝓪𝓷𝓽𝓪</span>
      </div>
    </div>
  );
}

/** `hidden` keeps the line's room: a focus leaving a field must not move what is under the finger. */
export function LegalLine({ hidden = false }: { hidden?: boolean }): ReactNode {
  return (
    <p className="zv-login-legal" style={hidden ? { visibility: 'hidden' } : undefined} aria-hidden={hidden || undefined}>
      {kLegalText}
    </p>
  );
}

export interface PillButtonProps {
  label: string;
  /** None makes the button inert. */
  onPressed: (() => void) | null;
  backgroundColor?: string;
  foregroundColor?: string;
  /** An outline, as a CSS border. */
  side?: string;
  icon?: ReactNode;
}

export function PillButton({ label, onPressed, backgroundColor, foregroundColor, side, icon }: PillButtonProps): ReactNode {
  // Only a variant's own colours and outline are set here; the rest is the stylesheet's.
  const variant = { background: backgroundColor, color: foregroundColor, border: side };
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      className="zv-login-pill"
      style={variant}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The spinner while busy; else the pill, active only while `ready` (dimmed and inert otherwise). */
export function ReadyPillButton({ label, ready, busy, onPressed }: { label: string; ready: boolean; busy: boolean; onPressed: () => void }): ReactNode {
  if (busy) return <WhiteSpinner />;
  if (ready) return <PillButton label={label} onPressed={onPressed} />;
  return <PillButton label={label} onPressed={null} backgroundColor="rgba(255, 255, 255, 0.24)" foregroundColor={kLoginColors.legal} />;
}

export function BackArrow({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onPressed}
      className="zv-login-back"
    >
      <ArrowBackIcon />
    </button>
  );
}

export function ErrorText({ text, center = false }: { text: string | null; center?: boolean }): ReactNode {
  if (!text) return null;
  return (
    <p role="alert" className={center ? 'zv-login-error zv-login-error-center' : 'zv-login-error'}>
      {text}
    </p>
  );
}

/** The white progress ring of the sign-in buttons. */
export function WhiteSpinner(): ReactNode {
  return (
    <div className="zv-login-spinner">
      <CircularProgressIndicator color="#FFFFFF" label="Please wait" />
    </div>
  );
}

export function Gap({ size }: { size: number }): ReactNode {
  return <div className="zv-login-gap" style={{ height: size }} />;
}

export interface LoginFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password' | 'tel';
  autoComplete?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
  trailing?: ReactNode;
}

/** A labelled dark text field; the label sits inside the outline, above the text. */
export function LoginField({ label, value, onChange, type = 'text', autoComplete, autoFocus, onSubmit, trailing }: LoginFieldProps): ReactNode {
  return (
    <label className="zv-login-field">
      <span className="zv-login-field-label">{label}</span>
      <input
        type={type}
        value={value}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        inputMode={type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onSubmit ? (e) => e.key === 'Enter' && onSubmit() : undefined}
        className={trailing ? 'zv-login-input zv-login-input-trailing' : 'zv-login-input'}
      />
      {trailing !== undefined && <span className="zv-login-field-trailing">{trailing}</span>}
    </label>
  );
}

export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      className="zv-login-eye"
    >
      <EyeIcon crossed={hidden} />
    </button>
  );
}

export function TextLink({ label, onPressed, align = 'end' }: { label: string; onPressed: () => void; align?: 'end' | 'center' }): ReactNode {
  return (
    <div className={align === 'end' ? 'zv-login-link-row' : 'zv-login-link-row zv-login-link-row-center'}>
      <button type="button" onClick={onPressed} className="zv-login-link">
        {label}
      </button>
    </div>
  );
}

/** A violet circle with the name's initial. */
export function InitialCircle({ initial, radius, fontSize }: { initial: string; radius: number; fontSize: number }): ReactNode {
  return (
    <span aria-hidden="true" className="zv-login-initial" style={{ width: radius * 2, height: radius * 2, fontSize }}>
      {initial}
    </span>
  );
}

