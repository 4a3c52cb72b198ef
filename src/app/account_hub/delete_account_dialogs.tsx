// The deletion page's three dialogs, dark grey: the last question, the password and the SMS code.
import type { ReactNode } from 'react';
import { AlertDialog, ScreenState, showDialog, TextButton, useScreenState } from '../../platform/ui';

const kGrey900 = '#212121';

/** "Delete account permanently?": true only for "Delete forever"; dismissing answers nothing. */
export function showConfirmDeletionDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      backgroundColor={kGrey900}
      className="zv-delete-dialog"
      title="Delete account permanently?"
      content="This can't be undone. Your profile, photos, chats, vault items and coin balance are erased for good, and this email or phone number starts over as a brand new account if you ever sign up again."
      actions={
        <>
          <TextButton onPressed={() => close(false)}>Cancel</TextButton>
          <TextButton className="zv-delete-danger" onPressed={() => close(true)}>Delete forever</TextButton>
        </>
      }
    />
  ));
}

interface FieldDialogProps {
  title: string;
  text: string;
  hint: string;
  obscure: boolean;
  /** What "Confirm" answers for the typed text (submitting from the keyboard answers it as typed). */
  confirmed: (text: string) => string;
  close: (value?: string) => void;
}

function FieldDialog(props: FieldDialogProps): ReactNode {
  return useScreenState(FieldDialogState, props);
}

class FieldDialogState extends ScreenState<FieldDialogProps> {
  // A fresh dialog each time: the field starts empty.
  value = '';

  build(): ReactNode {
    const { title, text, hint, obscure, confirmed, close } = this.props;
    // An empty answer counts as none.
    const answer = (value: string) => close(value === '' ? undefined : value);
    return (
      <AlertDialog
        backgroundColor={kGrey900}
        className="zv-delete-dialog"
        title={title}
        content={
          <>
            <p>{text}</p>
            <input
              className="zv-delete-dialog-field"
              type={obscure ? 'password' : 'text'}
              inputMode={obscure ? undefined : 'numeric'}
              placeholder={hint}
              aria-label={hint}
              autoFocus
              autoComplete={obscure ? 'current-password' : 'one-time-code'}
              spellCheck={false}
              value={this.value}
              onChange={(e) => this.setState(() => (this.value = e.target.value))}
              onKeyDown={(e) => e.key === 'Enter' && answer(this.value)}
            />
          </>
        }
        actions={
          <>
            <TextButton onPressed={() => close()}>Cancel</TextButton>
            <TextButton onPressed={() => answer(confirmed(this.value))}>Confirm</TextButton>
          </>
        }
      />
    );
  }
}

/** The password typed, or undefined for Cancel, dismissal or an empty field. */
export function showPasswordDialog(): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <FieldDialog
      title="Confirm your password"
      text="Enter your password to confirm this is your account."
      hint="Password"
      obscure
      confirmed={(text) => text}
      close={close}
    />
  ));
}

/** The code typed (trimmed by "Confirm"), or undefined for Cancel, dismissal or an empty field. */
export function showSmsCodeDialog(phoneNumber: string): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <FieldDialog
      title="Enter the code we sent"
      text={`We sent a 6-digit code to ${phoneNumber} to confirm this is your account.`}
      hint="000000"
      obscure={false}
      confirmed={(text) => text.trim()}
      close={close}
    />
  ));
}
