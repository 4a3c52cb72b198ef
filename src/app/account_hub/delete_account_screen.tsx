// Deleting one's account for good: what goes and what stays, the coin balance that is lost,
// the typed confirmation, proof that the user holds the account (its own sign-in method),
// one more question, then the service's `deleteAccount`. Afterwards the device forgets the
// account in its saved accounts and signs out plainly: the user document is already gone.
import type { ReactNode } from 'react';
import {
  AuthError, auth, GoogleAuthProvider, PhoneAuthProvider, EmailAuthProvider, reauthenticateWithCredential, signOut,
  verifyPhoneNumber, type User,
} from '../../platform/auth';
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';
import { GoogleSignIn } from '../../platform/google_sign_in';
import { getPreferences } from '../../platform/prefs';
import { AppBar, CircularProgressIndicator, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { coinsOf, useUserDoc } from '../../shared/user_doc';
import { readSavedAccounts, writeSavedAccounts } from '../sign_in/saved_accounts';
import { OneShot, _canDelete, _reauthErrorMessage, reauthMethodOf, savedAccountsWithout } from './account_deletion_flow';
import { showConfirmDeletionDialog, showPasswordDialog, showSmsCodeDialog } from './delete_account_dialogs';
import './delete_account.css';

/** The page that deletes the signed-in account. */
export function DeleteAccountScreen(): ReactNode {
  return useScreenState(_DeleteAccountScreenState, {});
}

/**
 * Only text for the user: nothing here drives the deletion, so a change in what the service
 * removes must be repeated in these lists by hand. Each text also serves as its bullet's React key
 * and must be unique within its list.
 */
const kDeleted = [
  'Your profile, photo, bio and sign-in details',
  'Every chat you were part of, including photos you sent',
  'My Vault items and albums, VIP inventory and won cards',
  'Your followers and following, on both sides',
  'Your coin balance and any pending withdrawal request',
];
const kKept: Array<[string, string]> = [
  ['🧾', 'Gift and payout records, with your name removed - other people\'s earnings history depends on them'],
  ['⚖', 'Moderation reports involving your account, kept for safety'],
  ['🛍', 'Purchase receipts, kept for accounting and refund handling'],
];

/**
 * A thrown value need not be an Error, so anything else is turned into a string to keep the
 * message line usable.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Carries the flow from the typed word to the end: prove the account, ask once more, call the
 * service, tidy the device. The two flags tell the stages apart for the notes at the bottom, and
 * either one blocks the page. Failures at any stage end up in the single error text.
 */
export class _DeleteAccountScreenState extends ScreenState {
  confirmText = '';
  _deleting = false;
  _reauthing = false;
  _error: string | null = null;
  /**
   * Errors can arrive after the user has left, from the SMS callbacks for instance, so they are
   * dropped once the page is unmounted.
   */
  private showError(text: string): void {
    if (this.mounted) this.setState(() => (this._error = text));
  }

  /**
   * Runs the stages in order and stops at the first that is not passed. The proof comes before the
   * last question, so nobody is asked to confirm a deletion they have not yet shown they may make.
   */
  async _confirmAndDelete(): Promise<void> {
    this.setState(() => {
      this._reauthing = true;
      this._error = null;
    });
    const proved = await this._reauthenticate();
    // The proof may have taken several dialogs. If the page went away meanwhile, neither a state
    // change nor the last question should follow.
    if (!this.mounted) return;
    // Cleared whether or not the proof succeeded, so a cancelled dialog gives back a usable page.
    this.setState(() => (this._reauthing = false));
    if (!proved) return;
    // Compared with true because there are two ways to decline: "Cancel" answers false and
    // dismissing the dialog answers undefined.
    if ((await showConfirmDeletionDialog()) === true) await this._deleteAccount();
  }

  /**
   * Answers whether the flow may go on. A cancelled step returns false without a message, while a
   * thrown error is shown and then also becomes false, so the caller needs no catch of its own.
   */
  async _reauthenticate(): Promise<boolean> {
    const user = auth.currentUser;
    if (!user) return false;
    try {
      switch (reauthMethodOf(user.providerData.map((p) => p.providerId))) {
        case 'password': {
          const password = await showPasswordDialog();
          if (!password) return false;
          // The address is taken from the account, so the user types only the password and cannot
          // prove a different account by mistake.
          await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
          return true;
        }
        case 'google': {
          const client = GoogleSignIn({ scopes: ['email'] });
          // Signed out first, so the chooser is always shown.
          await client.signOut();
          const account = await client.signIn();
          if (!account) return false;
          const tokens = await account.authentication;
          // Checked against the user signed in here. Picking another Google account in the chooser
          // makes this throw, and the catch below shows the matching sentence.
          await reauthenticateWithCredential(user, GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
          return true;
        }
        case 'phone':
          // The await matters: without it a rejected verification would leave this try block
          // before its catch could handle it.
          return await this._reauthWithPhone(user);
        case 'none':
          return true;
      }
    } catch (error) {
      this.showError(error instanceof AuthError ? _reauthErrorMessage(error) : textOf(error));
      return false;
    }
  }

  /**
   * The result arrives through callbacks, not from the verification call: either the phone
   * verifies itself or the user types a code. The one-shot turns whichever settles first into the
   * single answer returned.
   */
  async _reauthWithPhone(user: User): Promise<boolean> {
    const phoneNumber = user.phoneNumber;
    if (!phoneNumber) return true;
    const once = new OneShot();
    await verifyPhoneNumber(auth, phoneNumber, {
      onVerificationCompleted: (credential) => {
        // Success and failure both settle the one-shot, so a rejected credential cannot leave the
        // caller waiting.
        reauthenticateWithCredential(user, credential).then(() => once.complete(true), () => once.complete(false));
      },
      onVerificationFailed: (error) => {
        // The check must come before completing with false; afterwards the one-shot would count as
        // done and the message would be skipped.
        if (!once.isDone) this.showError(error.message || "Couldn't send a verification code.");
        once.complete(false);
      },
      onCodeSent: (verificationId) => {
        // The callback returns at once and the dialog runs on in this inner function. Its errors
        // do not reach the catch in _reauthenticate, so it needs its own.
        void (async () => {
          try {
            const code = await showSmsCodeDialog(phoneNumber);
            if (!code) {
              once.complete(false);
              return;
            }
            await reauthenticateWithCredential(user, PhoneAuthProvider.credential(verificationId, code));
            once.complete(true);
          } catch (error) {
            // Decided already (an automatic verification won): this outcome is ignored.
            if (!once.isDone) this.showError(error instanceof AuthError ? _reauthErrorMessage(error) : textOf(error));
            // Settling on failure is essential: an outcome left open would keep _reauthing true
            // and the whole page inert.
            once.complete(false);
          }
        })();
      },
      onCodeAutoRetrievalTimeout: () => undefined,
    });
    return once.outcome;
  }

  /**
   * Two stages with separate error handling: first the service deletes the account, then the
   * device forgets it. If the first fails, the second is not started.
   */
  async _deleteAccount(): Promise<void> {
    this.setState(() => {
      this._deleting = true;
      this._error = null;
    });
    // Read before the call, because the saved entry is found by this address and the session may
    // be over afterwards.
    const email = auth.currentUser?.email ?? null;
    try {
      // No uid is passed along; the service takes the account from the caller's own session.
      await httpsCallable(functions, 'deleteAccount')();
    } catch (error) {
      if (this.mounted) {
        // A service error shows its own message, such as the demand to confirm one's identity
        // again, and the general sentence only when that message is empty.
        const text = error instanceof FunctionsError ? error.message || 'Could not delete your account. Please try again.' : textOf(error);
        this.setState(() => {
          this._deleting = false;
          this._error = text;
        });
      }
      return;
    }
    // From here on the account no longer exists, so an error caught below comes from the
    // preferences or the sign-out, not from the deletion.
    try {
      // A phone-only account has no address to match saved entries by, so the list is left alone.
      if (email) {
        const prefs = await getPreferences();
        await writeSavedAccounts(prefs, savedAccountsWithout(readSavedAccounts(prefs) ?? [], email));
      }
      // No offline mark: the user document is gone, and the service already ended the session.
      await signOut(auth);
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this._deleting = false;
          this._error = textOf(error);
        });
      }
      return;
    }
    // _deleting is left true on success, which keeps the page blocked until it is popped.
    if (this.mounted) this.navigator.popToFirst();
  }

  build(): ReactNode {
    // One value for the inert body, the disabled button and the spinner, so a second run cannot be
    // started from the page during either stage.
    const busy = this._deleting || this._reauthing;
    const enabled = _canDelete(this.confirmText) && !busy;
    // Undefined once the user is signed out. The coin card is then left out, as it needs a uid to
    // read the balance.
    const uid = auth.currentUser?.uid;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Delete Account" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        className="zv-delete-page"
      >
        <div className="zv-delete-body" inert={busy} aria-busy={busy}>
          <div className="zv-delete-warning" aria-hidden="true">⚠</div>
          <h2 className="zv-delete-title">This can't be undone</h2>
          <p className="zv-delete-centred">
            Deleting your account permanently removes it from Zorvanta. There's no grace period and no way to restore it afterwards.
          </p>
          {uid ? <CoinCard uid={uid} /> : null}
          <h3 className="zv-delete-heading">What gets deleted</h3>
          {kDeleted.map((text) => this._bullet('✕', 'zv-delete-cross', text))}
          <h3 className="zv-delete-heading">What we keep</h3>
          {kKept.map(([icon, text]) => this._bullet(icon, 'zv-delete-kept', text))}
          <h3 className="zv-delete-heading">Type DELETE to confirm</h3>
          <p className="zv-delete-small">You'll be asked to confirm it's you before anything is deleted.</p>
          <input
            className="zv-delete-field"
            value={this.confirmText}
            placeholder="DELETE"
            aria-label="Type DELETE to confirm"
            autoCapitalize="characters"
            autoComplete="off"
            onChange={(e) => this.setState(() => (this.confirmText = e.target.value))}
          />
          {this._error !== null ? <p role="alert" className="zv-delete-error">{this._error}</p> : null}
          <button
            type="button"
            className="zv-delete-button"
            disabled={!enabled}
            onClick={() => void this._confirmAndDelete()}
          >
            {busy ? <CircularProgressIndicator size={20} color="#FFFFFF" /> : 'Delete my account permanently'}
          </button>
          {this._deleting ? (
            <p className="zv-delete-note">Deleting your account. This can take a minute - don't close the app.</p>
          ) : this._reauthing ? (
            <p className="zv-delete-note">Confirming it's you. Nothing has been deleted yet.</p>
          ) : (
            <button type="button" className="zv-delete-keep" onClick={() => this.navigator.pop()}>Keep my account</button>
          )}
        </div>
      </Scaffold>
    );
  }

  _bullet(icon: string, className: string, text: string): ReactNode {
    return (
      <div key={text} className="zv-delete-bullet">
        <span className={className} aria-hidden="true">{icon}</span>
        <span>{text}</span>
      </div>
    );
  }
}

/** The balance that is lost, while it is at least one coin. */
function CoinCard({ uid }: { uid: string }): ReactNode {
  // Fractions are cut before the comparison: 0.9 becomes 0 and shows no card, 1.7 is shown as 1.
  // The hook runs before the early return, so hooks keep the same order in each render.
  const coins = Math.trunc(coinsOf(useUserDoc(uid)));
  if (coins < 1) return null;
  return (
    <div className="zv-delete-coins">
      <span aria-hidden="true">🪙</span>
      <span>{`You still have ${coins} coins. They are forfeited when the account is deleted - there is no refund and they cannot be transferred.`}</span>
    </div>
  );
}
