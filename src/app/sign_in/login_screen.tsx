// The sign-in screen: every way in (e-mail, phone code, Google), sign-up with the 18+
// rule, password reset and the accounts saved on this device. The sign-in gate swaps it
// for the home screen as soon as a user is signed in, so each flow runs on to its end
// after the screen has gone and touches the screen's state only while it is shown.
import type { ReactNode } from 'react';
import {
  auth,
  AuthError,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  PhoneAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
  type UserCredential,
} from '../../platform/auth';
import { GoogleSignIn } from '../../platform/google_sign_in';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { ScreenState, showDatePicker, showSnackBar, useScreenState } from '../../platform/ui';
import {
  _formatDob as formatDob,
  _isAtLeast18 as isAtLeast18,
  carryGateRefusal,
  dobPickerBounds,
  kDobRequiredMessage,
  kGateDobRequiredMessage,
  kTooYoungMessage,
  runAgeGate,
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
import {
  encodeSavedAccount,
  loadSavedAccountList,
  withRememberedAccount,
  writeSavedAccounts,
  type _SavedAccount,
} from './saved_accounts';
import {
  beginUserDocCreation,
  createEmailUserDoc,
  ensureUserDoc,
  hasDateOfBirth,
  replayPendingUserDocs,
  type UserDocCreation,
  readUserDoc,
} from './user_document';

export type _LoginMode = 'landing' | 'accountList' | 'passwordOnly' | 'fullForm' | 'phoneEntry' | 'phoneCode';

/** Thrown by the age gate once it has removed the refused login and set its message. */
export class _AgeGateAborted extends Error {
  constructor() {
    super('Age gate: sign-in refused');
    this.name = '_AgeGateAborted';
  }
}

type LoginProps = Record<string, never>;
const kNoProps: LoginProps = {};

const googleSignIn = GoogleSignIn({ scopes: ['email'] });

function authMessage(error: AuthError): string | null {
  return error.message === '' ? null : error.message;
}

/** A failure's text form, for failures that are not the service's. */
function textOf(error: unknown): string {
  return String(error);
}

export function LoginScreen(): ReactNode {
  return useScreenState(_LoginScreenState, kNoProps);
}

export class _LoginScreenState extends ScreenState<LoginProps> {
  email = '';
  password = '';
  name = '';
  countryCode = '+91';
  phoneNumber = '';
  smsCode = '';
  errorText: string | null = null;
  busy = false;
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

  initState(): void {
    this.errorText = takeCarriedGateRefusal();
    void this._loadSavedAccounts();
  }

  // ---- Saved accounts ----

  async _loadSavedAccounts(): Promise<void> {
    let accounts: _SavedAccount[] = [];
    try {
      accounts = loadSavedAccountList(await getPreferences());
    } catch (error) {
      debugPrint(`LoginScreen: saved accounts could not be read: ${String(error)}`);
    }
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
    await writeSavedAccounts(prefs, list.map(encodeSavedAccount));
    if (this.mounted) this.setState(() => (this.savedAccounts = list));
    else this.savedAccounts = list;
  }

  // ---- Shared busy / error handling ----

  /**
   * One authentication attempt: busy while it runs, the document of the account it signs
   * in held back from other writers until `creation.finish()`, and its failures turned
   * into the error text. Failures that are neither the service's nor the age gate's are
   * shown in their text form, or left to the uncaught-error reporting.
   */
  private async attempt(
    otherFailures: 'shown' | 'uncaught',
    run: (creation: UserDocCreation) => Promise<void>,
  ): Promise<void> {
    this.startAttempt();
    const creation = beginUserDocCreation();
    try {
      await run(creation);
    } catch (error) {
      if (error instanceof _AgeGateAborted) return;
      if (error instanceof AuthError) this.showError(authMessage(error));
      else if (otherFailures === 'shown') this.showError(textOf(error));
      else throw error;
    } finally {
      creation.finish();
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  private startAttempt(): void {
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
    const email = (overrideEmail ?? this.email).trim();
    const password = this.password.trim();
    return this.attempt('uncaught', async (creation) => {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      const uid = credential.user.uid;
      creation.bind(uid);
      // A sign-up whose document could not be written on this device is finished now.
      await replayPendingUserDocs(uid);
      creation.finish();
      const stored: unknown = (await readUserDoc(uid))?.displayName;
      const name = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : email;
      await this._rememberAccount(name, email);
    });
  }

  async _signUp(): Promise<void> {
    const dob = this.dateOfBirth;
    if (!dob) {
      this.setState(() => (this.errorText = kDobRequiredMessage));
      return;
    }
    if (!this._isAtLeast18(dob)) {
      this.setState(() => (this.errorText = kTooYoungMessage));
      return;
    }
    const email = this.email.trim();
    const name = this.name.trim();
    const password = this.password.trim();
    await this.attempt('uncaught', async (creation) => {
      const credential = await createUserWithEmailAndPassword(auth, email, password);
      creation.bind(credential.user.uid);
      await createEmailUserDoc({ uid: credential.user.uid, email, displayName: name, dob });
      creation.finish();
      await this._rememberAccount(name === '' ? email : name, email);
    });
  }

  _pickDateOfBirth(): Promise<Date | null> {
    return showDatePicker({ helpText: 'Date of birth', ...dobPickerBounds() });
  }

  _isAtLeast18(date: Date): boolean {
    return isAtLeast18(date);
  }

  _formatDob(date: Date): string {
    return formatDob(date);
  }

  async _showForgotPasswordDialog(): Promise<void> {
    const email = await showResetPasswordDialog(this.email.trim());
    if (email) await this._sendPasswordReset(email);
  }

  async _sendPasswordReset(email: string): Promise<void> {
    if (email === '') return;
    try {
      await sendPasswordResetEmail(auth, email);
      if (this.mounted) void showSnackBar(`Password reset email sent to ${email}`);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      if (this.mounted) void showSnackBar(authMessage(error) ?? 'Could not send reset email');
    }
  }

  // ---- Phone ----

  async _sendPhoneCode(): Promise<void> {
    const typed = this.phoneNumber.trim();
    if (typed === '') return;
    const number = typed.startsWith('+') ? typed : `${this.countryCode.trim()}${typed}`;
    this.startAttempt();
    const round = ++this.verificationRound;
    const current = (): boolean => round === this.verificationRound;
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
        if (current()) this.verificationId = verificationId;
      },
      onVerificationCompleted: (credential) => {
        void this._completePhoneSignIn(credential, number).catch((error: unknown) => {
          if (error instanceof _AgeGateAborted) return;
          if (this.mounted) {
            this.setState(() => {
              this.busy = false;
              this.errorText = textOf(error);
            });
          }
        });
      },
    });
  }

  /** Signed in by a code the device read itself: remembered by its number. */
  private async _completePhoneSignIn(credential: AuthCredential, sentNumber: string): Promise<void> {
    const creation = beginUserDocCreation();
    try {
      const result = await signInWithCredential(auth, credential);
      creation.bind(result.user.uid);
      await this._createPhoneOrGoogleUserDoc(result, null);
      creation.finish();
      const number = result.user.phoneNumber || sentNumber;
      await this._rememberAccount(number, number);
    } finally {
      creation.finish();
    }
  }

  async _confirmPhoneCode(): Promise<void> {
    const verificationId = this.verificationId;
    if (!verificationId) return;
    await this.attempt('uncaught', async (creation) => {
      const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, this.smsCode.trim()));
      creation.bind(result.user.uid);
      await this._createPhoneOrGoogleUserDoc(result, null);
      creation.finish();
      const user = result.user;
      await this._rememberAccount(user.phoneNumber || 'Phone account', user.phoneNumber ?? '');
    });
  }

  // ---- Google ----

  _signInWithGoogle(): Promise<void> {
    return this.attempt('shown', async (creation) => {
      const account = await googleSignIn.signIn();
      if (!account) return;
      const { idToken, accessToken } = await account.authentication;
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
      creation.bind(result.user.uid);
      await this._createPhoneOrGoogleUserDoc(result, account.displayName);
      creation.finish();
      const user = result.user;
      await this._rememberAccount(account.displayName || user.email || 'Google account', user.email ?? '');
    });
  }

  // ---- Age gate and user document of phone and Google accounts ----

  private async _createPhoneOrGoogleUserDoc(result: UserCredential, displayName: string | null): Promise<void> {
    const dob = await this._gateNewUserAge(result.user, result.additionalUserInfo?.isNewUser === true);
    await this._ensureUserDoc(result.user, dob, { displayName });
  }

  /**
   * A new account, or one that never passed the gate (its document is missing or has no
   * `dob`: an earlier refusal whose deletion failed), must give a date at least 18 years
   * back. Returns it, null when the account is already gated, or throws _AgeGateAborted
   * after removing the login.
   */
  _gateNewUserAge(user: User, isNewUser: boolean): Promise<Date | null> {
    return runAgeGate(user.uid, async () => {
      if (!isNewUser) {
        let data;
        try {
          data = await readUserDoc(user.uid);
        } catch (error) {
          // Unknown whether this account was gated: it does not get in until that is known.
          return this._refuseLogin(user, textOf(error), false);
        }
        if (hasDateOfBirth(data)) return null;
      }
      const date = await this._pickDateOfBirth();
      if (date && this._isAtLeast18(date)) return date;
      // Only the login this sign-in created is deleted; an older one is signed out, as
      // whatever it holds is not this sign-in's to remove.
      return this._refuseLogin(user, date ? kTooYoungMessage : kGateDobRequiredMessage, isNewUser);
    });
  }

  private async _refuseLogin(user: User, message: string, deleteLogin: boolean): Promise<never> {
    // Set before the login goes, so a sign-in screen shown after it finds the message.
    carryGateRefusal(message);
    if (deleteLogin) {
      try {
        await deleteUser(user);
      } catch (error) {
        debugPrint(`LoginScreen: the refused login could not be deleted, signing out: ${String(error)}`);
        await signOut(auth);
      }
    } else {
      await signOut(auth);
    }
    if (this.mounted) {
      // This screen was never replaced: it shows the message itself.
      carryGateRefusal(null);
      this.setState(() => {
        this.busy = false;
        this.errorText = message;
      });
    }
    throw new _AgeGateAborted();
  }

  _ensureUserDoc(user: User, dob: Date | null, { displayName }: { displayName?: string | null } = {}): Promise<void> {
    return ensureUserDoc(user, dob, displayName);
  }

  // ---- Page controls ----

  _goTo(mode: _LoginMode): void {
    this.setState(() => (this.mode = mode));
  }

  _onContinueWithEmail(): void {
    this.setState(() => {
      this.email = '';
      this.password = '';
      this.name = '';
      this.dateOfBirth = null;
      this.errorText = null;
      this.mode = 'fullForm';
    });
  }

  _onToggleMore(): void {
    this.setState(() => (this.phoneExpanded = !this.phoneExpanded));
  }

  _onContinueWithPhone(): void {
    this.setState(() => {
      this.phoneNumber = '';
      this.mode = 'phoneEntry';
    });
  }

  _onSelectSavedAccount(account: _SavedAccount): void {
    this.setState(() => {
      this.selectedAccount = account;
      this.password = '';
      this.errorText = null;
      this.mode = 'passwordOnly';
    });
  }

  _onAddAccount(): void {
    this.setState(() => {
      this.name = '';
      this.email = '';
      this.password = '';
      this.errorText = null;
      this.mode = 'landing';
    });
  }

  async _onDobTileTap(): Promise<void> {
    const picked = await this._pickDateOfBirth();
    if (picked && this.mounted) {
      this.setState(() => {
        this.dateOfBirth = picked;
        this.errorText = null;
      });
    }
  }

  private field(key: 'email' | 'password' | 'name' | 'countryCode' | 'phoneNumber' | 'smsCode') {
    return (value: string): void => this.setState(() => (this[key] = value));
  }

  // ---- Pages ----

  build(): ReactNode {
    if (this.loading) {
      return (
        <div style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WhiteSpinner />
        </div>
      );
    }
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

  _buildLanding(): ReactNode {
    return (
      <LandingPage
        onBack={this.savedAccounts.length > 0 ? () => this._goTo('accountList') : null}
        errorText={this.errorText}
        busy={this.busy}
        phoneExpanded={this.phoneExpanded}
        onGoogle={() => void this._signInWithGoogle()}
        onEmail={() => this._onContinueWithEmail()}
        onToggleMore={() => this._onToggleMore()}
        onPhone={() => this._onContinueWithPhone()}
      />
    );
  }

  _buildAccountList(): ReactNode {
    return (
      <AccountListPage
        accounts={this.savedAccounts}
        errorText={this.errorText}
        onSelect={(account) => this._onSelectSavedAccount(account)}
        onAddAccount={() => this._onAddAccount()}
      />
    );
  }

  _buildPasswordOnly(): ReactNode {
    const account = this.selectedAccount;
    if (!account) return this._buildAccountList();
    return (
      <PasswordOnlyPage
        account={account}
        password={this.password}
        passwordHidden={this.passwordHidden}
        errorText={this.errorText}
        busy={this.busy}
        onBack={() => this._goTo('accountList')}
        onPasswordChange={this.field('password')}
        onTogglePassword={() => this.setState(() => (this.passwordHidden = !this.passwordHidden))}
        onForgotPassword={() => void this._sendPasswordReset(account.email)}
        onLogIn={() => {
          if (!this.busy) void this._login({ overrideEmail: account.email });
        }}
      />
    );
  }

  _buildFullForm(): ReactNode {
    return (
      <FullFormPage
        name={this.name}
        email={this.email}
        password={this.password}
        passwordHidden={this.passwordHidden}
        dobText={this.dateOfBirth ? this._formatDob(this.dateOfBirth) : null}
        errorText={this.errorText}
        busy={this.busy}
        keyboardVisible={this.keyboardVisible}
        onBack={() => this._goTo('landing')}
        onNameChange={this.field('name')}
        onEmailChange={this.field('email')}
        onPasswordChange={this.field('password')}
        onTogglePassword={() => this.setState(() => (this.passwordHidden = !this.passwordHidden))}
        onForgotPassword={() => void this._showForgotPasswordDialog()}
        onPickDob={() => void this._onDobTileTap()}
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
        onBack={() => this._goTo('landing')}
        onCountryCodeChange={this.field('countryCode')}
        onPhoneNumberChange={this.field('phoneNumber')}
        onContinue={() => void this._sendPhoneCode()}
      />
    );
  }

  _buildPhoneCode(): ReactNode {
    return (
      <PhoneCodePage
        sentTo={this.sentPhoneNumber}
        code={this.smsCode}
        errorText={this.errorText}
        busy={this.busy}
        onBack={() => this._goTo('phoneEntry')}
        onCodeChange={this.field('smsCode')}
        onConfirm={() => void this._confirmPhoneCode()}
      />
    );
  }
}

export function _takeCarriedLoginErrorForTests(): string | null {
  return takeCarriedGateRefusal();
}
