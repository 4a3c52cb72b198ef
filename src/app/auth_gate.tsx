// Shows the sign-in screen or the home screen, following the authentication state.
// It reads no document: a signed-in user reaches home without a database read.
import type { ReactNode } from 'react';
import { auth, onAuthStateChanged } from '../platform/auth';
import { CircularProgressIndicator, deferredScreen, ScreenState, useScreenState } from '../platform/ui';
import { LoginScreen } from './sign_in/login_screen';
import './look_and_feel.css';

// Home's code is a chunk of its own: a first visit loads the splash and sign-in only.
const HomeScreen = deferredScreen(async () => (await import('./home/home_screen')).HomeScreen);

/** The splash asks for home's code as soon as it learns someone is signed in, to have it by the hand-over. */
export function preloadHomeScreen(): void {
  // A failed fetch is tried again when home is shown.
  HomeScreen.preload().catch(() => {});
}

type GateProps = Record<string, never>;
const kNoProps: GateProps = {};

export function AuthGate(): ReactNode {
  return useScreenState(_AuthGateState, kNoProps);
}

type AuthUser = (typeof auth)['currentUser'];

export class _AuthGateState extends ScreenState<GateProps> {
  hasEvent = false;
  user: AuthUser = auth.currentUser;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.unsubscribe = onAuthStateChanged(auth, (user) =>
      this.setState(() => {
        this.hasEvent = true;
        this.user = user;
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
    return this.user ? <HomeScreen key={this.user.uid} /> : <LoginScreen />;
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
