// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../../platform/auth';
import { doc, onSnapshot, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { startTranslationFixture, type TranslationFixture } from '../../shared/translation/translation_fixture';
import { getPreferences, resetPreferencesForTests } from '../../platform/prefs';
import { sendDirectMessage, sendGroupMessage } from './chat_send';
import { ChatThreadScreen } from './chat_thread_screen';
import { directChatId } from '../../platform/wire/direct_chat_id';
import { openMessagingTestBed } from '../messaging_test_bed';

let backend: TestBackend;
let admin: Firestore;
let ann: string;
let bob: string;
let chatId: string;

/**
 * Waits 60 ms of real time inside act, so that pending promises and the state updates they cause
 * are applied. Checks that something did not happen need this, since waitFor would pass at once,
 * before a late update could arrive.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Opens a direct thread by recipient, so the screen derives the chat id itself. It has to arrive
 * at the same id as directChatId(ann, bob), whichever of the two is signed in.
 */
function open(recipientUid: string, recipientName: string): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<ChatThreadScreen recipientUid={recipientUid} recipientName={recipientName} />} useBrowserHistory={false} />);
}

function typeAndSend(text: string): void {
  fireEvent.change(screen.getByLabelText('Message'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Registration signs the new account in, so after this hook bob is the current user, not ann.
  // That is why the tests sign in explicitly before they open a screen.
  ({ backend, admin, me: ann } = await openMessagingTestBed('ann@x.com'));
  bob = (await createUserWithEmailAndPassword(auth, 'bob@x.com', 'secret1')).user.uid;
  chatId = directChatId(ann, bob);
});
afterEach(() => {
  // The tree is unmounted before the backend closes, so the screen's listeners are released while
  // their store still exists.
  cleanup();
  clearSnackBars();
  backend.close();
  vi.restoreAllMocks();
});

describe('the chat thread', () => {
  it('writes the reader’s read mark once per new message, not once per rebuild', async () => {
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    await sendDirectMessage(admin, { chatId, senderUid: ann, senderName: 'ann@x.com', text: 'one', recipientUid: bob });
    // A first message to someone who does not follow the sender leaves the chat pending, and a
    // pending request takes no read mark from its recipient. Without this merge bob's marks would
    // not be written and the count below would stay at 0.
    await setDoc(doc(admin, 'chats', chatId), { status: 'accepted' }, { merge: true });
    await signInWithEmailAndPassword(auth, 'bob@x.com', 'secret1');
    const marks: unknown[] = [];
    const stop = onSnapshot(doc(admin, 'chats', chatId), (s) => {
      const mark = s.data()?.lastReadAt?.[bob];
      // The comparison is by identity, so equal times in separate objects can both be pushed. The
      // assertions below therefore count distinct string forms, not entries.
      if (mark !== undefined && mark !== marks.at(-1)) marks.push(mark);
    });
    open(ann, 'ann@x.com');
    await waitFor(() => expect(screen.getByText('one')).toBeTruthy());
    await settle();
    // Each change rebuilds the screen without a new message. The gate sees the same newest id
    // again, so the number of distinct marks must stay at 1.
    for (const text of ['t', 'ty', 'typ']) fireEvent.change(screen.getByLabelText('Message'), { target: { value: text } });
    await settle();
    expect(new Set(marks.map(String)).size).toBe(1);
    // Sent through the admin handle as ann while bob stays signed in and has the thread open. The
    // new newest id passes the gate once, which takes the count from 1 to 2.
    await sendDirectMessage(admin, { chatId, senderUid: ann, senderName: 'ann@x.com', text: 'two', recipientUid: bob });
    await waitFor(() => expect(screen.getByText('two')).toBeTruthy());
    await settle();
    expect(new Set(marks.map(String)).size).toBe(2);
    stop();
  });

  it('keeps the text and says so when the send fails, and sends nothing for blanks or over 4000 characters', async () => {
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    // A conversation the store refuses to update: the send fails after the checks pass.
    await setDoc(doc(admin, 'chats', chatId), { participants: [ann, bob], type: 'direct', status: 'accepted', legacy: true });
    open(bob, 'bob@x.com');
    // Waiting for the empty-thread text makes sure the first snapshot has arrived before anything
    // is sent.
    await waitFor(() => expect(screen.getByText('Say hello 👋')).toBeTruthy());
    typeAndSend('hello there');
    await waitFor(() => expect(currentSnackBar.value?.text).toBe("Couldn't send your message. Please try again."));
    // The composer is cleared before the write and refilled when it fails, so this checks the
    // restored text, not text left untouched.
    expect((screen.getByLabelText('Message') as HTMLInputElement).value).toBe('hello there');
    expect(backend.store.query({ collection: `chats/${chatId}/messages` })).toHaveLength(0);

    clearSnackBars();
    typeAndSend('x'.repeat(4001));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Messages can be at most 4,000 characters long'));
    // The length check throws before the composer is cleared, so all 4001 characters are still
    // there.
    expect((screen.getByLabelText('Message') as HTMLInputElement).value).toHaveLength(4001);
    typeAndSend('   ');
    // A blank text returns without any message on screen, so there is nothing to wait for except
    // time.
    await settle();
    expect(backend.store.query({ collection: `chats/${chatId}/messages` })).toHaveLength(0);
  });

  it('shows "Seen" under one’s own newest message once the other user has read it', async () => {
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    open(bob, 'bob@x.com');
    await waitFor(() => expect(screen.getByText('Say hello 👋')).toBeTruthy());
    typeAndSend('hi bob');
    await waitFor(() => expect(screen.getByText('hi bob')).toBeTruthy());
    expect((screen.getByLabelText('Message') as HTMLInputElement).value).toBe('');
    expect(backend.store.get(`chats/${chatId}`).data).toMatchObject({ status: 'pending', initiatedBy: ann });
    expect(screen.queryByText('Seen')).toBeNull();
    // Bob's mark is written through the admin handle, one second ahead of the local clock, so that
    // it is not older than the message's send time. "Seen" then appears through the live listener,
    // without reopening the thread.
    await setDoc(doc(admin, 'chats', chatId), { lastReadAt: { [bob]: new Date(Date.now() + 1000) } }, { merge: true });
    await waitFor(() => expect(screen.getByText('Seen')).toBeTruthy());
  });

  it('says "Couldn\'t open this chat" for a conversation the user is not in', async () => {
    const carol = (await createUserWithEmailAndPassword(auth, 'carol@x.com', 'secret1')).user.uid;
    await sendDirectMessage(admin, { chatId, senderUid: ann, senderName: 'ann@x.com', text: 'private', recipientUid: bob });
    expect(auth.currentUser?.uid).toBe(carol);
    // Passing a chatId opens the thread in group mode with exactly that id. With a recipient
    // instead, the screen would derive an id that contains carol, and she would simply see her own
    // conversation.
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<ChatThreadScreen chatId={chatId} groupName="Snoop" />} useBrowserHistory={false} />);
    await waitFor(() => expect(screen.getByText("Couldn't open this chat")).toBeTruthy());
    expect(screen.queryByText('private')).toBeNull();
  });
});

describe('translations in the thread', () => {
  let fixture: TranslationFixture;
  beforeAll(async () => {
    fixture = await startTranslationFixture();
  });
  afterAll(() => fixture.close());

  it('translate the other user’s messages once each, skip a do-not-translate language, and toggle on tap', async () => {
    // The fixture replaces the translation host, and its answers are looked up by source text. In
    // each body the last entry is the detected language, which decides whether an automatic
    // translation is shown.
    vi.stubEnv('VITE_TRANSLATE_HOST', fixture.base);
    fixture.answers.set('Bonjour', { body: JSON.stringify([[['Hello', 'Bonjour']], null, 'fr']) });
    fixture.answers.set('Hola', { body: JSON.stringify([[['Hi', 'Hola']], null, 'es']) });
    resetPreferencesForTests();
    // Set before the thread opens, because the screen reads its preferences once, when it starts.
    await (await getPreferences()).setString('general_do_not_translate_codes', 'fr');
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    for (const text of ['Bonjour', 'Hola']) {
      await sendDirectMessage(admin, { chatId, senderUid: ann, senderName: 'ann@x.com', text, recipientUid: bob });
    }
    // The preferred language shows up as the tl parameter of the requests. The prepared answers
    // are English whatever the target, so 'Hi' is what appears for 'Hola'.
    await setDoc(doc(admin, 'users', bob), { preferredTranslationLanguage: 'de' });
    await signInWithEmailAndPassword(auth, 'bob@x.com', 'secret1');
    open(ann, 'ann@x.com');
    await waitFor(() => expect(screen.getByText('Hi')).toBeTruthy());
    await settle();
    expect(screen.queryByText('Hello')).toBeNull();
    // Exactly two requests, both for 'de': nothing was translated with the default 'en' before the
    // preferences had loaded, and rebuilds did not ask again. 'Bonjour' was requested too, because
    // its language is known only from the answer.
    expect(fixture.requests.map((u) => `${u.searchParams.get('tl')}|${u.searchParams.get('q')}`).sort()).toEqual(['de|Bonjour', 'de|Hola']);

    // A tap translates even a do-not-translate language; a second tap hides it again.
    fireEvent.click(screen.getByText('Bonjour'));
    await waitFor(() => expect(screen.getByText('Hello')).toBeTruthy());
    fireEvent.click(screen.getByText('Bonjour'));
    await waitFor(() => expect(screen.queryByText('Hello')).toBeNull());
    // Two automatic requests plus one for the first tap. The automatic answer for 'Bonjour' was
    // dropped, so the tap had to ask again; hiding a translation sends nothing.
    expect(fixture.requests).toHaveLength(3);
    // Restoring mocks in afterEach does not undo stubbed environment values, so the host is put
    // back here.
    vi.unstubAllEnvs();
  });
});

describe('a group thread', () => {
  it('hides the messages of a member in a block with the reader, and runs no block check on sending', async () => {
    const carol = (await createUserWithEmailAndPassword(auth, 'carol@x.com', 'secret1')).user.uid;
    // The block is stored on carol's side while bob is the reader, so this covers the direction in
    // which the reader has blocked nobody.
    await setDoc(doc(admin, 'users', carol), { blockedUids: [bob] });
    await setDoc(doc(admin, 'chats', 'g1'), { participants: [ann, bob, carol], type: 'group', createdBy: ann, status: 'accepted' });
    await sendGroupMessage(admin, { chatId: 'g1', senderUid: carol, senderName: 'carol@x.com', text: 'from carol' });
    await sendGroupMessage(admin, { chatId: 'g1', senderUid: ann, senderName: 'ann@x.com', text: 'from ann' });
    await signInWithEmailAndPassword(auth, 'bob@x.com', 'secret1');
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<ChatThreadScreen chatId="g1" participants={[ann, bob, carol]} />} useBrowserHistory={false} />);
    await waitFor(() => expect(screen.getByText('from ann')).toBeTruthy());
    await settle();
    // Carol's message is hidden while her block check runs and stays hidden once it answers, so
    // the wait before this line covers both stages.
    expect(screen.queryByText('from carol')).toBeNull();
    // No groupName was passed, so the title falls back to 'Group'.
    expect(screen.getByText('Group')).toBeTruthy();
    typeAndSend('hello all');
    await waitFor(() => expect(screen.getByText('hello all')).toBeTruthy());
    // Bob's message goes through although carol, a member of the group, has blocked him.
    expect(backend.store.get('chats/g1').data).toMatchObject({ lastMessage: 'hello all', lastSenderId: bob });
  });
});
