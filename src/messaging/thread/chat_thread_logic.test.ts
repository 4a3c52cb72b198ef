/*
 * Checks the rules for sending and reading chat messages at two levels: the pure functions and the
 * gate against tables of input, then sends, replies and read marks against a test database. The
 * store tests share one database handle, opened for ann before a test and closed after it, so no
 * conversation carries over to the next. Writes go out as the signed-in user, so a test that lets
 * bob act switches the sign-in first. Results are read back through the database API or straight
 * from the backing store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../../../tests/backend/test_backend';
import { doc, getDoc, type DocumentData } from '../../platform/db';
import { Timestamp } from '../../platform/wire/timestamp';
import { isSeen, markAsRead, ReadMarkGate } from './chat_read_mark';
import { classifyDirectChat, kMessageTooLongText, messageTextToSend, sendDirectMessage } from './chat_send';

const at = (seconds: number) => new Timestamp(seconds, 0);

// Expected values are the fields a send adds to the conversation: a full set for a new one, the
// status alone when a reply accepts it, null when nothing changes. The caller is 'me' in each row,
// so a pending chat begun by 'bob', or with no starter recorded, becomes accepted, while one begun
// by 'me' stays pending even if the recipient follows.
describe('classifying a direct conversation', () => {
  it.each<[string, DocumentData | undefined, boolean, unknown]>([
    ['a first message, the recipient not following', undefined, false, { type: 'direct', status: 'pending', initiatedBy: 'me' }],
    ['a first message, the recipient following', undefined, true, { type: 'direct', status: 'accepted', initiatedBy: 'me' }],
    ['a reply by the one who did not begin it', { status: 'pending', initiatedBy: 'bob' }, false, { status: 'accepted' }],
    ['a pending one without its starter', { status: 'pending' }, false, { status: 'accepted' }],
    ['the initiator writing again', { status: 'pending', initiatedBy: 'me' }, true, null],
    ['an accepted conversation', { status: 'accepted', initiatedBy: 'bob' }, false, null],
    ['begun with a locked photo (no status)', { lastMessage: '🔒 Photo' }, false, null],
  ])('%s', (_case, existing, follows, expected) => {
    expect(classifyDirectChat(existing, 'me', follows)).toEqual(expected);
  });
});

describe('"Seen" under one’s own newest message', () => {
  // A mark counts when it is not older than the message: 11 against 10 and 10 against 10 are seen,
  // 9 against 10 is not.
  it.each<[string, DocumentData | undefined, unknown, boolean, boolean]>([
    ['read after it was sent', { lastReadAt: { bob: at(11) } }, at(10), true, true],
    ['read at the same time stamp', { lastReadAt: { bob: at(10) } }, at(10), true, true],
    ['read before it was sent', { lastReadAt: { bob: at(9) } }, at(10), true, false],
    ['a message without its time yet', { lastReadAt: { bob: at(11) } }, null, true, false],
    ['only the sender’s own mark', { lastReadAt: { me: at(11) } }, at(10), true, false],
    ['receipts turned off', { lastReadAt: { bob: at(11) } }, at(10), false, false],
    ['no conversation document', undefined, at(10), true, false],
  ])('%s', (_case, chat, sentAt, receipts, seen) => {
    expect(isSeen(chat, 'bob', sentAt, receipts)).toBe(seen);
  });
});

describe('the text of a message', () => {
  it('is trimmed, blank sends nothing, and over 4000 characters is refused with a clear text', () => {
    expect(messageTextToSend('  hi \n')).toBe('hi');
    expect(messageTextToSend(' \t\n ')).toBeNull();
    // Trimming comes before the length check: this input has 4004 characters, yet the 4000 that
    // remain pass.
    expect(messageTextToSend(`  ${'x'.repeat(4000)}  `)).toHaveLength(4000);
    expect(() => messageTextToSend('x'.repeat(4001))).toThrow(kMessageTooLongText);
  });
});

describe('the read-mark gate', () => {
  it('lets one mark through per newest message, however often the list is built', () => {
    const gate = new ReadMarkGate();
    // The gate compares with the id it was given last: the first null passes and the second is a
    // repeat, m1 passes once out of three, then m2 passes. An empty conversation therefore gets
    // one mark too.
    expect([null, null, 'm1', 'm1', 'm1', 'm2'].map((id) => gate.shouldMark(id))).toEqual([true, false, true, false, false, true]);
  });
});

describe('a conversation in the store', () => {
  let t: TestDb;
  const chat = async () => (await getDoc(doc(t.db, 'chats/ann_bob'))).data();
  const send = (from: 'ann' | 'bob', text: string) =>
    sendDirectMessage(t.db, { chatId: 'ann_bob', senderUid: from, senderName: `${from}@x`, text, recipientUid: from === 'ann' ? 'bob' : 'ann' });

  beforeEach(() => {
    t = openTestDb('ann');
  });
  afterEach(() => t.close());

  it('goes from request to accepted only by the other user’s reply; a request’s read mark waits', async () => {
    await send('ann', 'hi');
    expect(await chat()).toMatchObject({ type: 'direct', status: 'pending', initiatedBy: 'ann', lastMessage: 'hi', participants: ['ann', 'bob'] });
    await send('ann', 'again');
    expect((await chat())?.status).toBe('pending');

    t.signIn('bob');
    await markAsRead(t.db, 'ann_bob', 'bob');
    // Bob's call resolves without an error but leaves no mark, because the chat is still a pending
    // request.
    expect((await chat())?.lastReadAt).not.toHaveProperty('bob');
    await send('bob', 'hello');
    const accepted = await chat();
    // The sender is put first in participants, so the order flips with bob's reply while
    // initiatedBy keeps ann. A send also writes the sender's own mark, so both marks exist by now.
    expect(accepted).toMatchObject({ status: 'accepted', initiatedBy: 'ann', lastSenderId: 'bob', participants: ['bob', 'ann'] });
    expect(accepted?.lastReadAt).toHaveProperty('ann');
    expect(accepted?.lastReadAt).toHaveProperty('bob');
  });

  it('starts accepted when the recipient follows the sender', async () => {
    t.store.set('users/bob/following/ann', { followedAt: 1 });
    await send('ann', 'hi');
    expect((await chat())?.status).toBe('accepted');
  });

  it('writes neither summary nor message when the send is refused', async () => {
    t.store.set('users/bob', { blockedUids: ['ann'] });
    await expect(send('ann', 'hi')).rejects.toMatchObject({ code: 'permission-denied' });
    // Looking in the store directly shows that the summary was not left behind without its
    // message.
    expect(t.store.get('chats/ann_bob').exists).toBe(false);
    expect(t.store.query({ collection: 'chats/ann_bob/messages' })).toHaveLength(0);
  });

  it('never creates a conversation by reading it', async () => {
    await markAsRead(t.db, 'ann_bob', 'ann');
    expect(t.store.get('chats/ann_bob').exists).toBe(false);
  });
});
