// Manage Admins: grant access by sign-in e-mail, and the list of administrators with removal
// of anyone but oneself. The page tests no role: the store and the callables refuse others.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, doc, getDoc, onSnapshot, type DocumentData } from '../../platform/db';
import { functions, httpsCallable } from '../../platform/functions';
import { debugPrint } from '../../platform/log';
import {
  AlertDialog, AppBar, CircularProgressIndicator, ElevatedButton, Scaffold, ScreenState, showDialog, TextButton, useScreenState,
} from '../../platform/ui';
import { kBrandViolet } from '../../shared/brand';
import { _formatAdded, adminName, sortAdmins } from './moderation_format';
import './moderation.css';
import { callableMessage } from '../../shared/callable_message';

/** Manage Admins: who has administrator access; opened from the account hub. */
export function ManageAdminsScreen(): ReactNode {
  return useScreenState(_ManageAdminsScreenState, {});
}

/**
 * The uid is the document's id in `admins`, not a field of its data. It is also the key for the
 * user document and the argument of 'revokeAdmin'.
 */
interface AdminRecord {
  uid: string;
  data: DocumentData;
}

/**
 * Two paths meet here: granting and revoking go through callables and set the messages, while the
 * list changes through the listener on `admins`. Neither action edits the list itself, so a row
 * appears or goes when the store reports it, which may be before or after the message.
 */
export class _ManageAdminsScreenState extends ScreenState {
  email = '';
  /**
   * Shared by granting and revoking, so one running call blocks the form and the Remove buttons
   * together.
   */
  busy = false;
  /**
   * Each action clears both this and success before it sets one of them, so an old result is not
   * shown beside a new one.
   */
  error: string | null = null;
  success: string | null = null;
  /**
   * Null means that no listing has arrived; an empty array means that one arrived without records.
   * The list shows a spinner for the first and "No admins" for the second.
   */
  admins: AdminRecord[] | null = null;
  /**
   * Nothing here sets it back to false, so after a listener failure the error stays until the
   * screen is opened again.
   */
  loadFailed = false;
  private unsubscribe?: () => void;

  get _currentUid(): string {
    return auth.currentUser?.uid ?? '';
  }

  initState(): void {
    // A snapshot replaces the whole array, sorted anew, so a fresh grant moves to the top without
    // further work.
    this.unsubscribe = onSnapshot(
      collection(db, 'admins'),
      (snap) => this.setState(() => (this.admins = sortAdmins(snap.docs.map((d) => ({ uid: d.id, data: d.data() }))))),
      (error) => {
        debugPrint(`ManageAdmins: listing failed: ${error.message}`);
        this.setState(() => (this.loadFailed = true));
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  async _grant(): Promise<void> {
    const email = this.email.trim();
    // Emptiness is the one thing checked here; whether an account uses the address is for the
    // callable to answer. This path returns before busy is set, so there is nothing to undo.
    if (email === '') {
      this.setState(() => {
        this.error = 'Enter an email address.';
        this.success = null;
      });
      return;
    }
    // Set before the await so that the controls are already blocked while the call runs.
    this.setState(() => {
      this.busy = true;
      this.error = null;
      this.success = null;
    });
    try {
      const answer = await httpsCallable<{ email: string }, { alreadyAdmin?: unknown }>(functions, 'grantAdmin')({ email });
      // Leaving the screen does not undo the grant; it merely drops the message. The finally block
      // still runs after this return and makes the same test.
      if (!this.mounted) return;
      // Compared with true exactly, so an absent or oddly typed field reads as a new grant.
      const already = answer.data?.alreadyAdmin === true;
      this.setState(() => {
        // Cleared on success alone; after a failure the address stays in the field to be
        // corrected.
        this.email = '';
        this.success = `${email}${already ? ' already had admin access.' : ' is now an admin.'}`;
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.error = callableMessage(error, 'Could not grant admin access.')));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /**
   * The uid decides whose access goes, and the label is for the texts alone: the e-mail, or the
   * uid for a record without one.
   */
  async _revoke(uid: string, label: string): Promise<void> {
    const confirmed = await showDialog<boolean>((close) => (
      <AlertDialog
        className="zv-mod-dialog"
        title="Remove admin access?"
        content={`${label} will lose access to Moderation and to this screen. Their account is not otherwise affected.`}
        actions={
          <>
            <TextButton onPressed={() => close(false)}>Cancel</TextButton>
            <TextButton className="zv-mod-danger" onPressed={() => close(true)}>Remove</TextButton>
          </>
        }
      />
    ));
    // Anything but an explicit true cancels, which covers Cancel's false and a dialog that ends
    // without an answer. The screen may also have gone while the dialog was open.
    if (confirmed !== true || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
      this.error = null;
      this.success = null;
    });
    try {
      // The answer is not used: resolving counts as success, and a refusal arrives as a rejection.
      await httpsCallable(functions, 'revokeAdmin')({ uid });
      if (!this.mounted) return;
      this.setState(() => (this.success = `${label} is no longer an admin.`));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.error = callableMessage(error, 'Could not remove admin access.')));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  private list(): ReactNode {
    // Tested before the null check: when the first listing fails, admins is still null, and the
    // other order would leave the spinner turning for good. It also hides a list that loaded
    // earlier.
    if (this.loadFailed) return <p className="zv-mod-failed">Could not load the admin list - this account may no longer have admin access.</p>;
    if (this.admins === null) return <div className="zv-mod-center"><CircularProgressIndicator color={kBrandViolet} /></div>;
    if (this.admins.length === 0) return <p className="zv-mod-empty">No admins</p>;
    return (
      <ul className="zv-mod-list">
        {this.admins.map((admin) => {
          // Record data is unchecked, so an e-mail that is missing or not text becomes empty and
          // the row is labelled with the uid.
          const email = typeof admin.data.email === 'string' ? admin.data.email : '';
          const label = email || admin.uid;
          // The uid as key ties a row's state to its administrator. A row reads its user document
          // once, so with keys by position a re-sorted list would show names on the wrong rows.
          return (
            <_AdminRow
              key={admin.uid}
              uid={admin.uid}
              email={email}
              added={_formatAdded(admin.data.addedAt)}
              isSelf={admin.uid === this._currentUid}
              onRemove={this.busy ? null : () => void this._revoke(admin.uid, label)}
            />
          );
        })}
      </ul>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-mod" backgroundColor="#000000" appBar={<AppBar title="Manage Admins" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-mod-scroll">
          <p>Admins can review reports in Moderation and manage this list. Grant access by the email address the account signs in with.</p>
          <form
            className="zv-mod-grant"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // A submit that arrives while a call is running is dropped.
              if (!this.busy) void this._grant();
            }}
          >
            <input
              className="zv-mod-field"
              type="email"
              inputMode="email"
              autoCorrect="off"
              autoCapitalize="none"
              placeholder="name@example.com"
              aria-label="Email address"
              disabled={this.busy}
              value={this.email}
              onChange={(e) => this.setState(() => (this.email = e.target.value))}
            />
            <ElevatedButton type="submit" className="zv-mod-primary" onPressed={this.busy ? null : () => void this._grant()}>Add</ElevatedButton>
          </form>
          {this.busy ? <div className="zv-mod-progress" role="progressbar" aria-label="Working" /> : null}
          {this.error !== null ? <p className="zv-mod-error" role="alert">{this.error}</p> : null}
          {this.success !== null ? <p className="zv-mod-success" role="status">{this.success}</p> : null}
          <hr className="zv-mod-divider" />
          {this.list()}
        </div>
      </Scaffold>
    );
  }
}

/**
 * The parent works out these values on each of its builds; the row adds the user document to them.
 */
interface AdminRowProps {
  uid: string;
  email: string;
  added: string;
  isSelf: boolean;
  /**
   * Null while a grant or a removal is running.
   */
  onRemove: (() => void) | null;
}

/** One administrator: the name from their user document (read once), the e-mail and when added. */
function AdminRowView(props: AdminRowProps): ReactNode {
  return useScreenState(_AdminRowState, props);
}
export const _AdminRow = AdminRowView;

class _AdminRowState extends ScreenState<AdminRowProps> {
  /**
   * Stays undefined while the read runs, after it fails and when there is no such document. In
   * these cases adminName falls back to the e-mail, then to the uid.
   */
  user: DocumentData | undefined;

  initState(): void {
    // Uses the uid the row was created with and does not follow later changes, so a new display
    // name appears when the row is next created. A failure is logged and leaves the row usable.
    getDoc(doc(db, 'users', this.props.uid)).then(
      (snap) => { if (this.mounted) this.setState(() => (this.user = snap.data())); },
      (error: unknown) => debugPrint(`ManageAdmins: user ${this.props.uid} failed: ${String(error)}`),
    );
  }

  build(): ReactNode {
    const { uid, email, added, isSelf, onRemove } = this.props;
    return (
      <li className="zv-mod-card zv-mod-admin">
        <div className="zv-mod-admin-text">
          <strong>{adminName(uid, email, this.user)}</strong>
          <span className="zv-mod-caption">{email ? `${email} - ${added}` : added}</span>
        </div>
        {isSelf ? (
          <span className="zv-mod-chip zv-mod-chip-violet">You</span>
        ) : (
          <TextButton className="zv-mod-danger" onPressed={onRemove}>Remove</TextButton>
        )}
      </li>
    );
  }
}
