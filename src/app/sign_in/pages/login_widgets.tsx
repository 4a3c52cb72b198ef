// Shared pieces of the sign-in pages: the page frame, logo header, legal line, pill
// button, back arrow, error text, text fields and the small icons. The sign-in screen is
// dark whatever the theme.
import type { CSSProperties, ReactNode } from 'react';
import { CircularProgressIndicator } from '../../../platform/ui';

export const kLoginColors = {
  background: '#000000',
  text: '#FFFFFF',
  dim: 'rgba(255, 255, 255, 0.6)',
  legal: 'rgba(255, 255, 255, 0.38)',
  back: 'rgba(255, 255, 255, 0.7)',
  outline: 'rgba(255, 255, 255, 0.38)',
  error: '#FF5252',
  violet: '#8B4FEE',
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
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 12H5.5M11.5 5.5 5 12l6.5 6.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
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
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
        {hidden && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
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

function Svg({ children, size = 22 }: { children: ReactNode; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export function GoogleMark(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.1 24.6c0-1.6-.1-3.1-.4-4.6H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.1z" />
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

export const MailIcon = (): ReactNode => (
  <Svg>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
  </Svg>
);
export const PhoneIcon = (): ReactNode => (
  <Svg>
    <rect x="7" y="2.5" width="10" height="19" rx="2" />
    <path d="M11 18.5h2" />
  </Svg>
);
export const ChevronIcon = ({ direction }: { direction: 'right' | 'down' | 'up' }): ReactNode => (
  <Svg size={20}>
    <path d={direction === 'right' ? 'm9 6 6 6-6 6' : direction === 'down' ? 'm6 9 6 6 6-6' : 'm6 15 6-6 6 6'} />
  </Svg>
);
export const CalendarIcon = (): ReactNode => (
  <Svg>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Svg>
);
export const PencilIcon = (): ReactNode => (
  <Svg>
    <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4Z" />
  </Svg>
);
