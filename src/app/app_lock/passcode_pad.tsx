// The four dots and the digit pad shared by the lock screen and the create-and-confirm
// screen. The pad only reports keys; the screens decide what four digits mean.
import type { ReactNode } from 'react';
import './passcode_pad.css';
import { BackspaceIcon } from '../../platform/ui';

export const kPasscodeLength = 4;

export function PasscodeDots({ count }: { count: number }): ReactNode {
  const dots: ReactNode[] = [];
  for (let i = 0; i < kPasscodeLength; i++) {
    dots.push(<span key={i} className={i < count ? 'zv-pad-dot zv-pad-dot-on' : 'zv-pad-dot'} />);
  }
  return (
    <div className="zv-pad-dots" role="img" aria-label={`${count} of ${kPasscodeLength} digits entered`} data-count={count}>
      {dots}
    </div>
  );
}

export interface PasscodeDigitPadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** The key left of 0: the fingerprint key on the lock screen, an empty space elsewhere. */
  bottomLeft?: ReactNode;
}

function DigitKey({ digit, onDigit }: { digit: string; onDigit: (d: string) => void }): ReactNode {
  return (
    <button type="button" className="zv-pad-key" onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
}

export function PasscodeDigitPad({ onDigit, onBackspace, bottomLeft }: PasscodeDigitPadProps): ReactNode {
  const rows = ['123', '456', '789'];
  return (
    <div className="zv-pad">
      {rows.flatMap((row) => [...row].map((d) => <DigitKey key={d} digit={d} onDigit={onDigit} />))}
      {bottomLeft ?? <span />}
      <DigitKey digit="0" onDigit={onDigit} />
      <button type="button" className="zv-pad-key" aria-label="Delete" onClick={onBackspace}>
        <BackspaceIcon size={28} />
      </button>
    </div>
  );
}
