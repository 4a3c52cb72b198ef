// Adds a phone-number login to the signed-in account, confirmed by an SMS code. Linking
// touches only the authentication service: no user document, no saved accounts.
import type { ReactNode } from 'react';
import {
  AuthError,
  PhoneAuthProvider,
  auth,
  linkWithCredential,
  verifyPhoneNumber,
  type AuthCredential,
} from '../../platform/auth';
import { AppBar, CircularProgressIndicator, ElevatedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import './account_hub.css';


/**
 * Links a phone number through one form with two steps. codeSent selects the step: a submit runs
 * _sendCode while it is false and _confirmCode once it is true. Between them, onCodeSent stores
 * the verification id that _confirmCode joins with the typed code. If onVerificationCompleted
 * arrives, its credential is linked directly and no code is needed. Both ways close the page after
 * linking.
 */
type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function PhoneLinkScreen(): ReactNode {
  return useScreenState(_PhoneLinkScreenState, kNoProps);
}

export class _PhoneLinkScreenState extends ScreenState<NoProps> {
  phone = '';
  code = '';
  /**
   * Null until the service supplies an id; _confirmCode does nothing while it is null.
   */
  verificationId: string | null = null;
  codeSent = false;
  /**
   * True while a request runs. It blocks a second send or confirm and swaps the button's text for
   * the spinner.
   */
  busy = false;
  error: string | null = null;

  async _sendCode(): Promise<void> {
    const number = this.phone.trim();
    // Input of spaces alone trims to an empty string and ends here, as does a second submit during
    // a request.
    if (number === '' || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      await verifyPhoneNumber(auth, number, {
        onCodeSent: (verificationId) => {
          if (!this.mounted) return;
          this.setState(() => {
            // Cleared in the same update that sets codeSent, so the code field appears with a
            // button that is ready for use.
            this.busy = false;
            this.codeSent = true;
            this.verificationId = verificationId;
          });
        },
        onVerificationFailed: (error) => {
          if (!this.mounted) return;
          this.setState(() => {
            this.busy = false;
            this.error = error.message;
          });
        },
        onCodeAutoRetrievalTimeout: (verificationId) => {
          // Replaces the id for the next confirm. Nothing drawn depends on it, so no setState is
          // needed.
          this.verificationId = verificationId;
        },
        onVerificationCompleted: (credential) => void this.linkCompleted(credential),
      });
    } catch (error) {
      this.fail(error instanceof AuthError ? error.message : String(error));
    }
  }

  /** The device verified the number by itself. */
  private async linkCompleted(credential: AuthCredential): Promise<void> {
    try {
      const user = auth.currentUser;
      if (user) await linkWithCredential(user, credential);
      if (this.mounted) this.navigator.pop();
    } catch (error) {
      this.fail(String(error));
    }
  }

  async _confirmCode(): Promise<void> {
    const verificationId = this.verificationId;
    // The check on the local copy also narrows its type, so the credential call below receives a
    // string.
    if (verificationId === null || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const credential = PhoneAuthProvider.credential(verificationId, this.code.trim());
      const user = auth.currentUser;
      if (user) await linkWithCredential(user, credential);
    } catch (error) {
      // An AuthError is shown on the page, and the kept verification id allows another try with a
      // different code. Other errors first release the button and then go on to the caller.
      if (!(error instanceof AuthError)) {
        if (this.mounted) this.setState(() => (this.busy = false));
        throw error;
      }
      this.fail(error.message);
      return;
    }
    // Stands outside the try, so an error from closing the page is not reported as a failed link.
    if (this.mounted) this.navigator.pop();
  }

  /**
   * Ends the request and shows the message in one update; after the page has closed it does
   * nothing.
   */
  private fail(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
      this.error = message;
    });
  }

  build(): ReactNode {
    // Read once per build, so the submit handler always belongs to the field that is drawn.
    const sent = this.codeSent;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Phone Number" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        className="zv-hub-page zv-hub-page-roomy"
      >
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // button's onPressed is empty because the work starts here.
            e.preventDefault();
            void (sent ? this._confirmCode() : this._sendCode());
          }}
        >
          {sent ? (
            <label className="zv-hub-label">
              {`Enter the code sent to ${this.phone}`}
              <input
                key="code"
                className="zv-hub-field"
                value={this.code}
                placeholder="123456"
                inputMode="numeric"
                autoComplete="one-time-code"
                onChange={(e) => this.setState(() => (this.code = e.target.value))}
              />
            </label>
          ) : (
            <label className="zv-hub-label">
              Enter your phone number
              <input
                key="phone"
                className="zv-hub-field"
                type="tel"
                value={this.phone}
                placeholder="+1 555 555 5555"
                inputMode="tel"
                autoComplete="tel"
                onChange={(e) => this.setState(() => (this.phone = e.target.value))}
              />
            </label>
          )}
          {this.error !== null && (
            <p role="alert" className="zv-hub-error">
              {this.error}
            </p>
          )}
          <ElevatedButton
            type="submit"
            fullWidth
            onPressed={this.busy ? null : () => {}}
            aria-busy={this.busy}
            className="zv-hub-submit"
          >
            {this.busy ? (
              <CircularProgressIndicator size={20} strokeWidth={2} color="#FFFFFF" />
            ) : sent ? (
              'Confirm'
            ) : (
              'Send Code'
            )}
          </ElevatedButton>
        </form>
      </Scaffold>
    );
  }
}
