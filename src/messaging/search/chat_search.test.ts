/*
 * Runs the chat search on documents in a test backend, from the conversation query to the matched
 * titles. Before each test the same two users and five conversations are written, and the backend
 * is closed afterwards. The `search` helper puts the steps together in the order the search screen
 * uses: drop incoming requests, resolve titles, match the query. One group of cases checks what is
 * found, and a last test looks at the resolved fields themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { collection, doc, getDocs, query, setDoc, where, type Firestore } from '../../platform/db';
import { chatRowState } from '../chat_row_state';
import { _resolveChatSearchResults, matchingResults, searchQueryOf } from './chat_search';
import { openMessagingTestBed } from '../messaging_test_bed';

let backend: TestBackend;
let admin: Firestore;
let me: string;

beforeEach(async () => {
  ({ backend, admin, me } = await openMessagingTestBed());
  await setDoc(doc(admin, 'users/zoe'), { displayName: 'Zoë Renamed', email: 'zoe@x.com' });
  // Has no display name, so this user's title has to come from the e-mail.
  await setDoc(doc(admin, 'users/eve'), { email: 'eve@x.com' });
  await setDoc(doc(admin, 'chats/a'), { participants: [me, 'zoe'], status: 'accepted', lastMessage: 'see you' });
  // Differs from `h` in who began it: this one is a request to the reader and must stay hidden,
  // while `h` was sent by the reader and can be found.
  await setDoc(doc(admin, 'chats/b'), { participants: [me, 'eve'], status: 'pending', initiatedBy: 'eve', lastMessage: 'spam' });
  // Has no participant besides the reader, so no title can be resolved and no result is made.
  await setDoc(doc(admin, 'chats/c'), { participants: [me], status: 'accepted' });
  await setDoc(doc(admin, 'chats/g'), { participants: [me, 'zoe'], type: 'group', groupName: 'Book Club', lastMessage: 'ch. 3' });
  await setDoc(doc(admin, 'chats/h'), { participants: [me, 'eve'], status: 'pending', initiatedBy: me });
});
afterEach(() => backend.close());

/**
 * Gives `chatId:title` strings, so a case checks at once which conversation was found and under
 * which title.
 */
async function search(text: string): Promise<string[]> {
  const docs = (await getDocs(query(collection(admin, 'chats'), where('participants', 'array-contains', me)))).docs;
  const results = await _resolveChatSearchResults(docs.filter((d) => !chatRowState(d.data(), me).isIncomingRequest), me);
  return matchingResults(results, searchQueryOf(text)).map((r) => `${r.chatId}:${r.title}`);
}

describe('chat search', () => {
  it.each<[string, string[]]>([
    ['  RENAMED ', ['a:Zoë Renamed']],
    ['book', ['g:Book Club']],
    // The other user's current name, the e-mail only when there is no name; a request is never found.
    ['zoe@', []],
    ['eve', ['h:eve@x.com']],
    ['spam', []],
  ])('"%s" finds %j', async (text, found) => {
    // "eve" finds `h` but not `b`, though both are with the same user. "spam" finds nothing
    // because only titles are matched, never the last message.
    expect(await search(text)).toEqual(found);
  });

  it('makes group results from the conversation alone, direct ones from the other user', async () => {
    // Incoming requests are not filtered out here, so the test sees what the resolver makes of
    // every conversation.
    const docs = (await getDocs(query(collection(admin, 'chats'), where('participants', 'array-contains', me)))).docs;
    const byId = Object.fromEntries((await _resolveChatSearchResults(docs, me)).map((r) => [r.chatId, r]));
    expect(byId.g).toMatchObject({ isGroup: true, otherUid: '', participants: [me, 'zoe'], lastMessage: 'ch. 3' });
    expect(byId.a).toMatchObject({ isGroup: false, otherUid: 'zoe', participants: [], lastMessage: 'see you' });
    // The conversation without another participant is skipped, not returned with an empty title.
    expect(byId.c).toBeUndefined();
  });
});
