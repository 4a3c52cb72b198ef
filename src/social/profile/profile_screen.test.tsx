// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, getDoc, setDoc, Timestamp, type DocumentData, type Firestore } from '../../platform/db';
import { clearSnackBars, MaterialApp, plainTheme } from '../../platform/ui';
import { FansScreen } from '../graph/fans_screen';
import { ProfileScreen } from './profile_screen';

/**
 * These three are replaced before each test, so documents and accounts of one test don't carry
 * over into the next.
 */
let backend: TestBackend;
let admin: Firestore;
let me: string;

/**
 * The real 50 ms pause inside act gives pending reads, snapshot callbacks and the state changes
 * they cause time to finish before the assertions look at the page.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const seed = (path: string, data: DocumentData) => setDoc(doc(admin, path), data);

/**
 * Waits once after mounting, so a test can use the immediate getBy and queryBy lookups on the
 * loaded page.
 */
async function show(page: React.ReactNode): Promise<void> {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={page} useBrowserHistory={false} />);
  await settle();
}

// The order matters: the backend must be in place before the sign-up, and the sign-up yields the
// uid that names the seeded document. It also leaves this user signed in, which the follow, block
// and own-page tests rely on.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  await seed(`users/${me}`, { displayName: 'Me', followers: 0, following: 0 });
});
// Unmounting comes first, so the screen can stop its listeners before the backend closes.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

describe('another user’s profile', () => {
  // The first two rows reach the same text by different ways: "ghost" is a valid id whose snapshot
  // holds no data, while "a/b" fails the id check and is not listened to. The last two show the
  // name falling back to the e-mail and then to "Unknown".
  it.each([
    ['a missing document', 'ghost', null, 'User not found'],
    ['an id with a slash', 'a/b', null, 'User not found'],
    ['a document with only an e-mail', 'sam', { email: 'sam@x.com' }, "sam@x.com's Gifts Received"],
    ['a document without names', 'sam', {}, "Unknown's Gifts Received"],
  ] as const)('shows %s', async (_name, uid, data, text) => {
    if (data) await seed(`users/${uid}`, data);
    await show(<ProfileScreen uid={uid} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the private view until the viewer follows, then the full page with the counters', async () => {
    await seed('users/sam', { displayName: 'Sam', profileVisibility: 'followers', followers: 0, bio: 'hi' });
    await show(<ProfileScreen uid="sam" />);
    expect(screen.getByText(/This account is private/)).toBeTruthy();
    expect(screen.queryByText('hi')).toBeNull();
    const follow = screen.getByRole('button', { name: 'Follow' });
    // Two clicks in a row act as a double tap. The second comes while the first write is still
    // running and must do nothing, so the follow ends with a counter of 1.
    fireEvent.click(follow);
    fireEvent.click(follow);
    expect(await screen.findByText('hi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();
    expect((await getDoc(doc(admin, 'users/sam'))).get('followers')).toBe(1);
    expect((await getDoc(doc(admin, `users/${me}`))).get('following')).toBe(1);
    expect((await getDoc(doc(admin, `users/sam/followers/${me}`))).exists()).toBe(true);
  });

  // The gift is added after the page is up, so its appearance also shows that the list is live. It
  // carries no emoji, name or giver, so all three fallbacks appear.
  it('lists gifts with their defaults', async () => {
    await seed('users/sam', { displayName: 'Sam' });
    await show(<ProfileScreen uid="sam" />);
    expect(await screen.findByText('No gifts yet')).toBeTruthy();
    await seed('gift_history/g1', { toUid: 'sam', sentAt: Timestamp.now() });
    expect(await screen.findByText('Gift from Someone')).toBeTruthy();
    expect(screen.getByText('🎁')).toBeTruthy();
    expect(screen.getByText("Sam's Gifts Received")).toBeTruthy();
  });

  it('offers Unblock to a blocked user, and Restrict and Block after it', async () => {
    await seed('users/sam', { displayName: 'Sam' });
    // The block has to be stored before the page opens, because the screen reads the viewer's
    // blocked list once, at the start.
    await seed(`users/${me}`, { displayName: 'Me', blockedUids: ['sam'] });
    await show(<ProfileScreen uid="sam" />);
    // A function and not a value, since the entries must be read again after the menu is reopened.
    const entries = () => screen.getAllByRole('menuitem').map((e) => e.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(entries()).toEqual(['Unblock', 'Report']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unblock' }));
    expect(await screen.findByText('Unblocked')).toBeTruthy();
    expect((await getDoc(doc(admin, `users/${me}`))).get('blockedUids')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(entries()).toEqual(['Restrict', 'Block', 'Report']);
  });

  it('shows the own page for the signed-in user’s id', async () => {
    await show(<ProfileScreen uid={me} />);
    // The own page, not the page a visitor sees.
    expect(document.querySelector('.zv-own')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  });
});

describe('My Fans', () => {
  // Three cases: "old" was followed 3 × 86,400,000 ms ago, which is three days; "new" just now;
  // and "gone" has a follower entry but neither a date nor a user document.
  it('lists fans newest first, undated last, and a deleted fan without a way in', async () => {
    await seed('users/old', { displayName: ' Old ' });
    await seed('users/new', { displayName: 'New' });
    await seed(`users/${me}/followers/old`, { followedAt: Timestamp.fromMillis(Date.now() - 3 * 86_400_000) });
    await seed(`users/${me}/followers/new`, { followedAt: Timestamp.now() });
    await seed(`users/${me}/followers/gone`, {});
    await show(<FansScreen />);
    await settle();
    // The row text runs the avatar's initial, the name and the age together, so "N", "New" and
    // "Followed just now" become one string. The flag tells whether the row has a button to open
    // the profile.
    const rows = screen.getAllByRole('listitem').map((row) => [row.textContent, row.querySelector('button') !== null]);
    expect(rows).toEqual([
      ['NNewFollowed just now', true],
      ['OOldFollowing for 3 days', true],
      ['DDeleted account', false],
    ]);
  });
});
