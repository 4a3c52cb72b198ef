// The sign-in screen: every way in (e-mail, phone code, Google), sign-up with the 18+
// rule, password reset and the accounts saved on this device. The sign-in gate swaps it
// for the home screen as soon as a user is signed in, so each flow runs on to its end
// after the screen has gone and touches the screen's state only while it is shown.
import type { ReactNode } from 'react';
import { auth, AuthError, sendPasswordResetEmail, verifyPhoneNumber, type User } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { ScreenState, showDatePicker, showSnackBar, useScreenState } from '../../platform/ui';
import {
  _formatDob,
  _isAtLeast18,
  carryGateRefusal,
  dobPickerBounds,
  kDobRequiredMessage,
  kTooYoungMessage,
  takeCarriedGateRefusal,
} from './age_gate';
import { AccountListPage } from './pages/account_list_page';
import { FullFormPage } from './pages/full_form_page';
import { LandingPage } from './pages/landing_page';
import { PasswordOnlyPage } from './pages/password_only_page';
import { PhoneCodePage } from './pages/phone_code_page';
import { PhoneEntryPage } from './pages/phone_entry_page';
import { showResetPasswordDialog } from './pages/reset_password_dialog';
import { WhiteSpinner } from './pages/login_widgets';
import './pages/sign_in.css';
import {
  encodeSavedAccount,
  loadSavedAccountList,
  withRememberedAccount,
  writeSavedAccounts,
  type _SavedAccount,
} from './saved_accounts';
import {
  authMessage,
  completePhoneSignIn,
  confirmPhoneCode,
  gateNewUserAge,
  signInWithEmail,
  signInWithGoogle,
  signUpWithEmail,
  textOf,
  type SignInHooks,
  type SignInOutcome,
} from './sign_in_flows';

/**
 * The page to draw. Two of them lean on other fields: `passwordOnly` on `selectedAccount`, and
 * `phoneCode` on `verificationId` and `sentPhoneNumber`, so set those together with the mode.
 */
export type _LoginMode = 'landing' | 'accountList' | 'passwordOnly' | 'fullForm' | 'phoneEntry' | 'phoneCode';

type LoginProps = Record<string, never>;
/**
 * One shared object, so the props keep the same identity from render to render.
 */
const kNoProps: LoginProps = {};

export function LoginScreen(): ReactNode {
  return useScreenState(_LoginScreenState, kNoProps);
}

/**
 * Holds the fields of all the pages in one place, so typed text and errors survive a change of
 * page unless a handler clears them. Handlers start a flow, most of them through `attempt`, and
 * the flow's outcome comes back as changes to these fields.
 */
export class _LoginScreenState extends ScreenState<LoginProps> {
  email = '';
  password = '';
  name = '';
  countryCode = '+91';
  phoneNumber = '';
  smsCode = '';
  errorText: string | null = null;
  busy = false;
  /**
   * Stays true until the saved accounts have been read, so the landing page does not flash up
   * before the account list.
   */
  loading = true;
  phoneExpanded = false;
  verificationId: string | null = null;
  dateOfBirth: Date | null = null;
  passwordHidden = true;
  savedAccounts: _SavedAccount[] = [];
  selectedAccount: _SavedAccount | null = null;
  mode: _LoginMode = 'landing';
  /** The number as it was sent, for "We sent a code to ...". */
  sentPhoneNumber = '';
  keyboardVisible = false;
  /** Bumped by each "Continue"; an older verification's late events are ignored. */
  private verificationRound = 0;

  /**
   * The carried message is taken first and synchronously, so whichever page opens after loading
   * can show why the last login was refused.
   */
  initState(): void {
    this.errorText = takeCarriedGateRefusal();
    void this._loadSavedAccounts();
  }

  // ---- Saved accounts ----

  async _loadSavedAccounts(): Promise<void> {
    // If reading fails, the empty list stands and the screen opens on the landing page, so sign-in
    // never depends on the stored list.
    let accounts: _SavedAccount[] = [];
    try {
      accounts = loadSavedAccountList(await getPreferences());
    } catch (error) {
      debugPrint(`LoginScreen: saved accounts could not be read: ${String(error)}`);
    }
    // The screen may have been replaced while the preferences were loading.
    if (!this.mounted) return;
    this.setState(() => {
      this.savedAccounts = accounts;
      this.mode = accounts.length > 0 ? 'accountList' : 'landing';
      this.loading = false;
    });
  }

  /** Not caught: a failure to store the list reaches the sign-in path that called it. */
  async _rememberAccount(name: string, email: string): Promise<void> {
    const prefs = await getPreferences();
    const list = withRememberedAccount(this.savedAccounts, name, email);
    // Stored before the field is updated, so a failed write leaves the list in memory as it was.
    await writeSavedAccounts(prefs, list.map(encodeSavedAccount));
    // After a sign-in the screen is usually gone by now. The field is then set without asking for
    // a redraw.
    if (this.mounted) this.setState(() => (this.savedAccounts = list));
    else this.savedAccounts = list;
  }

  // ---- Shared busy / error handling ----

  /** What the flows ask of this screen; they outlive it, so each answer checks that it is shown. */
  private readonly hooks: SignInHooks = {
    pickDateOfBirth: () => this._pickDateOfBirth(),
    showRefusal: (message) => {
      // False tells the flow that nobody saw the message, so it has to be passed on to the next
      // sign-in screen.
      if (!this.mounted) return false;
      this.setState(() => {
        this.busy = false;
        this.errorText = message;
      });
      return true;
    },
  };

  /**
   * One sign-in attempt: busy while it runs, the account it signed in remembered, the
   * service's refusal shown. Other failures (of remembering the account) are shown in their
   * text form, or left to the uncaught-error reporting.
   */
  private async attempt(otherFailures: 'shown' | 'uncaught', flow: () => Promise<SignInOutcome>): Promise<void> {
    this.startAttempt();
    try {
      // An outcome that is neither of the two kinds below, such as a cancelled picker, changes
      // nothing but the busy flag.
      const outcome = await flow();
      if (outcome.kind === 'failed') this.showError(outcome.message);
      else if (outcome.kind === 'signedIn') await this._rememberAccount(outcome.name, outcome.email);
    } catch (error) {
      if (otherFailures === 'shown') this.showError(textOf(error));
      else throw error;
    } finally {
      // Runs after success, refusal and rethrown errors alike, so the buttons cannot stay disabled
      // once the attempt is over.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  private startAttempt(): void {
    // A new attempt makes an older refusal out of date; left in place, it would turn up on the
    // next sign-in screen.
    carryGateRefusal(null);
    this.setState(() => {
      this.busy = true;
      this.errorText = null;
    });
  }

  private showError(text: string | null): void {
    if (this.mounted) this.setState(() => (this.errorText = text));
  }

  // ---- E-mail ----

  _login({ overrideEmail }: { overrideEmail?: string } = {}): Promise<void> {
    // The password page passes the saved account's address, which takes precedence over whatever
    // is still in the e-mail field.
    const email = (overrideEmail ?? this.email).trim();
    const password = this.password.trim();
    return this.attempt('uncaught', () => signInWithEmail(email, password));
  }

  /**
   * Both date checks come before any call to the service, so a refused sign-up leaves no account
   * behind. They return without starting an attempt, so the busy flag is not touched.
   */
  async _signUp(): Promise<void> {
    const dob = this.dateOfBirth;
    if (!dob) {
      this.setState(() => (this.errorText = kDobRequiredMessage));
      return;
    }
    if (!_isAtLeast18(dob)) {
      this.setState(() => (this.errorText = kTooYoungMessage));
      return;
    }
    const email = this.email.trim();
    const name = this.name.trim();
    const password = this.password.trim();
    await this.attempt('uncaught', () => signUpWithEmail({ email, name, password, dob }));
  }

  /**
   * Shared by the form's date tile and, through the hooks, by the age gate for new phone and
   * Google accounts.
   */
  _pickDateOfBirth(): Promise<Date | null> {
    return showDatePicker({ helpText: 'Date of birth', ...dobPickerBounds() });
  }

  async _showForgotPasswordDialog(): Promise<void> {
    const email = await showResetPasswordDialog(this.email.trim());
    // Null from a closed dialog and an empty address both stop here.
    if (email) await this._sendPasswordReset(email);
  }

  /**
   * Runs outside `attempt`: the outcome goes to a snack bar, and the page's error text and busy
   * flag stay as they are.
   */
  async _sendPasswordReset(email: string): Promise<void> {
    if (email === '') return;
    try {
      await sendPasswordResetEmail(auth, email);
      if (this.mounted) void showSnackBar(`Password reset email sent to ${email}`);
    } catch (error) {
      // Only the service's own refusals become a message. Anything else goes on to the callers,
      // which do not wait for the promise, so it surfaces as an uncaught error.
      if (!(error instanceof AuthError)) throw error;
      if (this.mounted) void showSnackBar(authMessage(error) ?? 'Could not send reset email');
    }
  }

  // ---- Phone ----

  async _sendPhoneCode(): Promise<void> {
    const typed = this.phoneNumber.trim();
    if (typed === '') return;
    // A number typed with "+" is taken as complete and the country code is ignored. Otherwise
    // "+91" and "5550100" give "+915550100".
    const number = typed.startsWith('+') ? typed : `${this.countryCode.trim()}${typed}`;
    this.startAttempt();
    // Pressing "Continue" twice makes rounds 1 and 2. An event from the first then compares 1 with
    // 2 and is dropped, so it cannot replace the newer verification id or open the code page for
    // the wrong number.
    const round = ++this.verificationRound;
    const current = (): boolean => round === this.verificationRound;
    // The busy flag set above is cleared by the callbacks, not when this call returns, because the
    // answer may come later.
    await verifyPhoneNumber(auth, number, {
      onCodeSent: (verificationId) => {
        if (!this.mounted || !current()) return;
        this.setState(() => {
          this.busy = false;
          this.verificationId = verificationId;
          this.sentPhoneNumber = number;
          this.mode = 'phoneCode';
        });
      },
      onVerificationFailed: (error) => {
        if (!this.mounted || !current()) return;
        this.setState(() => {
          this.busy = false;
          this.errorText = authMessage(error);
        });
      },
      onCodeAutoRetrievalTimeout: (verificationId) => {
        // No page draws the id, so it is replaced without a redraw and without checking that the
        // screen is shown.
        if (current()) this.verificationId = verificationId;
      },
      // The device verified the number itself: nothing to type. Any failure is shown in its
      // text form; an older "Continue" must not sign in a number the user has moved on from.
      onVerificationCompleted: (credential) => {
        if (!current()) return;
        void this.attempt('shown', () => completePhoneSignIn(credential, number, this.hooks));
      },
    });
  }

  async _confirmPhoneCode(): Promise<void> {
    // Copied first, so the flow keeps the id it started with even if a late timeout event replaces
    // the field.
    const verificationId = this.verificationId;
    if (!verificationId) return;
    await this.attempt('uncaught', () => confirmPhoneCode(verificationId, this.smsCode.trim(), this.hooks));
  }

  // ---- Google ----

  _signInWithGoogle(): Promise<void> {
    // Picker failures are not service refusals, so they are shown as text instead of being left
    // uncaught.
    return this.attempt('shown', () => signInWithGoogle(this.hooks));
  }

  // ---- Age gate ----

  /** Throws _AgeGateAborted once a refused login is removed; see `gateNewUserAge`. */
  _gateNewUserAge(user: User, isNewUser: boolean): Promise<Date | null> {
    return gateNewUserAge(user, isNewUser, this.hooks);
  }

  // ---- Page controls ----

  goTo(mode: _LoginMode): void {
    // Leaves the error and the typed text alone, so a failure stays readable when the user moves
    // to another page.
    this.setState(() => (this.mode = mode));
  }

  /**
   * Starts the form empty, so an address, password or date from an earlier visit cannot slip into
   * a new sign-up.
   */
  onContinueWithEmail(): void {
    this.setState(() => {
      this.email = '';
      this.password = '';
      this.name = '';
      this.dateOfBirth = null;
      this.errorText = null;
      this.mode = 'fullForm';
    });
  }

  onToggleMore(): void {
    this.setState(() => (this.phoneExpanded = !this.phoneExpanded));
  }

  onContinueWithPhone(): void {
    // The country code and any error are kept; only the number starts afresh.
    this.setState(() => {
      this.phoneNumber = '';
      this.mode = 'phoneEntry';
    });
  }

  onSelectSavedAccount(account: _SavedAccount): void {
    this.setState(() => {
      this.selectedAccount = account;
      // A password typed for one account must not be offered to another.
      this.password = '';
      this.errorText = null;
      this.mode = 'passwordOnly';
    });
  }

  onAddAccount(): void {
    this.setState(() => {
      this.name = '';
      this.email = '';
      this.password = '';
      this.errorText = null;
      this.mode = 'landing';
    });
  }

  async onDobTileTap(): Promise<void> {
    const picked = await this._pickDateOfBirth();
    // A dismissed picker keeps the date that was chosen before.
    if (picked && this.mounted) {
      this.setState(() => {
        this.dateOfBirth = picked;
        this.errorText = null;
      });
    }
  }

  private field(key: 'email' | 'password' | 'name' | 'countryCode' | 'phoneNumber' | 'smsCode') {
    // Builds the change handler for one text field. The key type limits it to the string fields,
    // so it cannot overwrite a date or a flag.
    return (value: string): void => this.setState(() => (this[key] = value));
  }

  // ---- Pages ----

  build(): ReactNode {
    if (this.loading) {
      return (
        <div className="zv-login-loading">
          <WhiteSpinner />
        </div>
      );
    }
    // Covers every mode, so no default is needed; when adding a mode, add its page here as well.
    switch (this.mode) {
      case 'landing':
        return this._buildLanding();
      case 'accountList':
        return this._buildAccountList();
      case 'passwordOnly':
        return this._buildPasswordOnly();
      case 'fullForm':
        return this._buildFullForm();
      case 'phoneEntry':
        return this._buildPhoneEntry();
      case 'phoneCode':
        return this._buildPhoneCode();
    }
  }

  /**
   * The back handler is null without saved accounts, since there is then no list to return to.
   */
  _buildLanding(): ReactNode {
    return (
      <LandingPage
        onBack={this.savedAccounts.length > 0 ? () => this.goTo('accountList') : null}
        errorText={this.errorText}
        busy={this.busy}
        phoneExpanded={this.phoneExpanded}
        onGoogle={() => void this._signInWithGoogle()}
        onEmail={() => this.onContinueWithEmail()}
        onToggleMore={() => this.onToggleMore()}
        onPhone={() => this.onContinueWithPhone()}
      />
    );
  }

  _buildAccountList(): ReactNode {
    return (
      <AccountListPage
        accounts={this.savedAccounts}
        errorText={this.errorText}
        onSelect={(account) => this.onSelectSavedAccount(account)}
        onAddAccount={() => this.onAddAccount()}
      />
    );
  }

  _buildPasswordOnly(): ReactNode {
    const account = this.selectedAccount;
    // Falls back to the list if no account has been chosen, rather than drawing a password page
    // for nobody.
    if (!account) return this._buildAccountList();
    return (
      <PasswordOnlyPage
        account={account}
        password={this.password}
        passwordHidden={this.passwordHidden}
        errorText={this.errorText}
        busy={this.busy}
        onBack={() => this.goTo('accountList')}
        onPasswordChange={this.field('password')}
        onTogglePassword={() => this.setState(() => (this.passwordHidden = !this.passwordHidden))}
        onForgotPassword={() => void this._sendPasswordReset(account.email)}
        onLogIn={() => {
          // A second submission while a log-in is running is dropped.
          if (!this.busy) void this._login({ overrideEmail: account.email });
        }}
      />
    );
  }

  /**
   * Shares the e-mail and password fields with the other pages. Focus changes from the form drive
   * `keyboardVisible`, which is handed straight back to it.
   */
  _buildFullForm(): ReactNode {
    return (
      <FullFormPage
        name={this.name}
        email={this.email}
        password={this.password}
        passwordHidden={this.passwordHidden}
        dobText={this.dateOfBirth ? _formatDob(this.dateOfBirth) : null}
        errorText={this.errorText}
        busy={this.busy}
        keyboardVisible={this.keyboardVisible}
        onBack={() => this.goTo('landing')}
        onNameChange={this.field('name')}
        onEmailChange={this.field('email')}
        onPasswordChange={this.field('password')}
        onTogglePassword={() => this.setState(() => (this.passwordHidden = !this.passwordHidden))}
        onForgotPassword={() => void this._showForgotPasswordDialog()}
        onPickDob={() => void this.onDobTileTap()}
        onLogIn={() => void this._login()}
        onSignUp={() => void this._signUp()}
        onFocusChange={(focused) => this.setState(() => (this.keyboardVisible = focused))}
      />
    );
  }

  _buildPhoneEntry(): ReactNode {
    return (
      <PhoneEntryPage
        countryCode={this.countryCode}
        phoneNumber={this.phoneNumber}
        errorText={this.errorText}
        busy={this.busy}
        onBack={() => this.goTo('landing')}
        onCountryCodeChange={this.field('countryCode')}
        onPhoneNumberChange={this.field('phoneNumber')}
        onContinue={() => void this._sendPhoneCode()}
      />
    );
  }

  /**
   * Back returns to the number page with the number still filled in, so a typing mistake can be
   * corrected without entering it all again.
   */
  _buildPhoneCode(): ReactNode {
    return (
      <PhoneCodePage
        sentTo={this.sentPhoneNumber}
        code={this.smsCode}
        errorText={this.errorText}
        busy={this.busy}
        onBack={() => this.goTo('phoneEntry')}
        onCodeChange={this.field('smsCode')}
        onConfirm={() => void this._confirmPhoneCode()}
      />
    );
  }
}
