// Log in to a saved account with its password alone.
import type { ReactNode } from 'react';
import { savedAccountInitial, type _SavedAccount } from '../saved_accounts';
import { BackArrow, ErrorText, EyeToggle, Gap, InitialCircle, LegalLine, LoginField, LoginPage, TextLink, WhiteSpinner } from './login_widgets';

/**
 * The page keeps no state of its own: values come in here, and each edit or tap goes out through a
 * callback for the owner to pass back as new props.
 */
export interface PasswordOnlyPageProps {
  /**
   * Its name and e-mail are only displayed, with the initial drawn from the name. As onLogIn
   * carries no arguments, the owner has to pair this account with the password itself.
   */
  account: _SavedAccount;
  password: string;
  /**
   * True masks the field and crosses the eye, whose label then reads "Show password".
   */
  passwordHidden: boolean;
  /**
   * Null and an empty string both show nothing, since ErrorText tests for a falsy text.
   */
  errorText: string | null;
  busy: boolean;
  onBack: () => void;
  onPasswordChange: (value: string) => void;
  onTogglePassword: () => void;
  onForgotPassword: () => void;
  /**
   * Reached both from Enter in the password field and from the Log In button.
   */
  onLogIn: () => void;
}

/** The password page for an account saved on this device. */
export function PasswordOnlyPage(p: PasswordOnlyPageProps): ReactNode {
  // No footer is passed, so LoginPage leaves its footer out and the legal line follows the button
  // in the body.
  return (
    <LoginPage>
      <BackArrow onPressed={p.onBack} />
      <div className="zv-login-account">
        <Gap size={12} />
        <InitialCircle initial={savedAccountInitial(p.account.name)} radius={32} fontSize={24} />
        <Gap size={12} />
        <div className="zv-login-account-name">{p.account.name}</div>
        <div className="zv-login-account-email">{p.account.email}</div>
        <Gap size={24} />
      </div>
      <LoginField
        label="Password"
        type={p.passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        autoFocus
        value={p.password}
        onChange={p.onPasswordChange}
        onSubmit={p.onLogIn}
        trailing={<EyeToggle hidden={p.passwordHidden} onToggle={p.onTogglePassword} />}
      />
      <TextLink label="Forgot password?" onPressed={p.onForgotPassword} />
      <ErrorText text={p.errorText} />
      {p.busy ? <WhiteSpinner /> : <LogInButton onPressed={p.onLogIn} />}
      <Gap size={40} />
      <LegalLine />
      <Gap size={16} />
    </LoginPage>
  );
}

/** Black with a white outline and corners of radius 12. */
export function LogInButton({ onPressed }: { onPressed: () => void }): ReactNode {
  // There is no disabled look or prop here: this page and FullFormPage put WhiteSpinner in its
  // place while busy.
  return (
    <button
      type="button"
      onClick={onPressed}
      className="zv-login-log-in"
    >
      Log In
    </button>
  );
}
