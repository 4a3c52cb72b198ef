// The SMS code sent to the number.
import type { ReactNode } from 'react';
import { BackArrow, ErrorText, Gap, LoginPage, ReadyPillButton } from './login_widgets';

export interface PhoneCodePageProps {
  sentTo: string;
  /**
   * Holds the text exactly as typed; onCodeChange reports it untrimmed and unfiltered, so any
   * clean-up belongs to the owner.
   */
  code: string;
  errorText: string | null;
  busy: boolean;
  onBack: () => void;
  onCodeChange: (value: string) => void;
  onConfirm: () => void;
}

/** The page for the code sent by SMS. */
export function PhoneCodePage(p: PhoneCodePageProps): ReactNode {
  // Blank text does not count as a code: "  " trims to an empty string and gives false, while "12"
  // gives true, as length and digits are not checked.
  const ready = p.code.trim() !== '';
  // The input stays mounted while busy, so its Enter handler repeats the ready and busy tests that
  // ReadyPillButton makes for the pill.
  return (
    <LoginPage>
      <BackArrow onPressed={p.onBack} />
      <Gap size={12} />
      <h2 className="zv-login-heading">Enter the code</h2>
      <Gap size={8} />
      <p className="zv-login-subtitle">{`We sent a code to ${p.sentTo}`}</p>
      <Gap size={28} />
      <input
        aria-label="Verification code"
        placeholder="------"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={p.code}
        onChange={(e) => p.onCodeChange(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && ready && !p.busy && p.onConfirm()}
        className="zv-login-input zv-login-code"
      />
      <ErrorText text={p.errorText} />
      <Gap size={24} />
      <ReadyPillButton label="Confirm" ready={ready} busy={p.busy} onPressed={p.onConfirm} />
    </LoginPage>
  );
}
