/*
 * Drives sendPremiumMessage through the functions service and checks both the reply and what is
 * left in an in-memory store. Each test gets a fresh store, service and push list, so balances and
 * messages do not carry over. `send` makes the call, while the small readers below it look
 * straight into the store, so a test sees the stored effect and not just the answer. Pushes end in
 * an array in place of a real delivery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import type { PushMessage } from '../local/push';
import { registerCallables } from './index';

// Sessions are the uids themselves. ana has 100 coins; bob does not follow her.
let store: DocStore;
let functions: FunctionsService<DocStore>;
/**
 * Pairs of device token and message, in delivery order; emptied before each test.
 */
let pushes: Array<[string, PushMessage]>;

beforeEach(() => {
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  pushes = [];
  const push = { deliver: (token: string, message: PushMessage) => pushes.push([token, message]) > 0 };
  registerCallables(functions, { accountEmail: (uid) => `${uid}@x.com`, push });
  store.set('users/ana', { coins: 100 });
  store.set('users/bob', { coins: 0, fcmToken: 'bob-device' });
});
afterEach(() => store.close());

/**
 * An explicit null uid stays null, since a default applies only to undefined; that is how the
 * unauthenticated case calls without a session. Both reply shapes are flattened to either `code`
 * and `message` or `result`, so a test can compare them directly.
 */
async function send(data: unknown, uid: string | null = 'ana', requestId?: string) {
  const reply = await functions.invoke('sendPremiumMessage', { data, requestId }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}

const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins;
/**
 * Reads only the chat between ana and bob, so the tests that count messages must use these two
 * users.
 */
const messages = () => store.query({ collection: 'chats/ana_bob/messages' }).map((m) => m.data);

describe('sendPremiumMessage', () => {
  it('debits 50 once, writes an accepted conversation with the message, and relays the chat push', async () => {
    expect(await send({ recipientUid: 'bob', text: '  Hello Bob  ' }, 'ana', 'req-00000001')).toEqual({ result: { ok: true } });
    // A repeated request finds its message and charges nothing again.
    expect(await send({ recipientUid: 'bob', text: 'Hello Bob' }, 'ana', 'req-00000001')).toEqual({ result: { ok: true } });
    // 100 - 50 = 50; a second charge for the repeated request would leave 0.
    expect(coinsOf('ana')).toBe(50);
    expect(messages()).toMatchObject([{ text: 'Hello Bob', senderId: 'ana', senderName: 'ana@x.com' }]);
    // toMatchObject ignores extra fields, so the absence of `type` needs its own check.
    expect(messages()[0]).not.toHaveProperty('type');
    expect(store.get('chats/ana_bob').data).toMatchObject({
      participants: ['ana', 'bob'], type: 'direct', status: 'accepted', initiatedBy: 'ana', lastMessage: 'Hello Bob', lastSenderId: 'ana',
    });
    // toEqual on the whole list also proves that the repeated request sent no second push.
    expect(pushes).toEqual([['bob-device', {
      notification: { title: 'ana@x.com', body: 'Hello Bob' }, data: { type: 'chat', otherUserId: 'ana', otherUserName: 'ana@x.com' },
    }]]);
  });

  it('reaches a recipient who takes messages only from people they follow', async () => {
    store.set('users/bob', { whoCanMessage: 'followers' });
    expect(await send({ recipientUid: 'bob', text: 'hi' })).toEqual({ result: { ok: true } });
    expect(messages()).toMatchObject([{ text: 'hi', senderId: 'ana' }]);
  });

  it('accepts a pending request and keeps the other side’s read mark', async () => {
    // Bob opened this chat, so `initiatedBy` must still name him after ana pays, although she is
    // now the last sender.
    store.set('chats/ana_bob', { participants: ['bob', 'ana'], type: 'direct', status: 'pending', initiatedBy: 'bob', lastReadAt: { bob: 7 } });
    expect(await send({ recipientUid: 'bob', text: 'hi' })).toEqual({ result: { ok: true } });
    expect(store.get('chats/ana_bob').data).toMatchObject({ status: 'accepted', initiatedBy: 'bob', lastReadAt: { bob: 7 } });
  });

  it.each<[string, unknown, string | null, string, () => void]>([
    ['the unauthenticated', { recipientUid: 'bob', text: 'hi' }, null, 'unauthenticated', () => undefined],
    ['an empty text', { recipientUid: 'bob', text: '   ' }, 'ana', 'invalid-argument', () => undefined],
    ['a text over 4000 characters', { recipientUid: 'bob', text: 'x'.repeat(4001) }, 'ana', 'invalid-argument', () => undefined],
    ['a recipient id that is a path', { recipientUid: 'bob/x', text: 'hi' }, 'ana', 'invalid-argument', () => undefined],
    ['a recipient who does not exist', { recipientUid: 'ghost', text: 'hi' }, 'ana', 'permission-denied', () => undefined],
    ['oneself', { recipientUid: 'ana', text: 'hi' }, 'ana', 'permission-denied', () => undefined],
    ['a recipient who blocked the sender', { recipientUid: 'bob', text: 'hi' }, 'ana', 'permission-denied', () => store.set('users/bob', { blockedUids: ['ana'] })],
    ['a recipient the sender blocked', { recipientUid: 'bob', text: 'hi' }, 'ana', 'permission-denied', () => store.set('users/ana', { coins: 100, blockedUids: ['bob'] })],
    ['a balance under 50', { recipientUid: 'bob', text: 'hi' }, 'ana', 'failed-precondition', () => store.set('users/ana', { coins: 49 })],
  ])('refuses %s and writes nothing', async (_label, data, uid, code, arrange) => {
    // Runs before the balance is read, because some cases replace ana's document: with 49 coins,
    // the expected balance afterwards is 49, not 100.
    arrange();
    const coins = coinsOf('ana');
    expect(await send(data, uid)).toMatchObject({ code });
    // Checks the four possible traces of a send together: the debit, the conversation, the message
    // and the push.
    expect([coinsOf('ana'), store.get('chats/ana_bob').exists, messages().length, pushes.length]).toEqual([coins, false, 0, 0]);
  });
});
