// Privacy, for now: the passcode lock and the blocked users. The full privacy page replaces it.
import type { ReactNode } from 'react';
import { AppBar, ChevronRightIcon, LockOutlineIcon, navigatorKey, Scaffold } from '../../platform/ui';
import { BlockedUsersScreen } from '../../social/graph/blocked_users_screen';
import { PasscodeLockScreen } from '../app_lock/passcode_lock_screen';
import './account_hub.css';

/** The hub's "Privacy" page until the privacy settings exist. */
export function InterimPrivacyScreen(): ReactNode {
  const push = (page: ReactNode) => void navigatorKey.currentState?.push(page);
  return (
    <Scaffold backgroundColor="#000000" appBar={<AppBar title="Privacy" backgroundColor="#000000" foregroundColor="#FFFFFF" />} className="zv-hub-page">
      <button type="button" className="zv-acct-row" onClick={() => push(<PasscodeLockScreen />)}>
        <span className="zv-acct-icon"><LockOutlineIcon /></span>
        <span className="zv-acct-text">Passcode Lock</span>
        <ChevronRightIcon size={18} />
      </button>
      <button type="button" className="zv-acct-row" onClick={() => push(<BlockedUsersScreen />)}>
        <span className="zv-acct-text">Blocked Users</span>
        <ChevronRightIcon size={18} />
      </button>
    </Scaffold>
  );
}
