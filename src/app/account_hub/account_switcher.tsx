// "My Accounts": the accounts remembered on this device, the signed-in one marked by its
// e-mail. Any other row, and "Add New Account", signs out to the sign-in screen, where the
// user picks the account again; the list holds no passwords.
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { PlusIcon, RadioMark, showModalBottomSheet, showSnackBar } from '../../platform/ui';
import { initialOf } from '../../social/user_avatar';
import { loadSavedAccountList, type _SavedAccount } from '../sign_in/saved_accounts';
import { _signOutAndSetOffline } from './sign_out';

/** The calling page, asked whether it is still shown. */
export interface ShownPage {
  readonly mounted: boolean;
}

async function switchAway(): Promise<void> {
  try {
    await _signOutAndSetOffline();
  } catch (error) {
    debugPrint(`AccountSwitcher: sign-out failed: ${String(error)}`);
    void showSnackBar(`Could not log out: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens the switcher over the saved accounts, read afresh. */
export async function _showAccountSwitcher(page: ShownPage): Promise<void> {
  const accounts: _SavedAccount[] = loadSavedAccountList(await getPreferences());
  const current = auth.currentUser?.email ?? null;
  if (!page.mounted) return;
  await showModalBottomSheet<void>((close) => (
    <div className="zv-switcher">
      <h2 className="zv-switcher-title">My Accounts</h2>
      <ul className="zv-switcher-list">
        {accounts.map((account, index) => {
          // A phone-only account has no e-mail and marks no row.
          const marked = current !== null && current !== '' && account.email === current;
          return (
            <li key={`${index}-${account.email}`}>
              <button
                type="button"
                className="zv-switcher-row"
                aria-current={marked ? 'true' : undefined}
                onClick={marked ? undefined : () => { close(); void switchAway(); }}
              >
                <span className="zv-switcher-avatar">{initialOf(account.name)}</span>
                <span className="zv-switcher-text">
                  <span>{account.name}</span>
                  <span className="zv-switcher-email">{account.email}</span>
                </span>
                <span className={marked ? 'zv-switcher-mark zv-switcher-mark-on' : 'zv-switcher-mark'}>
                  <RadioMark selected={marked} />
                </span>
              </button>
            </li>
          );
        })}
        <li>
          <button type="button" className="zv-switcher-row" onClick={() => { close(); void switchAway(); }}>
            <PlusIcon size={22} />
            <span className="zv-switcher-text">Add New Account</span>
          </button>
        </li>
      </ul>
    </div>
  ), { backgroundColor: '#212121', isScrollControlled: true });
}
