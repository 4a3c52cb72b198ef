// Shows the sign-in screen or the home screen, following the authentication state.
// It reads no document: a signed-in user reaches home without a database read.
import type { ReactNode } from 'react';
import { auth, onAuthStateChanged } from '../platform/auth';
import { CircularProgressIndicator, ScreenState, useScreenState } from '../platform/ui';
import { HomeScreen } from './home/home_screen';
import { LoginScreen } from './sign_in/login_screen';
import './look_and_feel.css';

type GateProps = Record<string, never>;
const kNoProps: GateProps = {};

export function AuthGate(): ReactNode {
  return useScreenState(_AuthGateState, kNoProps);
}

type AuthUser = (typeof auth)['currentUser'];

export class _AuthGateState extends ScreenState<GateProps> {
  hasEvent = false;
  _user: AuthUser = auth.currentUser;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.unsubscribe = onAuthStateChanged(auth, (user) =>
      this.setState(() => {
        this.hasEvent = true;
        this._user = user;
      }),
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  build(): ReactNode {
    if (!this.hasEvent) return <AuthWaitingPage />;
    // A different user gets a home screen of their own: no listener of the one before survives.
    return this._user ? <HomeScreen key={this._user.uid} /> : <LoginScreen />;
  }
}

function AuthWaitingPage(): ReactNode {
  return (
    <div
      data-testid="auth-waiting"
      className="zv-auth-waiting"
    >
      <div className="zv-auth-waiting-name">Zorvanta</div>
      <CircularProgressIndicator color="#FFFFFF" />
    </div>
  );
}
