// The account chooser of the local Google stand-in, shown as a dialog above the app:
// pick an account used before on this device, or type a name, an e-mail and the
// stand-in account's password. Closes with the service's answer, or nothing on Cancel.
import type { FormEvent, ReactNode } from 'react';
import { AuthError } from '../auth';
import { CircularProgressIndicator, ScreenState, showDialog, useScreenState } from '../ui';
import { chooserBackend, type ChooserAnswer, type ChooserRequest } from './chooser_backend';
import { deviceGoogleAccounts, forgetDeviceGoogleAccount, rememberDeviceGoogleAccount, type DeviceGoogleAccount } from './device_accounts';
import { appIdentity } from '../app_identity';
import './account_chooser.css';

/** Shows the local account chooser; resolves with the chosen account's tokens, or null when closed. */
export function showAccountChooser(): Promise<ChooserAnswer | null> {
  return showDialog<ChooserAnswer>((close) => <AccountChooser onClose={close} />).then((answer) => answer ?? null);
}

interface AccountChooserProps {
  onClose: (answer?: ChooserAnswer) => void;
}

function AccountChooser(props: AccountChooserProps): ReactNode {
  return useScreenState(AccountChooserState, props);
}

const kBlue = '#0B57D0';

/** The chooser's state: the device's accounts, the form and its errors. */
export class AccountChooserState extends ScreenState<AccountChooserProps> {
  accounts: DeviceGoogleAccount[] = [];
  showForm = false;
  name = '';
  email = '';
  password = '';
  busy = false;
  error: string | null = null;

  initState(): void {
    this.accounts = deviceGoogleAccounts();
    this.showForm = this.accounts.length === 0;
  }

  private async request(request: ChooserRequest, stored: DeviceGoogleAccount | null): Promise<void> {
    this.setState(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const answer = await chooserBackend()(request);
      rememberDeviceGoogleAccount({ ...answer.account, deviceKey: answer.deviceKey });
      this.props.onClose(answer);
    } catch (error) {
      if (!this.mounted) return;
      if (stored && error instanceof AuthError && error.code === 'auth/invalid-credential') {
        // This device's key is no longer valid: ask for the password instead.
        forgetDeviceGoogleAccount(stored.email);
        this.setState(() => {
          this.accounts = deviceGoogleAccounts();
          this.showForm = true;
          this.email = stored.email;
          this.name = stored.displayName ?? '';
          this.error = 'Enter the password of this account to continue.';
          this.busy = false;
        });
        return;
      }
      this.setState(() => {
        this.error = error instanceof Error ? error.message : String(error);
        this.busy = false;
      });
    }
  }

  private pick(account: DeviceGoogleAccount): void {
    void this.request({ email: account.email, deviceKey: account.deviceKey }, account);
  }

  private submit(e: FormEvent): void {
    e.preventDefault();
    if (this.busy) return;
    const name = this.name.trim();
    void this.request({ email: this.email.trim(), password: this.password, ...(name ? { name } : {}) }, null);
  }

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Choose an account"
        className="zv-chooser"
      >
        <div className="zv-chooser-mark">G</div>
        <div className="zv-chooser-title">Choose an account</div>
        <div className="zv-chooser-subtitle">{`to continue to ${appIdentity().name}`}</div>
        {this.showForm ? this.buildForm() : this.buildList()}
        {this.error && (
          <div role="alert" className="zv-chooser-error">
            {this.error}
          </div>
        )}
        <div className="zv-chooser-actions">
          {this.busy && <CircularProgressIndicator size={20} strokeWidth={2} color={kBlue} />}
          <button type="button" onClick={() => this.props.onClose()} className="zv-chooser-text-button">
            Cancel
          </button>
          {this.showForm && (
            <button type="submit" form="zv-google-chooser-form" disabled={this.busy} className="zv-chooser-filled-button">
              Next
            </button>
          )}
        </div>
      </div>
    );
  }

  private buildList(): ReactNode {
    return (
      <div>
        {this.accounts.map((a) => (
          <button key={a.email} type="button" className="zv-chooser-row" disabled={this.busy} onClick={() => this.pick(a)}>
            <span className="zv-chooser-avatar" style={{ background: appIdentity().brandColor }}>{(a.displayName || a.email).charAt(0).toUpperCase()}</span>
            <span className="zv-chooser-row-text">
              <span className="zv-chooser-row-name">{a.displayName ?? a.email}</span>
              <span className="zv-chooser-row-email">{a.email}</span>
            </span>
          </button>
        ))}
        <button
          type="button"
          className="zv-chooser-row"
          disabled={this.busy}
          onClick={() =>
            this.setState(() => {
              this.showForm = true;
              this.error = null;
            })
          }
        >
          <span className="zv-chooser-avatar zv-chooser-avatar-add">+</span>
          <span className="zv-chooser-row-add">Use another account</span>
        </button>
      </div>
    );
  }

  private buildForm(): ReactNode {
    return (
      <form id="zv-google-chooser-form" onSubmit={(e) => this.submit(e)} noValidate>
        <label className="zv-chooser-label">
          Name
          <input
            className="zv-chooser-field"
            name="name"
            autoComplete="name"
            value={this.name}
            onChange={(e) => this.setState(() => (this.name = e.target.value))}
          />
        </label>
        <label className="zv-chooser-label">
          Email
          <input
            className="zv-chooser-field"
            name="email"
            type="email"
            autoComplete="email"
            value={this.email}
            onChange={(e) => this.setState(() => (this.email = e.target.value))}
          />
        </label>
        <label className="zv-chooser-label">
          Password
          <input
            className="zv-chooser-field"
            name="password"
            type="password"
            autoComplete="current-password"
            value={this.password}
            onChange={(e) => this.setState(() => (this.password = e.target.value))}
          />
        </label>
        <div className="zv-chooser-note">
          {`Accounts here are kept by this ${appIdentity().name} server. A new e-mail makes a new account with this password.`}
        </div>
      </form>
    );
  }
}
