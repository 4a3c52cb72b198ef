import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService } from '../local/functions';
import { registerChatCallables } from './chats';

let store: DocStore;
let service: ReturnType<typeof createFunctionsService<DocStore>>;
const sessions: Record<string, string> = { 'tok-ann': 'ann', 'tok-eve': 'eve' };

beforeEach(() => {
  store = openDocStore(':memory:');
  service = createFunctionsService<DocStore>({ verifySession: (token) => sessions[token] ?? null, store, log: () => {} });
  registerChatCallables(service);
  store.set('chats/ann_bob', { participants: ['ann', 'bob'], status: 'pending', initiatedBy: 'bob' });
  store.set('chats/ann_bob/messages/m1', { text: 'hi', senderId: 'bob' });
  store.set('chats/ann_bob/messages/m2', { type: 'lockedPhoto', senderId: 'bob' });
  store.set('chats/ann_bob/messages/m2/unlocks/ann', { at: 1 });
  store.set('chats/ann_bob/messages/m2/gifts/g1', { cost: 10 });
  store.set('chats/bob_cat/messages/m1', { text: 'other chat' });
});
afterEach(() => store.close());

const call = (data: unknown, token: string | null = 'tok-ann') => service.invoke('deleteChat', { data }, token);
const remaining = () => ['chats/ann_bob', 'chats/ann_bob/messages/m1', 'chats/ann_bob/messages/m2', 'chats/ann_bob/messages/m2/unlocks/ann', 'chats/ann_bob/messages/m2/gifts/g1']
  .filter((path) => store.get(path).exists);

describe('deleteChat', () => {
  it('removes the conversation and, below it, its messages with their unlocks and gifts', async () => {
    expect(await call({ chatId: 'ann_bob' })).toEqual({ status: 200, body: { result: null } });
    expect(remaining()).toEqual([]);
    expect(store.get('chats/bob_cat/messages/m1').exists).toBe(true);
  });

  it('answers a missing conversation without an error', async () => {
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
    expect(remaining()).toHaveLength(5);
  });
});
