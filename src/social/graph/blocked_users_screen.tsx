// Blocked Users: the people on the signed-in user's block list, each with "Unblock".
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { userDocRef } from '../../shared/user_doc';
import { AppBar, CircularProgressIndicator, OutlinedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { blockedUidsOf, shownName, unblockUser } from '../social_checks';
import { UserAvatar } from '../user_avatar';
import './blocked_users_screen.css';

export function BlockedUsersScreen(): ReactNode {
  return useScreenState(BlockedUsersScreenState, {});
}

export class BlockedUsersScreenState extends ScreenState {
  blocked: string[] = [];
  users: QueryDocumentSnapshot[] | null = null;
  private stopOwn?: () => void;
  private stopUsers?: () => void;

  initState(): void {
    const me = auth.currentUser?.uid;
    if (!me) return;
    this.stopOwn = onSnapshot(
      userDocRef(me),
      (snap) => this.setState(() => {
        this.blocked = blockedUidsOf(snap.data());
        this.followUsers();
      }),
      (error) => {
        debugPrint(`Blocked Users: listening to the own document failed: ${error.message}`);
        this.setState(() => { this.blocked = []; this.followUsers(); });
      },
    );
  }

  /** The users collection is only listened to while the list holds someone. */
  private followUsers(): void {
    if (this.blocked.length === 0) {
      this.stopUsers?.();
      this.stopUsers = undefined;
      this.users = null;
      return;
    }
    this.stopUsers ??= onSnapshot(
      collection(db, 'users'),
      (snap) => this.setState(() => { this.users = snap.docs; }),
      (error) => debugPrint(`Blocked Users: listening to users failed: ${error.message}`),
    );
  }

  dispose(): void {
    this.stopOwn?.();
    this.stopUsers?.();
  }

  private body(): ReactNode {
    if (!auth.currentUser) return null;
    if (this.blocked.length === 0) return <div className="zv-blocked-empty">You haven't blocked anyone</div>;
    if (this.users === null) return <div className="zv-blocked-empty"><CircularProgressIndicator /></div>;
    const blocked = new Set(this.blocked);
    return (
      <ul className="zv-blocked-list">
        {this.users.filter((u) => blocked.has(u.id)).map((u) => {
          const name = shownName(u.data());
          return (
            <li key={u.id} className="zv-blocked-row">
              <UserAvatar name={name} photoBase64={u.get('photoBase64')} radius={20} fontSize={16} />
              <span className="zv-blocked-name">{name}</span>
              {/* A failed unblock leaves the row as it was, without a message. */}
              <OutlinedButton onPressed={() => void unblockUser(u.id).catch((e: Error) => debugPrint(`Unblock failed: ${e.message}`))}>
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
