// The full form: log in or sign up with e-mail; sign-up needs the date of birth.
import type { ReactNode } from 'react';
import { DobTile } from './dob_tile';
import { LogInButton } from './password_only_page';
import { BackArrow, ErrorText, EyeToggle, Gap, LegalLine, LoginField, LoginPage, LogoHeader, TextLink, WhiteSpinner } from './login_widgets';

export interface FullFormPageProps {
  name: string;
  email: string;
  password: string;
  passwordHidden: boolean;
  dobText: string | null;
  errorText: string | null;
  busy: boolean;
  keyboardVisible: boolean;
  onBack: () => void;
  onNameChange: (value: string) => void;
  onEmailChange: (value: string) => void;
  onPasswordChange: (value: string) => void;
  onTogglePassword: () => void;
  onForgotPassword: () => void;
  onPickDob: () => void;
  onLogIn: () => void;
  onSignUp: () => void;
  onFocusChange: (focused: boolean) => void;
}

/** The sign-up and sign-in form: e-mail, password and, for a new account, name and date of birth. */
export function FullFormPage(p: FullFormPageProps): ReactNode {
  // The keyboard's submit key logs in, never signs up: a sign-up wants its own tap.
  const submit = p.busy ? undefined : p.onLogIn;
  return (
    <LoginPage footer={<LegalLine hidden={p.keyboardVisible} />}>
      <BackArrow onPressed={p.onBack} />
      <LogoHeader />
      <div onFocus={() => p.onFocusChange(true)} onBlur={() => p.onFocusChange(false)}>
        <LoginField label="Name" autoComplete="name" value={p.name} onChange={p.onNameChange} onSubmit={submit} />
        <LoginField label="Email" type="email" autoComplete="email" value={p.email} onChange={p.onEmailChange} onSubmit={submit} />
        <LoginField
          label="Password"
          type={p.passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          value={p.password}
          onChange={p.onPasswordChange}
          onSubmit={submit}
          trailing={<EyeToggle hidden={p.passwordHidden} onToggle={p.onTogglePassword} />}
        />
      </div>
      <TextLink label="Forgot password?" onPressed={p.onForgotPassword} />
      <DobTile dateText={p.dobText} onTap={p.onPickDob} />
      <ErrorText text={p.errorText} />
      {p.busy ? (
        <WhiteSpinner />
      ) : (
        <div className="zv-login-form-actions">
          <LogInButton onPressed={p.onLogIn} />
          <TextLink label="Don't have an account? Sign Up" onPressed={p.onSignUp} align="center" />
        </div>
      )}
      <Gap size={16} />
    </LoginPage>
  );
}
