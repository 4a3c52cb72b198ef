// "Log in to": the accounts remembered on this device, and "Add Account".
import type { ReactNode } from 'react';
import { savedAccountInitial, type _SavedAccount } from '../saved_accounts';
import { ErrorText, Gap, InitialCircle, kLoginColors, LegalLine, LoginPage, LogoHeader } from './login_widgets';
import { ChevronIcon } from '../../../platform/ui';

export interface AccountListPageProps {
  accounts: readonly _SavedAccount[];
  /** An age gate's refusal lands here on a device with saved accounts. */
  errorText: string | null;
  onSelect: (account: _SavedAccount) => void;
  onAddAccount: () => void;
}

const kRow = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  padding: '10px 0',
  border: 0,
  background: 'transparent',
  color: '#FFFFFF',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

const kOneLine = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function AccountListPage({ accounts, errorText, onSelect, onAddAccount }: AccountListPageProps): ReactNode {
  return (
    <LoginPage footer={<LegalLine />}>
      <LogoHeader />
      <h2 style={{ margin: '0 0 12px', fontSize: 26, fontWeight: 700 }}>Log in to</h2>
      <ErrorText text={errorText} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {accounts.map((account, i) => (
          <li key={`${i}:${account.email}`}>
            <button type="button" style={kRow} onClick={() => onSelect(account)}>
              <InitialCircle initial={savedAccountInitial(account.name)} radius={24} fontSize={20} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ ...kOneLine, fontSize: 17, fontWeight: 600 }}>{account.name}</span>
                <span style={{ ...kOneLine, fontSize: 13, color: kLoginColors.dim }}>{account.email}</span>
              </span>
              <span style={{ color: kLoginColors.dim }}>
                <ChevronIcon direction="right" />
              </span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" style={kRow} onClick={onAddAccount}>
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                width: 48,
                height: 48,
                boxSizing: 'border-box',
                borderRadius: 24,
                border: `1px solid ${kLoginColors.outline}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 24,
              }}
            >
              +
            </span>
            <span style={{ fontSize: 17, fontWeight: 600 }}>Add Account</span>
          </button>
        </li>
      </ul>
      <Gap size={16} />
    </LoginPage>
  );
}
