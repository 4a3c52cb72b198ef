// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { clearSnackBars, currentSnackBar, MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { MyAccountScreen } from './my_account_screen';

const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../account/moderation/admin_check', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../account/moderation/admin_check')>();
  return { isCurrentUserAdmin: () => { checks.count++; return actual.isCurrentUserAdmin(); } };
});
const picked = vi.hoisted(() => ({ files: [] as File[] }));
vi.mock('../../platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/images')>()),
  pickImages: async () => picked.files,
}));

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  checks.count = 0;
  backend = installTestBackend();
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

function open(): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Home</p>} />);
  act(() => void navigatorKey.currentState!.push(<MyAccountScreen />));
}
const tiles = () => [...document.querySelectorAll('.zv-me-tile')].map((t) => t.textContent);

const kEveryone = [
  'Agency Programme', 'VIP Loyalty Rewards', 'MyVIP Store', 'How to Use Zorvanta', 'Zorvanta Families', 'Zorvanta Cards Auction',
  'Account', 'Notifications', 'Privacy', 'Chats', 'General',
  'My Vault', 'Get Money', 'Statistics', 'Moments Archive', 'My Fans',
  'Switch Account', 'Log out',
];

describe('MyAccountScreen', () => {
  it('shows "?" and "@?" without a name and the 18 tiles to a non-administrator, checking once over many snapshots', async () => {
    backend.store.set(`users/${uid}`, { coins: 1 });
    open();
    await screen.findByText('@?');
    for (let i = 2; i < 6; i++) {
      backend.store.set(`users/${uid}`, { coins: i });
      await waitFor(() => expect(backend.userDoc(uid)?.coins).toBe(i));
      await act(async () => { await new Promise((r) => setTimeout(r, 20)); });
    }
    backend.store.set(`users/${uid}`, { displayName: 'Ada Lovelace' });
    await screen.findByText('@adalovelace');
    expect(tiles()).toEqual(kEveryone);
    expect(checks.count).toBe(1);
    fireEvent.click(screen.getByText('Moments Archive'));
    expect(currentSnackBar.value?.text).toBe('Moments Archive - coming soon');
    expect(navigatorKey.currentState!.entries.length).toBe(2);
  });

  it('adds the three administrator tiles at the end of Creator Tools once the check answers true', async () => {
    backend.store.set(`admins/${uid}`, { email: 'ada@example.com' });
    open();
    await screen.findByText('Moderation');
    const all = tiles();
    expect(all).toHaveLength(21);
    expect(all.slice(all.indexOf('My Fans') + 1, all.indexOf('Switch Account'))).toEqual(['Manage Admins', 'Moderation', 'Payout Requests']);
  });

  it('says a file that is no image is unreadable and writes nothing', async () => {
    backend.store.set(`users/${uid}`, { displayName: 'Ada' });
    picked.files = [new File([new Uint8Array([1, 2, 3])], 'notes.txt', { type: 'text/plain' })];
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe("That file isn't a readable image"));
    expect(backend.userDoc(uid)).toEqual({ displayName: 'Ada' });
  });
});
