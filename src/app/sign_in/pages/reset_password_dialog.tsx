// "Reset Password": one e-mail field; Send answers its trimmed text, Cancel nothing.
import type { ReactNode } from 'react';
import { ScreenState, showDialog, useScreenState } from '../../../platform/ui';
import './sign_in.css';

/** Asks for the address to send a password reset to; resolves with it, or undefined when cancelled. */
export function showResetPasswordDialog(initialEmail: string): Promise<string | undefined> {
  // The dialog's close function is handed down as onClose, so whatever the dialog passes to it
  // becomes the answer of this promise.
  return showDialog<string>((close) => <ResetPasswordDialog initialEmail={initialEmail} onClose={close} />);
}

interface ResetPasswordDialogProps {
  initialEmail: string;
  /**
   * Called with no argument for Cancel and with a string for Send or Enter. That string may be
   * empty, so a caller should tell undefined from '' rather than test for truthiness.
   */
  onClose: (email?: string) => void;
}

function ResetPasswordDialog(props: ResetPasswordDialogProps): ReactNode {
  // Ties the function component to the state class below, which reads these props as this.props.
  return useScreenState(ResetPasswordDialogState, props);
}

class ResetPasswordDialogState extends ScreenState<ResetPasswordDialogProps> {
  /**
   * The text being edited, untrimmed; it lives here because the caller only learns the final
   * answer.
   */
  private email = '';

  initState(): void {
    // Starts the field from the caller's address; typing then changes this copy and leaves the
    // prop alone.
    this.email = this.props.initialEmail;
  }

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Reset Password"
        className="zv-reset-dialog"
      >
        <h2 className="zv-reset-title">Reset Password</h2>
        <label className="zv-reset-label">
          Email
          <input
            type="email"
            inputMode="email"
            autoFocus
            value={this.email}
            onChange={(e) => this.setState(() => (this.email = e.target.value))}
            onKeyDown={(e) => e.key === 'Enter' && this.props.onClose(this.email.trim())}
            className="zv-login-input zv-reset-input"
          />
        </label>
        <div className="zv-reset-actions">
          <button type="button" className="zv-reset-action" onClick={() => this.props.onClose()}>
            Cancel
          </button>
          <button type="button" className="zv-reset-action" onClick={() => this.props.onClose(this.email.trim())}>
            Send
          </button>
        </div>
      </div>
    );
  }
}
