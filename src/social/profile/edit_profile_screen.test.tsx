// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, getDoc, setDoc, type Firestore } from '../../platform/db';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { EditProfileScreen } from './edit_profile_screen';

let backend: TestBackend;
let admin: Firestore;
let uid: string;
let release: () => void;

// The first snapshot is held back until the test lets it through.
vi.mock('../../platform/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/db')>();
  return {
    ...real,
    onSnapshot: (ref: never, next: (s: unknown) => void, error?: (e: unknown) => void) => {
      const held: unknown[] = [];
      let open = false;
      const gate = new Promise<void>((resolve) => { release = resolve; });
      void gate.then(() => { open = true; for (const s of held.splice(0)) next(s); });
      return real.onSnapshot(ref, (s: unknown) => (open ? next(s) : held.push(s)), error as never);
    },
  };
});

beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { coins: 100, displayName: 'Ada', bio: 'Hello', dob: '1990-09-05' });
});
afterEach(() => {
  cleanup();
  backend.close();
});

const stored = async () => (await getDoc(doc(admin, 'users', uid))).data();

describe('edit profile', () => {
  it('keeps save off until the stored texts are in, then saves them trimmed and closes', async () => {
    render(<MaterialApp title="T" theme={plainTheme('dark')} home={<div />} useBrowserHistory={false} />);
    act(() => void navigatorKey.currentState!.push(<EditProfileScreen uid={uid} />));
    const save = await screen.findByRole('button', { name: 'Save' });
    await new Promise((r) => setTimeout(r, 50));
    expect(save).toHaveProperty('disabled', true);
    fireEvent.click(save);
    expect((await stored())?.displayName).toBe('Ada');

    act(() => release());
    await waitFor(() => expect(screen.getByLabelText('Name')).toHaveProperty('value', 'Ada'));
    expect(screen.getByText('5 Sept 1990')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  Ada L  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(navigatorKey.currentState!.entries).toHaveLength(1));
    expect(await stored()).toMatchObject({ displayName: 'Ada L', bio: 'Hello', coins: 100 });
  });
});
