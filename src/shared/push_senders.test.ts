/*
 * Runs the four push senders from the recipient's user document to the request body, with the
 * document read and `fetch` replaced. A test puts the recipient into `users`, calls a sender, then
 * checks what the `fetch` stub collected in `posts` and which lines reached the debug log. These
 * stores and the session are shared by the tests, so they are reset before each one. The senders
 * swallow their failures, which is why the log is the place where a failed push shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests, setSession } from '../platform/auth/session';
import { clearDebugLog, debugLogLines } from '../platform/log';
import { _notifyChatMessage, _notifyGroupMessage, _notifyIncomingCall, _notifyPremiumInvite } from './push_senders';

/**
 * Created with `vi.hoisted` because the mock factory below runs ahead of the imports and refers to
 * this map. An `Error` as value makes the read of that user fail; an id without an entry is a
 * document that does not exist.
 */
const users = vi.hoisted(() => new Map<string, Record<string, unknown> | Error>());

vi.mock('../platform/db', () => ({
  db: {},
  doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}`, id }),
  getDoc: async (ref: { id: string }) => {
    const user = users.get(ref.id);
    // Throwing inside the async function makes the read reject, as a store that cannot be reached
    // would.
    if (user instanceof Error) throw user;
    return { exists: () => user !== undefined, data: () => user };
  },
}));

let posts: { url: string; body: string; headers: Record<string, string> }[];

beforeEach(() => {
  users.clear();
  clearDebugLog();
  resetSessionForTests();
  // The uid comes back as `otherUserId` in the chat push, and the token as the Bearer header of
  // each request.
  setSession({ uid: 'alice', token: 'session-secret' });
  posts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      posts.push({ url, body: init.body as string, headers: init.headers as Record<string, string> });
      // A real `Response` is needed, since `relay` reads the reply to its end; a new one per call,
      // since a body can be read only once.
      return new Response('{}', { status: 200 });
    }),
  );
});

afterEach(() => {
  // Both calls are needed: restoring mocks brings back `console.log` but does not undo a stubbed
  // global such as `fetch`.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('push senders', () => {
  it.each([
    [
      'call: data only',
      () => _notifyIncomingCall('bob', 'alice@example.com', false, 'call1', 'alice_bob'),
      '{"token":"tok-bob","data":{"type":"call","callId":"call1","channelName":"alice_bob","callerName":"alice@example.com","isVideoCall":"false"}}',
    ],
    [
      'chat: the sender is the signed-in user',
      () => _notifyChatMessage('hi there', 'bob', 'alice@example.com', { chatId: 'alice_bob', messageId: 'm1' }),
      '{"token":"tok-bob","notification":{"title":"alice@example.com","body":"hi there"},"data":{"type":"chat","otherUserId":"alice","otherUserName":"alice@example.com"},"chatId":"alice_bob","messageId":"m1"}',
    ],
    [
      'group chat',
      () => _notifyGroupMessage('Friends', 'hello', ['bob'], 'alice', 'alice@example.com', { chatId: 'g1', messageId: 'm1' }),
      '{"token":"tok-bob","notification":{"title":"Friends","body":"alice@example.com: hello"},"data":{"type":"groupChat"},"chatId":"g1","messageId":"m1"}',
    ],
    [
      'premium invitation',
      () => _notifyPremiumInvite('live_alice', 'alice@example.com', 'bob'),
      '{"token":"tok-bob","notification":{"title":"You\'re invited!","body":"alice@example.com invited you to their Premium Live - join free"},"data":{"type":"premium_invite","channelName":"live_alice","hostName":"alice@example.com"}}',
    ],
  ])('%s', async (_case, send, body) => {
    users.set('bob', { fcmToken: 'tok-bob' });
    await send();
    expect(posts).toHaveLength(1);
    // Exact text: member order, and every data value is text.
    expect(posts[0].body).toBe(body);
    // A bare path, because `ownServerUrl` puts nothing in front when no server address is
    // configured.
    expect(posts[0].url).toBe('/send-notification');
    expect(posts[0].headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer session-secret' });
  });

  it.each([
    ['no user document', undefined],
    ['no token field', {}],
    ['an empty token', { fcmToken: '' }],
  ])('sends nothing and logs nothing for a recipient with %s', async (_case, user) => {
    // In the first row nothing is stored, so the document does not exist; `{}` is truthy and is
    // stored as a document without a token.
    if (user) users.set('bob', user);
    await _notifyChatMessage('hi', 'bob', 'alice@example.com', { chatId: 'alice_bob', messageId: 'm1' });
    expect(posts).toHaveLength(0);
    expect(debugLogLines()).toEqual([]);
  });

  it('logs a failure and never rejects', async () => {
    // 12 is neither missing nor empty, so it passes the "no token" check and fails the type check,
    // which throws before anything is posted.
    users.set('bob', { fcmToken: 12 });
    await expect(_notifyIncomingCall('bob', 'a', true, 'c', 'alice_bob')).resolves.toBeUndefined();
    users.set('bob', new Error('offline'));
    await _notifyPremiumInvite('live_alice', 'a', 'bob');
    expect(debugLogLines()).toEqual([
      'Failed to send call notification: Error: the push token of the recipient is not text',
      'Failed to send premium invite notification: Error: offline',
    ]);
  });

  it('gives up on a relay that does not answer within 10 s', async () => {
    // Switched on before the send, so that the timer `withTimeout` starts is a fake one.
    vi.useFakeTimers();
    try {
      users.set('bob', { fcmToken: 'tok-bob' });
      // This promise never settles and ignores the abort signal, so only the timer can end the
      // wait.
      vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
      // Not awaited here: the push cannot finish until the clock is moved below.
      const sent = _notifyChatMessage('hi', 'bob', 'a', { chatId: 'alice_bob', messageId: 'm1' });
      // The async form also lets pending promises run, so the token is read and the timer started
      // at 0; 9,999 ms is then one short of the limit.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(debugLogLines()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(debugLogLines()).toEqual(['Failed to send chat notification: TimeoutError: Push relay did not answer within 10 s']);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });

  it('pushes each group member in list order, skipping the sender and going on after a failure', async () => {
    users.set('carol', { fcmToken: 'tok-carol' });
    users.set('dave', new Error('read failed'));
    users.set('erin', { fcmToken: 'tok-erin' });
    // Carol is pushed, alice is skipped as the sender, dave's read fails and is logged, erin is
    // pushed, and carol is pushed again because repeated members are not merged: three posts and
    // one log line.
    await _notifyGroupMessage('Group', 'x', ['carol', 'alice', 'dave', 'erin', 'carol'], 'alice', 'alice@example.com', { chatId: 'g1', messageId: 'm1' });
    expect(posts.map((p) => (JSON.parse(p.body) as { token: string }).token)).toEqual(['tok-carol', 'tok-erin', 'tok-carol']);
    expect(debugLogLines()).toEqual(['Failed to send group chat notification to dave: Error: read failed']);
  });
});
