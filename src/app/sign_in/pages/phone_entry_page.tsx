// The phone number to send a code to: country code and number.
import type { ReactNode } from 'react';
import { BackArrow, ErrorText, Gap, kFieldStyle, kLoginColors, LoginPage, ReadyPillButton } from './login_widgets';

export interface PhoneEntryPageProps {
  countryCode: string;
  phoneNumber: string;
  errorText: string | null;
  busy: boolean;
  onBack: () => void;
  onCountryCodeChange: (value: string) => void;
  onPhoneNumberChange: (value: string) => void;
  onContinue: () => void;
}

export function PhoneEntryPage(p: PhoneEntryPageProps): ReactNode {
  const ready = p.phoneNumber.trim() !== '';
  const pill = { ...kFieldStyle, borderRadius: 28, border: `1px solid ${kLoginColors.outline}` };
  return (
    <LoginPage>
      <BackArrow onPressed={p.onBack} />
      <Gap size={12} />
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>Continue with Phone</h2>
      <Gap size={8} />
      <p style={{ margin: 0, fontSize: 14, color: kLoginColors.dim }}>We'll send a verification code to this number.</p>
      <Gap size={28} />
      <div style={{ display: 'flex', gap: 12 }}>
        <input
          aria-label="Country code"
          type="tel"
          inputMode="tel"
          value={p.countryCode}
          onChange={(e) => p.onCountryCodeChange(e.target.value)}
          style={{ ...pill, width: 72, flex: 'none', padding: '14px 8px', textAlign: 'center' }}
        />
        <input
          aria-label="Mobile number"
          placeholder="Mobile number"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          autoFocus
          value={p.phoneNumber}
          onChange={(e) => p.onPhoneNumberChange(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && ready && !p.busy && p.onContinue()}
          style={{ ...pill, flex: 1, minWidth: 0 }}
        />
      </div>
      <ErrorText text={p.errorText} />
      <Gap size={24} />
      <ReadyPillButton label="Continue" ready={ready} busy={p.busy} onPressed={p.onContinue} />
    </LoginPage>
  );
}
