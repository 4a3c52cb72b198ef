// The SMS code sent to the number.
import type { ReactNode } from 'react';
import { BackArrow, ErrorText, Gap, kFieldStyle, kLoginColors, LoginPage, ReadyPillButton } from './login_widgets';

export interface PhoneCodePageProps {
  sentTo: string;
  code: string;
  errorText: string | null;
  busy: boolean;
  onBack: () => void;
  onCodeChange: (value: string) => void;
  onConfirm: () => void;
}

export function PhoneCodePage(p: PhoneCodePageProps): ReactNode {
  const ready = p.code.trim() !== '';
  return (
    <LoginPage>
      <BackArrow onPressed={p.onBack} />
      <Gap size={12} />
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>Enter the code</h2>
      <Gap size={8} />
      <p style={{ margin: 0, fontSize: 14, color: kLoginColors.dim }}>{`We sent a code to ${p.sentTo}`}</p>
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
        style={{ ...kFieldStyle, textAlign: 'center', fontSize: 20, letterSpacing: 4, borderRadius: 28 }}
      />
      <ErrorText text={p.errorText} />
      <Gap size={24} />
      <ReadyPillButton label="Confirm" ready={ready} busy={p.busy} onPressed={p.onConfirm} />
    </LoginPage>
  );
}
