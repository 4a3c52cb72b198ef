// The account chooser of the local Google stand-in, shown as a dialog above the app:
// pick an account used before on this device, or type a name, an e-mail and the
// stand-in account's password. Closes with the service's answer, or nothing on Cancel.
import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { AuthError } from '../auth';
import { CircularProgressIndicator, ScreenState, showDialog, useScreenState } from '../ui';
import { chooserBackend, type ChooserAnswer, type ChooserRequest } from './chooser_backend';
import { deviceGoogleAccounts, forgetDeviceGoogleAccount, rememberDeviceGoogleAccount, type DeviceGoogleAccount } from './device_accounts';
import { appIdentity } from '../app_identity';

/** Shows the local account chooser; resolves with the chosen account's tokens, or null when closed. */
export function showAccountChooser(): Promise<ChooserAnswer | null> {
  return showDialog<ChooserAnswer>((close) => <AccountChooser onClose={close} />).then((answer) => answer ?? null);
}

interface AccountChooserProps {
  onClose: (answer?: ChooserAnswer) => void;
}

function AccountChooser(props: AccountChooserProps): ReactNode {
  return useScreenState(_AccountChooserState, props);
}

const kInk = '#1F1F1F';
const kDim = '#5F6368';
const kBlue = '#0B57D0';

const field: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: '12px 14px',
  border: '1px solid #747775',
  borderRadius: 4,
  font: 'inherit',
  fontSize: 15,
  color: kInk,
  background: '#FFFFFF',
  marginTop: 4,
};

/** The chooser's state: the device's accounts, the form and its errors. */
export class _AccountChooserState extends ScreenState<AccountChooserProps> {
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
        style={{
          background: '#FFFFFF',
          color: kInk,
          borderRadius: 16,
          padding: '24px 24px 16px',
          width: 340,
          maxWidth: 'calc(100vw - 32px)',
          boxSizing: 'border-box',
          fontFamily: 'Inter, system-ui, sans-serif',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 700, letterSpacing: -0.5 }}>
          <span style={{ color: '#4285F4' }}>G</span>
        </div>
        <div style={{ textAlign: 'center', fontSize: 20, margin: '8px 0 2px' }}>Choose an account</div>
        <div style={{ textAlign: 'center', fontSize: 14, color: kDim, marginBottom: 16 }}>{`to continue to ${appIdentity().name}`}</div>
        {this.showForm ? this.buildForm() : this.buildList()}
        {this.error && (
          <div role="alert" style={{ color: '#B3261E', fontSize: 13, marginTop: 10 }}>
            {this.error}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          {this.busy && <CircularProgressIndicator size={20} strokeWidth={2} color={kBlue} />}
          <button type="button" onClick={() => this.props.onClose()} style={this.textButton()}>
            Cancel
          </button>
          {this.showForm && (
            <button type="submit" form="zv-google-chooser-form" disabled={this.busy} style={this.filledButton()}>
              Next
            </button>
          )}
        </div>
      </div>
    );
  }

  private buildList(): ReactNode {
    const row: CSSProperties = {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      width: '100%',
      padding: '10px 4px',
      border: 0,
      borderBottom: '1px solid #E0E0E0',
      background: 'transparent',
      textAlign: 'left',
      font: 'inherit',
      color: kInk,
      cursor: 'pointer',
    };
    return (
      <div>
        {this.accounts.map((a) => (
          <button key={a.email} type="button" style={row} disabled={this.busy} onClick={() => this.pick(a)}>
            <span style={this.avatar()}>{(a.displayName || a.email).charAt(0).toUpperCase()}</span>
            <span style={{ minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 14, fontWeight: 600 }}>{a.displayName ?? a.email}</span>
              <span style={{ display: 'block', fontSize: 12, color: kDim }}>{a.email}</span>
            </span>
          </button>
        ))}
        <button
          type="button"
          style={row}
          disabled={this.busy}
          onClick={() =>
            this.setState(() => {
              this.showForm = true;
              this.error = null;
            })
          }
        >
          <span style={this.avatar('#FFFFFF', kDim)}>+</span>
          <span style={{ fontSize: 14 }}>Use another account</span>
        </button>
      </div>
    );
  }

  private buildForm(): ReactNode {
    const label: CSSProperties = { display: 'block', fontSize: 13, color: kDim, marginTop: 10 };
    return (
      <form id="zv-google-chooser-form" onSubmit={(e) => this.submit(e)} noValidate>
        <label style={label}>
          Name
          <input
            style={field}
            name="name"
            autoComplete="name"
            value={this.name}
            onChange={(e) => this.setState(() => (this.name = e.target.value))}
          />
        </label>
        <label style={label}>
          Email
          <input
            style={field}
            name="email"
            type="email"
            autoComplete="email"
            value={this.email}
            onChange={(e) => this.setState(() => (this.email = e.target.value))}
          />
        </label>
        <label style={label}>
          Password
          <input
            style={field}
            name="password"
            type="password"
            autoComplete="current-password"
            value={this.password}
            onChange={(e) => this.setState(() => (this.password = e.target.value))}
          />
        </label>
        <div style={{ fontSize: 12, color: kDim, marginTop: 10, lineHeight: 1.4 }}>
          {`Accounts here are kept by this ${appIdentity().name} server. A new e-mail makes a new account with this password.`}
        </div>
      </form>
    );
  }

  private avatar(background = appIdentity().brandColor, color = '#FFFFFF'): CSSProperties {
    return {
      flex: 'none',
      width: 32,
      height: 32,
      borderRadius: 16,
      background,
      color,
      border: background === '#FFFFFF' ? '1px solid #C4C7C5' : 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 600,
    };
  }

  private textButton(): CSSProperties {
    return { border: 0, background: 'transparent', color: kBlue, font: 'inherit', fontWeight: 600, padding: '10px 12px', cursor: 'pointer' };
  }

  private filledButton(): CSSProperties {
    return {
      border: 0,
      borderRadius: 20,
      background: kBlue,
      color: '#FFFFFF',
      font: 'inherit',
      fontWeight: 600,
      padding: '10px 20px',
      cursor: 'pointer',
      opacity: this.busy ? 0.6 : 1,
    };
  }
}
