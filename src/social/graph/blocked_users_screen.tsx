// Blocked Users: the people on the signed-in user's block list, each with "Unblock".
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { onSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { byDocumentId, userDocRef, UserDocsListener, type UserDocsById } from '../../shared/user_doc';
import { AppBar, CircularProgressIndicator, OutlinedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { blockedUidsOf, shownName, unblockUser } from '../social_checks';
import { UserAvatar } from '../user_avatar';
import './blocked_users_screen.css';

export function BlockedUsersScreen(): ReactNode {
  return useScreenState(BlockedUsersScreenState, {});
}

/**
 * Two listeners feed this state. The own user document gives the blocked ids, and those ids decide
 * which user documents `listed` follows. Both write through setState, so `body` draws from the
 * latest answer of each.
 */
export class BlockedUsersScreenState extends ScreenState {
  blocked: string[] = [];
  /** The blocked users' documents, null until they have answered. */
  users: UserDocsById | null = null;
  private stopOwn?: () => void;
  // Only the listed users are read, never the whole collection.
  private readonly listed = new UserDocsListener((docs) => this.setState(() => { this.users = docs; }));

  initState(): void {
    // Signed out, nothing is listened to and `stopOwn` stays unset; `body` then draws nothing.
    const me = auth.currentUser?.uid;
    if (!me) return;
    this.stopOwn = onSnapshot(
      userDocRef(me),
      (snap) => this.setState(() => {
        this.blocked = blockedUidsOf(snap.data());
        // Runs on each answer so that the followed documents keep matching `blocked`. "Unblock"
        // changes no state here itself: a row goes once an answer no longer lists its id.
        this.listed.follow(this.blocked);
      }),
      (error) => {
        debugPrint(`Blocked Users: listening to the own document failed: ${error.message}`);
        // Both are emptied together, so no user documents stay followed for a list that is no
        // longer held.
        this.setState(() => { this.blocked = []; this.listed.follow([]); });
      },
    );
  }

  dispose(): void {
    // The optional call covers a screen opened while signed out, where no listener was started.
    this.stopOwn?.();
    this.listed.stop();
  }

  private body(): ReactNode {
    if (!auth.currentUser) return null;
    // Tested before `users`, because an empty list has no documents to wait for and would
    // otherwise show the spinner.
    if (this.blocked.length === 0) return <div className="zv-blocked-empty">You haven't blocked anyone</div>;
    if (this.users === null) return <div className="zv-blocked-empty"><CircularProgressIndicator /></div>;
    // The local constant keeps the null check above valid inside the callbacks below, where
    // TypeScript would forget it for `this.users`. The Set below drops repeated ids, which would
    // give two rows the same React key: blocked ids b, b and x, with no document for x, give the
    // single row b.
    const users = this.users;
    // In document-id order; a blocked id without a user document is not shown.
    const rows = [...new Set(this.blocked)].filter((id) => users.get(id)).sort(byDocumentId);
    return (
      <ul className="zv-blocked-list">
        {rows.map((id) => {
          const data = users.get(id) ?? undefined;
          const name = shownName(data);
          return (
            <li key={id} className="zv-blocked-row">
              <UserAvatar name={name} photoBase64={data?.photoBase64} radius={20} fontSize={16} />
              <span className="zv-blocked-name">{name}</span>
              {/* A failed unblock leaves the row as it was, without a message. */}
              <OutlinedButton onPressed={() => void unblockUser(id).catch((e: Error) => debugPrint(`Unblock failed: ${e.message}`))}>
                Unblock
              </OutlinedButton>
            </li>
          );
        })}
      </ul>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-blocked" appBar={<AppBar title="Blocked Users" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {this.body()}
      </Scaffold>
    );
  }
}
