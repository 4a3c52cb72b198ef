// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../../platform/auth';
import { createFirestore, doc, setDoc } from '../../platform/db';
import { MaterialApp, plainTheme } from '../../platform/ui';
import { MyZorvantaCodeScreen } from './my_zorvanta_code_screen';

/**
 * Checks the my-code page against a test backend that is installed before each test and closed
 * after it. One test creates an account and writes its user document, the other signs out, and
 * both then render through the same helper. The sign-in state must be settled before `show` is
 * called, because the page reads the current user while it renders.
 */
let backend: TestBackend;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = installTestBackend();
});
afterEach(() => {
  // Unmounts the page before the backend closes, so no rendered component is still using it.
  cleanup();
  vi.restoreAllMocks();
  backend.close();
});

const show = () => render(<MaterialApp title="T" theme={plainTheme('dark')} home={<MyZorvantaCodeScreen />} useBrowserHistory={false} />);

describe('my code page', () => {
  it('without a name, e-mail or photo: "Unknown" on a violet "U", and the code', async () => {
    const uid = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
    await setDoc(doc(createFirestore(createPrivilegedDbTransport(backend.store)), 'users', uid), { coins: 100, photoBase64: '' });
    show();
    await screen.findByText('Unknown');
    expect(document.querySelector('.zv-user-avatar')?.textContent).toBe('U');
    expect(document.querySelector('.zv-user-avatar img')).toBeNull();
    expect(screen.getByRole('img', { name: 'My QR code' }).getAttribute('width')).toBe('220');
  });

  it('signed out: only the app bar', async () => {
    await signOut(auth);
    show();
    expect(screen.getByText('My Zorvanta Code')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'My QR code' })).toBeNull();
  });
});
