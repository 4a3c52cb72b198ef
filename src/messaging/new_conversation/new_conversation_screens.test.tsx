// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../../platform/auth';
import { doc, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { openMessagingTestBed } from '../messaging_test_bed';
import { NewMessageScreen } from './new_message_screen';

let backend: TestBackend;
let admin: Firestore;
let ann: string;
let bob: string;
let cat: string;

/**
 * Waits 60 ms of real time inside act, so that pending work and its renders finish. It serves
 * checks that nothing happened, where waitFor would pass at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Signing up also signs the new user in, so Ann is signed in again at the end, before the render:
// the page must open as her. Every user starts with 0 coins, and the documents are written through
// admin, which has server rights.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ backend, admin, me: cat } = await openMessagingTestBed('cat@x.com'));
  bob = (await createUserWithEmailAndPassword(auth, 'bob@x.com', 'secret1')).user.uid;
  ann = (await createUserWithEmailAndPassword(auth, 'ann@x.com', 'secret1')).user.uid;
  for (const [uid, name] of [[ann, 'Ann'], [bob, 'Bob'], [cat, 'Cat']]) await setDoc(doc(admin, 'users', uid), { displayName: name, coins: 0 });
  await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<NewMessageScreen />} useBrowserHistory={false} />);
});
// The page is unmounted before the back end closes, so its listeners are ended while there is
// still something to end them on.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
  vi.restoreAllMocks();
});

describe('premium message', () => {
  it('keeps the recipient and text when coins are short, then sends and opens the conversation above the new-message page', async () => {
    // This text shows only once both edge collections and Ann's own document have answered, so the
    // page has settled before the first tap.
    await screen.findByText("You don't have any connections yet");
    tap('Premium Message');
    // The spaces and the small letters are deliberate: the search still has to find Bob.
    fireEvent.change(screen.getByLabelText('Search by name'), { target: { value: ' bo ' } });
    fireEvent.click(await screen.findByRole('button', { name: /Bob/ }));
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '  Hi Bob  ' } });
    // Ann has 0 coins and the message costs 50, so this first attempt must be refused.
    tap('Send (50 coins)');
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Not enough coins - tap + on Home to add more (test)'));
    expect([screen.getByText('To: Bob'), (screen.getByLabelText('Message') as HTMLTextAreaElement).value]).toEqual([expect.anything(), '  Hi Bob  ']);

    // Merging changes the coins and keeps the display name. With 60 coins the second attempt goes
    // through and leaves 60 - 50 = 10.
    await setDoc(doc(admin, 'users', ann), { coins: 60 }, { merge: true });
    tap('Send (50 coins)');
    await screen.findByText('Hi Bob');
    expect(backend.store.get(`users/${ann}`).data?.coins).toBe(10);
    // One step back reaches the new-message page, which shows that the conversation took the
    // premium page's place and was not pushed on top of it.
    tap('Back');
    await screen.findByText('New Message');
  });
});

describe('new message', () => {
  it('lists follows and followers once each in document-id order, leaving out ids without a user document', async () => {
    // Bob is both followed and a follower, to test for a double row, while 'ghost' has an edge but
    // no user document and must give no row.
    for (const other of [bob, cat, 'ghost']) await setDoc(doc(admin, 'users', ann, 'following', other), { followedAt: 1 });
    await setDoc(doc(admin, 'users', ann, 'followers', bob), { followedAt: 1 });
    await screen.findByText('Bob');
    await screen.findByText('Cat');
    const rows = [...(document.querySelector('.zv-newmsg-list')?.children ?? [])].map((row) => row.textContent ?? '');
    // The ids are made at sign-up and their order is not known beforehand, so the expected names
    // are sorted by id here.
    const byId = [[bob, 'Bob'], [cat, 'Cat']].sort(([a], [b]) => (a! < b! ? -1 : 1)).map(([, name]) => name!);
    // Each row's text is turned into the name it contains. A second Bob would make the list longer
    // and a row for 'ghost' would give undefined, so either one fails the comparison.
    expect(rows.map((text) => byId.find((name) => text.includes(name)))).toEqual(byId);
  });
});

describe('new group', () => {
  it('needs a name and 2 picks, leaves out a blocked connection, and replaces itself with the group', async () => {
    const dan = (await createUserWithEmailAndPassword(auth, 'dan@x.com', 'secret1')).user.uid;
    // The block stands only in Dan's document, so this covers the direction in which the other
    // person blocked the creator.
    await setDoc(doc(admin, 'users', dan), { displayName: 'Dan', blockedUids: [ann] });
    for (const other of [bob, cat, dan]) await setDoc(doc(admin, 'users', ann, 'following', other), { followedAt: 1 });
    // Creating Dan made him the current user; the group has to be created as Ann.
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    // Dan is listed on the new-message page, so his absence from the group's checkboxes below
    // comes from the block and not from a document still loading.
    await screen.findByText('Dan');
    tap('New Group');
    const bobBox = await screen.findByRole('checkbox', { name: 'Bob' });
    expect(screen.queryByRole('checkbox', { name: 'Dan' })).toBeNull();
    fireEvent.click(bobBox);
    // One person is picked and the name is only spaces. The name is checked first, so not even the
    // refusal for too few picks may appear.
    fireEvent.change(screen.getByLabelText('Group name'), { target: { value: '   ' } });
    tap('Create');
    await settle();
    expect(currentSnackBar.value).toBeNull();
    fireEvent.change(screen.getByLabelText('Group name'), { target: { value: ' Trip ' } });
    tap('Create');
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Pick at least 2 people for a group'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cat' }));
    expect(screen.getByText('2/20 selected')).toBeTruthy();
    tap('Create');
    await screen.findByText('Trip');
    const [group] = backend.store.query({ collection: 'chats' });
    // The typed ' Trip ' is stored trimmed, and the participants are the creator followed by the
    // picks in the order they were ticked.
    expect(group.data).toMatchObject({ type: 'group', groupName: 'Trip', participants: [ann, bob, cat], lastMessage: 'Trip was created' });
    expect(group.data).not.toHaveProperty('groupPhotoBase64');
    // Back lands on the new-message page, since the group's conversation replaced the new-group
    // page.
    tap('Back');
    await screen.findByText('New Message');
  });
});
