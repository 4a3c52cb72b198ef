/*
 * These tests pin down which conversations deleteChat removes and how much goes with them. The
 * fixture holds one conversation that ann may delete, with messages and nested documents,
 * surrounded by others that each miss a condition. Calls pass through the functions service with a
 * session token, and the store is then read path by path to see what is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService } from '../local/functions';
import { registerChatCallables } from './chats';

let store: DocStore;
let service: ReturnType<typeof createFunctionsService<DocStore>>;
/**
 * Any token not listed resolves to null, which means no session.
 */
const sessions: Record<string, string> = { 'tok-ann': 'ann', 'tok-eve': 'eve' };

beforeEach(() => {
  store = openDocStore(':memory:');
  service = createFunctionsService<DocStore>({ verifySession: (token) => sessions[token] ?? null, store, log: () => {} });
  registerChatCallables(service);
  // Ann may delete this one: it is pending, direct and begun by the other participant.
  store.set('chats/ann_bob', { participants: ['ann', 'bob'], status: 'pending', initiatedBy: 'bob' });
  store.set('chats/ann_bob/messages/m1', { text: 'hi', senderId: 'bob' });
  store.set('chats/ann_bob/messages/m2', { type: 'lockedPhoto', senderId: 'bob' });
  store.set('chats/ann_bob/messages/m2/unlocks/ann', { at: 1 });
  store.set('chats/ann_bob/messages/m2/gifts/g1', { cost: 10 });
  store.set('chats/bob_cat/messages/m1', { text: 'other chat' });
  // Ann takes part in this and the next three, so they get past the participant check and fail on
  // one condition each: accepted status, begun by ann herself, no initiator, and group type.
  store.set('chats/ann_cat', { participants: ['ann', 'cat'], status: 'accepted', initiatedBy: 'cat' });
  store.set('chats/ann_dan', { participants: ['ann', 'dan'], status: 'pending', initiatedBy: 'ann' });
  store.set('chats/ann_eve', { participants: ['ann', 'eve'], status: 'pending' });
  store.set('chats/g1', { type: 'group', participants: ['ann', 'bob', 'cat'], status: 'pending', initiatedBy: 'bob', createdBy: 'bob' });
});
afterEach(() => store.close());

const call = (data: unknown, token: string | null = 'tok-ann') => service.invoke('deleteChat', { data }, token);
/**
 * Lists the conversation and everything below it by full path, so a document orphaned under a
 * deleted parent would still show up.
 */
const remaining = () => ['chats/ann_bob', 'chats/ann_bob/messages/m1', 'chats/ann_bob/messages/m2', 'chats/ann_bob/messages/m2/unlocks/ann', 'chats/ann_bob/messages/m2/gifts/g1']
  .filter((path) => store.get(path).exists);

describe('deleteChat', () => {
  it('removes the conversation and, below it, its messages with their unlocks and gifts', async () => {
    expect(await call({ chatId: 'ann_bob' })).toEqual({ status: 200, body: { result: null } });
    // All five deletions fit in one commit, being far below the 400 writes a commit may hold.
    // Nested documents precede their message, and the conversation comes last.
    expect(remaining()).toEqual([]);
    expect(store.get('chats/bob_cat/messages/m1').exists).toBe(true);
  });

  it('answers a missing conversation without an error', async () => {
    // The existence check runs before the participant check, so repeating a finished deletion
    // succeeds.
    expect((await call({ chatId: 'nobody_here' })).status).toBe(200);
  });

  it.each<[string, unknown, string | null, string]>([
    ['an outsider', { chatId: 'ann_bob' }, 'tok-eve', 'permission-denied'],
    ['no session', { chatId: 'ann_bob' }, null, 'unauthenticated'],
    ['no id', {}, 'tok-ann', 'invalid-argument'],
    ['an id that is a path', { chatId: 'ann_bob/messages/m1' }, 'tok-ann', 'invalid-argument'],
    ['an id of another type', { chatId: 7 }, 'tok-ann', 'invalid-argument'],
  ])('refuses %s and deletes nothing', async (_case, data, token, code) => {
    const reply = await call(data, token);
    expect(reply.body).toMatchObject({ error: { code } });
    // Five is the full count, so not even one nested document was lost.
    expect(remaining()).toHaveLength(5);
  });

  it.each([
    ['an accepted conversation', 'ann_cat'],
    ['a request the caller sent', 'ann_dan'],
    ['a pending conversation without its initiator', 'ann_eve'],
    ['a group', 'g1'],
  ])('refuses %s, with a message, and keeps it', async (_case, chatId) => {
    const reply = await call({ chatId });
    // An outsider gets the same code, so the message is what proves which of the two checks
    // refused.
    expect(reply.body).toMatchObject({ error: { code: 'permission-denied', message: 'Only a message request sent to you can be deleted.' } });
    expect(store.get(`chats/${chatId}`).exists).toBe(true);
  });
});
