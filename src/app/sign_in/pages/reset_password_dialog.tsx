// "Reset Password": one e-mail field; Send answers its trimmed text, Cancel nothing.
import type { ReactNode } from 'react';
import { ScreenState, showDialog, useScreenState } from '../../../platform/ui';
import { kFieldStyle } from './login_widgets';

export function showResetPasswordDialog(initialEmail: string): Promise<string | undefined> {
  return showDialog<string>((close) => <ResetPasswordDialog initialEmail={initialEmail} onClose={close} />);
}

interface ResetPasswordDialogProps {
  initialEmail: string;
  onClose: (email?: string) => void;
}

function ResetPasswordDialog(props: ResetPasswordDialogProps): ReactNode {
  return useScreenState(_ResetPasswordDialogState, props);
}

class _ResetPasswordDialogState extends ScreenState<ResetPasswordDialogProps> {
  private email = '';

  initState(): void {
    this.email = this.props.initialEmail;
  }

  build(): ReactNode {
    const button = {
      border: 0,
      background: 'transparent',
      color: '#FFFFFF',
      font: 'inherit',
      fontSize: 14,
      fontWeight: 600,
      padding: '10px 12px',
      cursor: 'pointer',
    } as const;
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Reset Password"
        style={{ background: '#212121', color: '#FFFFFF', borderRadius: 20, padding: '20px 20px 10px', width: 320, maxWidth: 'calc(100vw - 32px)', boxSizing: 'border-box' }}
      >
        <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 600 }}>Reset Password</h2>
        <label style={{ display: 'block', fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
          Email
          <input
            type="email"
            inputMode="email"
            autoFocus
            value={this.email}
            onChange={(e) => this.setState(() => (this.email = e.target.value))}
            onKeyDown={(e) => e.key === 'Enter' && this.props.onClose(this.email.trim())}
            style={{ ...kFieldStyle, marginTop: 6 }}
          />
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
          <button type="button" style={button} onClick={() => this.props.onClose()}>
            Cancel
          </button>
          <button type="button" style={button} onClick={() => this.props.onClose(this.email.trim())}>
            Send
          </button>
        </div>
      </div>
    );
  }
}
