// Shows the sign-in screen or the home screen, following the authentication state.
// It reads no document: a signed-in user reaches home without a database read.
import type { ReactNode } from 'react';
import { auth, onAuthStateChanged } from '../platform/auth';
import { CircularProgressIndicator, ScreenState, useScreenState } from '../platform/ui';
import { HomeScreen } from './home/home_screen';
import { LoginScreen } from './sign_in/login_screen';

type GateProps = Record<string, never>;
const kNoProps: GateProps = {};

export function AuthGate(): ReactNode {
  return useScreenState(_AuthGateState, kNoProps);
}

type AuthUser = (typeof auth)['currentUser'];

export class _AuthGateState extends ScreenState<GateProps> {
  _hasEvent = false;
  _user: AuthUser = auth.currentUser;
  private _unsubscribe: (() => void) | null = null;

  initState(): void {
    this._unsubscribe = onAuthStateChanged(auth, (user) =>
      this.setState(() => {
        this._hasEvent = true;
        this._user = user;
      }),
    );
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  build(): ReactNode {
    if (!this._hasEvent) return <AuthWaitingPage />;
    // A different user gets a home screen of their own: no listener of the one before survives.
    return this._user ? <HomeScreen key={this._user.uid} /> : <LoginScreen />;
  }
}

function AuthWaitingPage(): ReactNode {
  return (
    <div
      data-testid="auth-waiting"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#6D5DF6',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: 36, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1.2 }}>Zorvanta</div>
      <div style={{ height: 24 }} />
      <CircularProgressIndicator color="#FFFFFF" />
    </div>
  );
}
