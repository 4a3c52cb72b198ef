// "Log in to": the accounts remembered on this device, and "Add Account".
import type { ReactNode } from 'react';
import { savedAccountInitial, type _SavedAccount } from '../saved_accounts';
import { ErrorText, Gap, InitialCircle, LegalLine, LoginPage, LogoHeader } from './login_widgets';
import { ChevronIcon } from '../../../platform/ui';

export interface AccountListPageProps {
  accounts: readonly _SavedAccount[];
  /** An age gate's refusal lands here on a device with saved accounts. */
  errorText: string | null;
  onSelect: (account: _SavedAccount) => void;
  onAddAccount: () => void;
}

/** The accounts saved on this device, to sign in with one tap, and "add account". */
export function AccountListPage({ accounts, errorText, onSelect, onAddAccount }: AccountListPageProps): ReactNode {
  return (
    <LoginPage footer={<LegalLine />}>
      <LogoHeader />
      <h2 className="zv-login-list-title">Log in to</h2>
      <ErrorText text={errorText} />
      <ul className="zv-login-list">
        {accounts.map((account, i) => (
          <li key={`${i}:${account.email}`}>
            <button type="button" className="zv-login-row" onClick={() => onSelect(account)}>
              <InitialCircle initial={savedAccountInitial(account.name)} radius={24} fontSize={20} />
              <span className="zv-login-row-text">
                <span className="zv-login-row-name">{account.name}</span>
                <span className="zv-login-row-email">{account.email}</span>
              </span>
              <span className="zv-login-dim">
                <ChevronIcon direction="right" />
              </span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" className="zv-login-row" onClick={onAddAccount}>
            <span aria-hidden="true" className="zv-login-add-circle">
              +
            </span>
            <span className="zv-login-row-add">Add Account</span>
          </button>
        </li>
      </ul>
      <Gap size={16} />
    </LoginPage>
  );
}
