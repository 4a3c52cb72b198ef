// For the account pages' tests: a fresh back end with one signed-in user who has a user
// document, and a screen shown as the app's only route.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { MaterialApp, plainTheme } from '../platform/ui';

export interface AccountTestBed {
  backend: TestBackend;
  uid: string;
  /** The user document the bed starts with. */
  userDoc: Readonly<Record<string, unknown>>;
}

export async function openAccountTestBed(): Promise<AccountTestBed> {
  const backend = installTestBackend();
  const uid = (await createUserWithEmailAndPassword(auth, 'ana@x.com', 'secret1')).user.uid;
  const userDoc = { email: 'ana@x.com', coins: 100 };
  backend.store.set(`users/${uid}`, userDoc);
  return { backend, uid, userDoc };
}

/** Renders the screen as the navigator's home, dark. */
export function showScreen(home: ReactNode): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={home} useBrowserHistory={false} />);
}
