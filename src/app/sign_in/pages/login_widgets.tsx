// Shared pieces of the sign-in pages: the page frame, logo header, legal line, pill
// button, back arrow, error text, text fields and the small icons. The sign-in screen is
// dark whatever the theme.
import type { CSSProperties, ReactNode } from 'react';
import { ArrowBackIcon, CircularProgressIndicator, EyeIcon } from '../../../platform/ui';
import { kBrandViolet } from '../../app_theme';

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
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: kLoginColors.background,
        color: kLoginColors.text,
        fontFamily: 'Inter, system-ui, sans-serif',
      }}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding:
            'max(env(safe-area-inset-top), 0px) calc(24px + env(safe-area-inset-right)) 0 calc(24px + env(safe-area-inset-left))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      {footer !== undefined && (
        <div style={{ padding: '0 24px calc(16px + env(safe-area-inset-bottom))' }}>{footer}</div>
      )}
    </div>
  );
}

export function LogoHeader(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 20 }} />
      <img src="/assets/icon/icon_tile.png" width={80} height={80} alt="" style={{ borderRadius: 18 }} />
      <div style={{ height: 4 }} />
      <div
        role="img"
        aria-label="Zorvanta"
        style={{ color: '#FFFFFF', fontSize: 30, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1.3 }}
      >
        <span aria-hidden="true">𝓩𝓸𝓻𝓿𝓪𝓷𝓽𝓪</span>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

export function LegalLine(): ReactNode {
  return (
    <p style={{ margin: 0, color: kLoginColors.legal, fontSize: 12, lineHeight: 1.4, textAlign: 'center' }}>{kLegalText}</p>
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

export function PillButton({
  label,
  onPressed,
  backgroundColor = '#FFFFFF',
  foregroundColor = '#000000',
  side,
  icon,
}: PillButtonProps): ReactNode {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 28,
        padding: '16px 20px',
        border: side ?? 0,
        background: backgroundColor,
        color: foregroundColor,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: onPressed ? 'pointer' : 'default',
      }}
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
      style={{
        alignSelf: 'flex-start',
        width: 48,
        height: 48,
        marginLeft: -12,
        border: 0,
        background: 'transparent',
        color: kLoginColors.back,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ArrowBackIcon />
    </button>
  );
}

export function ErrorText({ text, center = false }: { text: string | null; center?: boolean }): ReactNode {
  if (!text) return null;
  return (
    <p role="alert" style={{ margin: '8px 0', color: kLoginColors.error, fontSize: 14, textAlign: center ? 'center' : 'start' }}>
      {text}
    </p>
  );
}

export function WhiteSpinner(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      <CircularProgressIndicator color="#FFFFFF" label="Please wait" />
    </div>
  );
}

export function Gap({ size }: { size: number }): ReactNode {
  return <div style={{ height: size, flex: 'none' }} />;
}

export const kFieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: '14px 16px',
  borderRadius: 12,
  border: '1px solid rgba(255, 255, 255, 0.24)',
  background: 'rgba(255, 255, 255, 0.04)',
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: 16,
  outline: 'none',
};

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
    <label style={{ display: 'block', position: 'relative', marginBottom: 12 }}>
      <span style={{ display: 'block', fontSize: 12, color: kLoginColors.dim, margin: '0 0 6px 4px' }}>{label}</span>
      <input
        type={type}
        value={value}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        inputMode={type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onSubmit ? (e) => e.key === 'Enter' && onSubmit() : undefined}
        style={{ ...kFieldStyle, paddingRight: trailing ? 52 : 16 }}
      />
      {trailing !== undefined && <span style={{ position: 'absolute', right: 4, bottom: 2 }}>{trailing}</span>}
    </label>
  );
}

export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      style={{ width: 48, height: 48, border: 0, background: 'transparent', color: kLoginColors.dim, cursor: 'pointer' }}
    >
      <EyeIcon crossed={hidden} />
    </button>
  );
}

export function TextLink({ label, onPressed, align = 'end' }: { label: string; onPressed: () => void; align?: 'end' | 'center' }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: align === 'end' ? 'flex-end' : 'center' }}>
      <button
        type="button"
        onClick={onPressed}
        style={{ border: 0, background: 'transparent', color: '#FFFFFF', font: 'inherit', fontSize: 14, padding: '10px 4px', cursor: 'pointer' }}
      >
        {label}
      </button>
    </div>
  );
}

/** A violet circle with the name's initial. */
export function InitialCircle({ initial, radius, fontSize }: { initial: string; radius: number; fontSize: number }): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        background: kLoginColors.violet,
        color: '#FFFFFF',
        fontSize,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initial}
    </span>
  );
}

