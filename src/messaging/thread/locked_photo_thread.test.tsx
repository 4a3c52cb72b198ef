// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../../platform/auth';
import { doc, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { ChatThreadScreen } from './chat_thread_screen';
import { directChatId } from '../../platform/wire/direct_chat_id';
import { lockedPhotoSource } from './locked_photo';
import { openMessagingTestBed } from '../messaging_test_bed';

// Base64 of a few bytes stands in for the JPEGs: the canvas encoder is not what is tested.
const kPhoto = { photoBase64: 'U0hBUlA=', previewBase64: 'QkxVUg==' };

/**
 * Reassigned in `beforeEach`, so no test sees another's accounts, chats or coins; the helpers
 * below read these when called, not when defined.
 */
let backend: TestBackend;
let admin: Firestore;
let ann: string;
let bob: string;
let chatId: string;
let pick: ReturnType<typeof vi.fn<() => Promise<Blob | null>>>;

/**
 * Waits 60 ms of real time inside `act`, so that pending promises and the renders they cause are
 * done. The Cancel path needs it, as nothing new appears on screen to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
/**
 * Reads the backend's store directly, so the tests count what was written and not what the screen
 * shows.
 */
const messages = () => backend.store.query({ collection: `chats/${chatId}/messages` });

function open(recipientUid: string, recipientName: string): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<ChatThreadScreen recipientUid={recipientUid} recipientName={recipientName} />} useBrowserHistory={false} />);
}

/**
 * Signs Ann in first, because creating Bob's account in the setup left him as the current user.
 * The button then runs the stubbed gallery pick, and the dialog naming Bob must show before
 * `answer` is clicked.
 */
async function sendAsAnn(answer: 'Send Locked' | 'Cancel'): Promise<void> {
  await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
  open(bob, 'Bob');
  await waitFor(() => expect(screen.getByText('Say hello 👋')).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: 'Send gift-locked photo' }));
  await waitFor(() => expect(screen.getByText('Bob will see this blurred until they send you a gift to unlock it.')).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: answer }));
  await settle();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ backend, admin, me: ann } = await openMessagingTestBed('ann@x.com'));
  bob = (await createUserWithEmailAndPassword(auth, 'bob@x.com', 'secret1')).user.uid;
  chatId = directChatId(ann, bob);
  await setDoc(doc(admin, 'users', ann), { email: 'ann@x.com' });
  await setDoc(doc(admin, 'users', bob), { email: 'bob@x.com' });
  pick = vi.fn<() => Promise<Blob | null>>(async () => new Blob(['jpeg']));
  // `pick` and `encode` are replaced on the shared object. The blob holds the text "jpeg", which
  // is no image, so the real encoder could not supply the two texts of `kPhoto`.
  vi.spyOn(lockedPhotoSource, 'pick').mockImplementation(pick);
  vi.spyOn(lockedPhotoSource, 'encode').mockImplementation(async () => kPhoto);
});
// The screen is unmounted first, so its effects are cleaned up before the backend they use is
// closed.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
  vi.restoreAllMocks();
});

describe('gift-locked photos in the thread', () => {
  it('sends without classifying the conversation; the recipient sees only the blurred preview until a gift unlocks it', async () => {
    await sendAsAnn('Send Locked');
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toContain(kPhoto.photoBase64));
    const chat = backend.store.get(`chats/${chatId}`).data;
    expect(chat).toMatchObject({ participants: [ann, bob], lastMessage: '🔒 Photo', lastSenderId: ann });
    expect(chat).not.toHaveProperty('status');
    expect(chat).not.toHaveProperty('type');
    // Takes Ann's screen out of the document. Her clear copy would otherwise still be in the body
    // and fail the check below that Bob's page lacks the photo.
    cleanup();

    // Merged, so that the e-mail from the setup stays on the document.
    await setDoc(doc(admin, 'users', bob), { coins: 100 }, { merge: true });
    await signInWithEmailAndPassword(auth, 'bob@x.com', 'secret1');
    open(ann, 'Ann');
    const locked = await screen.findByRole('button', { name: 'Locked photo' });
    // Searches the whole page and not just the bubble: the photo's text must not be present even
    // hidden under the blur.
    expect(document.body.innerHTML).not.toContain(kPhoto.photoBase64);
    expect(locked.innerHTML).toContain(kPhoto.previewBase64);
    fireEvent.click(locked);
    fireEvent.click(await screen.findByRole('listitem', { name: 'Rose' }));
    // The server's unlock clears it in place, without reopening the screen.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toContain(kPhoto.photoBase64));
    expect(screen.queryByText('Send a gift to unlock this photo')).toBeNull();
    // The Rose costs 10 coins: 100 before, 90 after.
    expect(backend.store.get(`users/${bob}`).data?.coins).toBe(90);
  });

  it('keeps the photo blurred and the sheet open when the gift fails', async () => {
    await sendAsAnn('Send Locked');
    cleanup();
    // 5 coins are fewer than the 10 a Rose costs, so the charge is refused.
    await setDoc(doc(admin, 'users', bob), { coins: 5 }, { merge: true });
    await signInWithEmailAndPassword(auth, 'bob@x.com', 'secret1');
    open(ann, 'Ann');
    fireEvent.click(await screen.findByRole('button', { name: 'Locked photo' }));
    fireEvent.click(await screen.findByRole('listitem', { name: 'Rose' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Not enough coins - tap + on Home to add more (test)'));
    expect(screen.getByText('Send a gift to unlock this photo')).toBeTruthy();
    // The bubble clears as soon as an unlock document exists, so a failed gift must leave none
    // under the message.
    expect(backend.store.query({ collection: `chats/${chatId}/messages/${messages()[0].id}/unlocks` })).toHaveLength(0);
  });

  it('writes nothing when the dialog is cancelled, and refuses a blocked pair before the gallery opens', async () => {
    await sendAsAnn('Cancel');
    // Cancelling creates neither a message nor the chat document itself.
    expect([messages().length, backend.store.get(`chats/${chatId}`).exists]).toEqual([0, false]);
    expect((screen.getByRole('button', { name: 'Send gift-locked photo' }) as HTMLButtonElement).disabled).toBe(false);

    await setDoc(doc(admin, 'users', bob), { blockedUids: [ann] }, { merge: true });
    // Forgets the call made by the cancelled attempt but keeps the stubbed answer; without this
    // the last check would count that earlier pick.
    pick.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Send gift-locked photo' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe("You can't message this user"));
    expect(pick).not.toHaveBeenCalled();
  });
});
