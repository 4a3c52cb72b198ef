/*
 * Runs client calls as different users against the rules for conversations, messages and chat
 * folders. Two tables drive most of it: a refused row must fail with permission-denied and leave
 * the watched documents unchanged, an allowed row must resolve. Each row holds a name, the uid to
 * sign in and an action, which runs only after the hook has opened and seeded the store. Some
 * actions call the app's own senders, so the tables also hold the commits those build to the
 * rules. Locked photos and listeners are tested apart, because there the data or events that
 * arrive matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, onSnapshot, query, serverTimestamp, setDoc, updateDoc, where,
  increment, writeBatch, type DocumentData, type Firestore,
} from '../../../../src/platform/db';
import { markAsRead } from '../../../../src/messaging/thread/chat_read_mark';
import { sendDirectMessage, sendLockedPhoto } from '../../../../src/messaging/thread/chat_send';
import { groupDocument } from '../../../../src/messaging/new_conversation/create_group';
import { openTestDb, settle, type TestDb } from '../../../../tests/backend/test_backend';

// A write of `mutedBy`: the rules let a member change only their own entry.
const setChatMuted = (db: Firestore, chatId: string, uid: string, muted: boolean) =>
  setDoc(doc(db, 'chats', chatId), { mutedBy: { [uid]: muted } }, { merge: true });

// alice and bob talk in alice_bob (a request alice began), bob and erin in bob_erin; carol
// is an outsider; dave has blocked alice.
let t: TestDb;
/**
 * The seeds are chosen for the branches they reach. alice_bob is pending and begun by alice, so
 * only bob's reply can accept it. p1 and p2 are both locked photos from alice, but only p2 has an
 * unlock for bob. Pairs such as alice_carol, alice_dave and alice_gia are left out on purpose,
 * since a send there must take the path that begins a conversation.
 */
const existing: Record<string, DocumentData> = {
  'users/alice': { email: 'a@x' },
  'users/bob': { email: 'b@x' },
  'users/dave': { blockedUids: ['alice'] },
  'chats/alice_bob': { participants: ['alice', 'bob'], type: 'direct', status: 'pending', initiatedBy: 'alice', lastReadAt: { bob: 1 }, lastMessage: 'hi', lastSenderId: 'alice' },
  'chats/alice_bob/messages/m1': { text: 'hi', senderId: 'alice', senderName: 'a@x' },
  'chats/alice_bob/messages/m1/unlocks/bob': { at: 1 },
  'chats/alice_bob/messages/p1': { type: 'lockedPhoto', photoBase64: 'SHARP', previewBase64: 'BLUR', senderId: 'alice' },
  'chats/alice_bob/messages/p2': { type: 'lockedPhoto', photoBase64: 'SHARP2', previewBase64: 'BLUR2', senderId: 'alice' },
  'chats/alice_bob/messages/p2/unlocks/bob': { giftName: 'Rose' },
  'chats/bob_erin': { participants: ['bob', 'erin'], type: 'direct', status: 'accepted', initiatedBy: 'bob' },
  'chats/bob_erin/messages/m1': { text: 'private', senderId: 'erin' },
  'users/bob/chatLists/f1': { name: 'Work', chatIds: [] },
  'chats/g1': { participants: ['alice', 'bob'], type: 'group', createdBy: 'alice', status: 'accepted' },
  // gia takes messages only from people she follows back: bob; carol chose a word of no meaning.
  'users/gia': { whoCanMessage: 'followers' },
  'users/gia/followers/bob': { followedAt: 1 },
  'users/carol': { whoCanMessage: 'friends' },
  // A direct conversation stored with only one side listed.
  'chats/alice_erin': { participants: ['alice'], type: 'direct', status: 'pending', initiatedBy: 'alice' },
};

beforeEach(() => {
  // alice is only the starting user: the table tests sign in the uid of their row before acting.
  t = openTestDb('alice');
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

/**
 * Looks `t` up at each call, so the tables can use it although they are built before any store is
 * open.
 */
const ref = (path: string) => doc(t.db, path);
const chats = () => collection(t.db, 'chats');

/** A message and the summary that goes with it, in one commit. */
function sendIn(chatId: string, message: DocumentData, summary: DocumentData = {}) {
  // The rules judge the two writes together: a changed summary needs a new message of its sender
  // in the same commit. Sent as two separate writes, the summary would be refused, as the row 'a
  // summary without its message' shows.
  const batch = writeBatch(t.db);
  // Merging keeps the stored participants, type and status, so a row names only what it changes; a
  // conversation that does not exist yet must bring its participants in `summary`. The spread
  // comes last so that a row can replace a default, as carol's row does with `lastSenderId`.
  batch.set(ref(`chats/${chatId}`), { lastMessage: 'x', lastMessageAt: serverTimestamp(), lastSenderId: 'alice', ...summary }, { merge: true });
  // Here too the row's fields win over the defaults, which is how a forged or faulty message is
  // built, such as a text of 4001 characters. The id `new` is not seeded, so this is a creation
  // and never an edit.
  batch.set(ref(`chats/${chatId}/messages/new`), { text: 'x', senderId: 'alice', sentAt: serverTimestamp(), ...message });
  return batch.commit();
}

/**
 * Only the error code is compared, so a row tests its own rule only if the rest of its write would
 * pass. The group in bob's name therefore carries alice's `lastSenderId` and read mark, which
 * leaves the creator check to refuse it. Sizes sit just past the limits: alice with 21 generated
 * uids makes 22 members where 21 are allowed. Listing bob twice gives three entries, enough for
 * the minimum, so the duplicate check has to catch it.
 */
const refused: Array<[string, string, () => Promise<unknown>]> = [
  ['an outsider reads a conversation', 'carol', () => getDoc(ref('chats/alice_bob'))],
  ['an outsider reads its messages', 'carol', () => getDocs(collection(t.db, 'chats/alice_bob/messages'))],
  ['an outsider reads one message', 'carol', () => getDoc(ref('chats/alice_bob/messages/m1'))],
  ['an outsider reads an unlock', 'carol', () => getDoc(ref('chats/alice_bob/messages/m1/unlocks/bob'))],
  ['an outsider lists the conversations of others', 'carol', () => getDocs(query(chats(), where('participants', 'array-contains', 'alice')))],
  ['a list of conversations without the own-participant filter', 'alice', () => getDocs(chats())],
  ['all messages of every conversation', 'alice', () => getDocs(collectionGroup(t.db, 'messages'))],
  ['a forged senderId', 'alice', () => setDoc(ref('chats/alice_bob/messages/new'), { text: 'x', senderId: 'bob' })],
  ['another user’s read mark', 'alice', () => setDoc(ref('chats/alice_bob'), { lastReadAt: { bob: serverTimestamp() } }, { merge: true })],
  ['muting for another user', 'alice', () => setChatMuted(t.db, 'alice_bob', 'bob', true)],
  ['a summary without its message', 'alice', () => updateDoc(ref('chats/alice_bob'), { lastMessage: 'fake', lastSenderId: 'alice' })],
  ['the initiator accepting their own request', 'alice', () => sendIn('alice_bob', {}, { status: 'accepted' })],
  ['accepting without a reply', 'bob', () => updateDoc(ref('chats/alice_bob'), { status: 'accepted' })],
  ['changing the participants', 'alice', () => updateDoc(ref('chats/alice_bob'), { participants: ['alice', 'carol'] })],
  ['a direct conversation under another id', 'alice', () => sendIn('bob_x', {}, { participants: ['alice', 'bob'], status: 'pending', initiatedBy: 'alice' })],
  ['a new conversation accepted without a follow', 'alice', () => sendIn('alice_carol', {}, { participants: ['alice', 'carol'], type: 'direct', status: 'accepted', initiatedBy: 'alice' })],
  ['a message to a user who blocked the sender', 'alice', () => sendIn('alice_dave', {}, { participants: ['alice', 'dave'], type: 'direct', status: 'pending', initiatedBy: 'alice' })],
  ['a message over 4000 characters', 'alice', () => sendIn('alice_bob', { text: 'x'.repeat(4001) })],
  ['an empty text message', 'alice', () => sendIn('alice_bob', { text: '   ' })],
  ['editing a message', 'alice', () => updateDoc(ref('chats/alice_bob/messages/m1'), { text: 'changed' })],
  ['deleting a message', 'alice', () => deleteDoc(ref('chats/alice_bob/messages/m1'))],
  ['deleting a conversation', 'alice', () => deleteDoc(ref('chats/alice_bob'))],
  ['an outsider writing a message', 'carol', () => sendIn('alice_bob', { senderId: 'carol' }, { lastSenderId: 'carol' })],
  ['an unlock for someone else', 'alice', () => setDoc(ref('chats/alice_bob/messages/m1/unlocks/carol'), { at: 1 })],
  ['an unlock for oneself: only a paid gift writes one', 'bob', () => setDoc(ref('chats/alice_bob/messages/p1/unlocks/bob'), { giftName: 'Rose' })],
  ['a message of another type', 'alice', () => sendIn('alice_bob', { type: 'sticker' })],
  ['a locked photo without its photo', 'alice', () => sendIn('alice_bob', { type: 'lockedPhoto', photoBase64: '' })],
  ['a new group with a user who blocked its creator', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', 'bob', 'dave'], null))],
  ['a new group with one other member', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', 'bob'], null))],
  ['a new group of more than 20 others', 'alice', () =>
    setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', ...Array.from({ length: 21 }, (_, i) => `u${i}`)], null))],
  ['a new group whose summary is not its created line', 'alice', () =>
    setDoc(ref('chats/g2'), { ...groupDocument('alice', 'Trip', ['alice', 'bob', 'carol'], null), lastMessage: 'Send me coins' })],
  ['adding a blocked user to a group', 'alice', () => updateDoc(ref('chats/g1'), { participants: ['alice', 'bob', 'dave'] })],
  ['reading another user’s chat folder', 'alice', () => getDoc(ref('users/bob/chatLists/f1'))],
  ['writing another user’s chat folder', 'alice', () => setDoc(ref('users/bob/chatLists/f2'), { name: 'Mine', chatIds: [] })],
  ['a chat folder without a name', 'alice', () => setDoc(ref('users/alice/chatLists/f2'), { name: '  ', chatIds: [] })],
  ['a chat folder whose ids are not a list', 'alice', () => setDoc(ref('users/alice/chatLists/f2'), { name: 'F', chatIds: 'all' })],
  ['a field conversations do not have', 'alice', () => setDoc(ref('chats/alice_bob'), { coins: 5 }, { merge: true })],
  ['a conversation begun in the other participant’s name', 'alice', () =>
    sendIn('alice_carol', {}, { participants: ['alice', 'carol'], type: 'direct', status: 'pending', initiatedBy: 'carol' })],
  ['completing the participants of a stored conversation', 'alice', () => updateDoc(ref('chats/alice_erin'), { participants: ['alice', 'erin'] })],
  ['changing who began a conversation', 'alice', () => updateDoc(ref('chats/alice_bob'), { initiatedBy: 'bob' })],
  ['an outsider’s message on its own', 'carol', () => setDoc(ref('chats/alice_bob/messages/new'), { text: 'x', senderId: 'carol' })],
  ['a new group in another creator’s name', 'alice', () => setDoc(ref('chats/g2'), {
    ...groupDocument('bob', 'Trip', ['alice', 'bob', 'carol'], null), lastSenderId: 'alice', lastReadAt: { alice: serverTimestamp() },
  })],
  ['a new group without a name', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', '  ', ['alice', 'bob', 'carol'], null))],
  ['a new group listing a member twice', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', 'bob', 'bob'], null))],
  ['handing a group to another creator', 'alice', () => updateDoc(ref('chats/g1'), { createdBy: 'bob' })],
  ['a member who did not create the group changes its members', 'bob', () => updateDoc(ref('chats/g1'), { participants: ['alice', 'bob', 'carol'] })],
  ['a new conversation with a followers-only user who does not follow back', 'alice', () =>
    sendDirectMessage(t.db, { chatId: 'alice_gia', senderUid: 'alice', senderName: 'a@x', text: 'hi', recipientUid: 'gia' })],
  ['a new conversation begun by a locked photo to a followers-only user', 'alice', () =>
    sendLockedPhoto(t.db, { chatId: 'alice_gia', senderUid: 'alice', senderName: 'a@x', recipientUid: 'gia', photoBase64: 'UA==', previewBase64: 'UA==' })],
  ['following a followers-only user in the commit that begins the conversation', 'alice', () => {
    const batch = writeBatch(t.db);
    // `mayBeginWith` looks for this record with `stored`, which gives the state before the commit.
    // A follow made in the same batch therefore does not count, and alice is still no follower
    // when the conversation is judged.
    batch.set(ref('users/gia/followers/alice'), { followedAt: serverTimestamp() });
    batch.update(ref('users/gia'), { followers: increment(1) });
    // Everything else about this conversation is valid: the id matches the pair, it is pending,
    // alice begins it in her own name and her message is in the batch. That leaves the followers
    // check as the reason to refuse it.
    batch.set(ref('chats/alice_gia'), { participants: ['alice', 'gia'], type: 'direct', status: 'pending', initiatedBy: 'alice', lastMessage: 'x', lastMessageAt: serverTimestamp(), lastSenderId: 'alice' });
    batch.set(ref('chats/alice_gia/messages/new'), { text: 'x', senderId: 'alice', sentAt: serverTimestamp() });
    // One refused write rejects the whole batch, so the follow must not remain either; its path is
    // in `watched` for that.
    return batch.commit();
  }],
  ['a chat folder whose emoji is not a text', 'alice', () => setDoc(ref('users/alice/chatLists/f2'), { name: 'F', emoji: 5, chatIds: [] })],
];

/**
 * These rows mark the near side of the refusals above. carol's 'friends' is not the word
 * 'followers', so anyone may begin with her. In gia_gia both participants are gia, so no other
 * participant is found and the followers check is skipped. The group with gia passes because
 * `whoCanMessage` is consulted only for direct conversations.
 */
const allowed: Array<[string, string, () => Promise<unknown>]> = [
  ['a participant reads the conversation and its messages', 'bob', async () => {
    // The results are dropped because a refused read rejects, and that alone fails the row.
    await getDoc(ref('chats/alice_bob'));
    await getDocs(collection(t.db, 'chats/alice_bob/messages'));
  }],
  ['listing one’s own conversations', 'bob', () => getDocs(query(chats(), where('participants', 'array-contains', 'bob')))],
  ['looking at a pair’s conversation before it exists', 'carol', () => getDocs(collection(t.db, 'chats/alice_carol/messages'))],
  ['a reply of the other participant accepts', 'bob', () =>
    sendDirectMessage(t.db, { chatId: 'alice_bob', senderUid: 'bob', senderName: 'b@x', text: 'yo', recipientUid: 'alice' })],
  ['the initiator writes again while pending', 'alice', () =>
    sendDirectMessage(t.db, { chatId: 'alice_bob', senderUid: 'alice', senderName: 'a@x', text: 'again', recipientUid: 'bob' })],
  ['a first message makes a pending request', 'carol', () =>
    sendDirectMessage(t.db, { chatId: 'bob_carol', senderUid: 'carol', senderName: 'c@x', text: 'hello', recipientUid: 'bob' })],
  ['one’s own read mark', 'alice', () => markAsRead(t.db, 'alice_bob', 'alice')],
  ['one’s own chat folders', 'alice', async () => {
    await setDoc(ref('users/alice/chatLists/f2'), { name: 'Friends', emoji: '⭐', chatIds: ['alice_bob'] });
    await getDocs(collection(t.db, 'users/alice/chatLists'));
    // The delete passes on ownership alone: `folderWrite` returns before its checks of name and
    // ids when nothing is left after the write.
    await deleteDoc(ref('users/alice/chatLists/f2'));
  }],
  ['muting for oneself', 'bob', () => setChatMuted(t.db, 'alice_bob', 'bob', true)],
  ['creating a group of three with its created line', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', 'bob', 'carol'], 'UEhPVE8='))],
  ['a follower of a followers-only user begins a conversation with her', 'bob', () =>
    sendDirectMessage(t.db, { chatId: 'bob_gia', senderUid: 'bob', senderName: 'b@x', text: 'hi', recipientUid: 'gia' })],
  ['a user whose who-can word means nothing takes messages from everyone', 'alice', () =>
    sendDirectMessage(t.db, { chatId: 'alice_carol', senderUid: 'alice', senderName: 'a@x', text: 'hi', recipientUid: 'carol' })],
  ['a followers-only user writes to herself', 'gia', () =>
    sendDirectMessage(t.db, { chatId: 'gia_gia', senderUid: 'gia', senderName: 'g@x', text: 'note', recipientUid: 'gia' })],
  ['a group with a followers-only user', 'alice', () => setDoc(ref('chats/g2'), groupDocument('alice', 'Trip', ['alice', 'bob', 'gia'], null))],
  ['the group’s creator adds a member', 'alice', () => updateDoc(ref('chats/g1'), { participants: ['alice', 'bob', 'carol'] })],
];

describe('conversation rules', () => {
  // The seeded paths plus paths that refused rows would create. A new row that writes to another
  // path needs that path added here, or a document it leaves behind goes unnoticed.
  const watched = [...Object.keys(existing), 'chats/bob_x', 'chats/alice_carol', 'chats/alice_dave', 'chats/alice_bob/messages/new', 'users/bob/chatLists/f2', 'users/alice/chatLists/f2', 'chats/g2', 'chats/alice_gia', 'users/gia/followers/alice'];
  // Missing documents are included as well, so one that appears changes the string just as an
  // edited one does. The fixed order of `watched` makes two strings comparable.
  const snapshot = () => JSON.stringify(watched.map((p) => t.store.get(p)));

  it.each(refused)('refuses: %s (as %s)', async (_name, uid, act) => {
    t.signIn(uid);
    // Taken after signing in, so that only the action lies between the two snapshots.
    const start = snapshot();
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    // Matters most for batches: when alice tries to accept her own request, her message would be
    // valid by itself, yet it must not be stored once the summary is refused.
    expect(snapshot()).toBe(start);
  });

  it.each(allowed)('allows: %s (as %s)', async (_name, uid, act) => {
    t.signIn(uid);
    // `resolves` fails on a rejected promise, which is the real check here; what the action
    // returns is not examined.
    await expect(act()).resolves.not.toThrow();
  });

  it('gives a locked photo’s image only to its sender and to a participant who has an unlock', async () => {
    const photoOf = async (uid: string, id: string) => {
      // Switches the user for the whole store and does not switch back, so whoever was asked for
      // last stays signed in for the lines that follow.
      t.signIn(uid);
      return (await getDoc(ref(`chats/alice_bob/messages/${id}`))).data()?.photoBase64;
    };
    // The awaits run one after another, which keeps each read under its own user; started
    // together, the sign-ins would overlap. alice gets p1 as its sender, bob gets no image for p1,
    // and his unlock record gives him p2. The order also leaves bob signed in for the list,
    // listener and query below.
    expect([await photoOf('alice', 'p1'), await photoOf('bob', 'p1'), await photoOf('bob', 'p2')]).toEqual(['SHARP', undefined, 'SHARP2']);
    // Every way of reading the list hides it alike, and the blurred preview stays.
    const listed = (await getDocs(collection(t.db, 'chats/alice_bob/messages'))).docs.find((d) => d.id === 'p1')?.data();
    // Also proves that p1 is in the list at all, since an undefined `listed` would fail here; an
    // absent image alone could mean an absent message.
    expect(listed).toMatchObject({ previewBase64: 'BLUR', senderId: 'alice' });
    // The key itself must be gone, not merely set to undefined.
    expect(listed).not.toHaveProperty('photoBase64');
    const heard: unknown[] = [];
    onSnapshot(collection(t.db, 'chats/alice_bob/messages'), (s) => heard.push(s.docs.find((d) => d.id === 'p1')?.data().photoBase64));
    await settle();
    // One entry means that one snapshot arrived, and its undefined means that it came without the
    // image. An empty array, from a listener that never fired, would fail.
    expect(heard).toEqual([undefined]);
    // A filter on the hidden field would reveal its value by whether p1 matches, even with the
    // field removed from the result, so the query is refused as a whole.
    await expect(getDocs(query(collection(t.db, 'chats/alice_bob/messages'), where('photoBase64', '==', 'SHARP'))))
      .rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses an outsider’s listener on the conversation', async () => {
    t.signIn('carol');
    const seen: unknown[] = [];
    onSnapshot(ref('chats/alice_bob'), () => seen.push('snapshot'), (e) => seen.push(e.code));
    // The listener reports through callbacks rather than a promise, so the test has to let them
    // run before it looks at `seen`.
    await settle();
    // The error must be the only event: a snapshot ahead of it would already have given carol the
    // conversation.
    expect(seen).toEqual(['permission-denied']);
  });
});
