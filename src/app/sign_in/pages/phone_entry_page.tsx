// The phone number to send a code to: country code and number.
import type { ReactNode } from 'react';
import { BackArrow, ErrorText, Gap, LoginPage, ReadyPillButton } from './login_widgets';

export interface PhoneEntryPageProps {
  /**
   * Kept apart from the number and passed through as typed; joining the two is left to the owner.
   */
  countryCode: string;
  phoneNumber: string;
  errorText: string | null;
  busy: boolean;
  onBack: () => void;
  onCountryCodeChange: (value: string) => void;
  /**
   * Receives the raw text on every change, spaces included, because trimming here is used only to
   * decide readiness.
   */
  onPhoneNumberChange: (value: string) => void;
  onContinue: () => void;
}

/** The page for the phone number to sign in with. */
export function PhoneEntryPage(p: PhoneEntryPageProps): ReactNode {
  // Only the number decides readiness, and the country code plays no part: " " gives false, "555"
  // gives true. The value is worked out afresh on each render, so it follows the owner's
  // phoneNumber without state of its own.
  const ready = p.phoneNumber.trim() !== '';
  // Enter continues from the number field alone, and only when ready and not busy. The same two
  // conditions drive the pill, which is inert until ready and becomes a spinner while busy, so
  // both routes to onContinue stay in step.
  return (
    <LoginPage>
      <BackArrow onPressed={p.onBack} />
      <Gap size={12} />
      <h2 className="zv-login-heading">Continue with Phone</h2>
      <Gap size={8} />
      <p className="zv-login-subtitle">We'll send a verification code to this number.</p>
      <Gap size={28} />
      <div className="zv-login-phone-row">
        <input
          aria-label="Country code"
          type="tel"
          inputMode="tel"
          value={p.countryCode}
          onChange={(e) => p.onCountryCodeChange(e.target.value)}
          className="zv-login-input zv-login-input-pill zv-login-country-code"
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
          className="zv-login-input zv-login-input-pill zv-login-phone-number"
        />
      </div>
      <ErrorText text={p.errorText} />
      <Gap size={24} />
      <ReadyPillButton label="Continue" ready={ready} busy={p.busy} onPressed={p.onContinue} />
    </LoginPage>
  );
}
