/*
 * Runs the get-token and send-notification endpoints over real HTTP on loopback ports, with
 * sessions, push delivery and relay facts replaced by small in-memory tables. One server is shared
 * by the first two groups; the relay bound gets its own server with a movable clock, and the
 * live-room group gets one that reads an in-memory document store. Requests pass from the fetch
 * helpers through the handler to the fakes, and the tests check the status, the reply text or what
 * reached the delivery mock. The mock's calls are cleared before each test, but the document store
 * keeps its writes, so the order of the live-room tests matters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOwnServerHandler, kRelayPerDevicePerMinute } from './own_server';
import type { RelayFacts } from './relay_body';
import { verifyMediaToken } from './media_token';
import { kPremiumUnpaidRefusal, liveEntryRefusal } from './live_entry';
import { openDocStore, type DocStore } from '../local/docstore';
import { kBlockedReason, kRemovedReason } from '../../src/platform/wire/viewer_access';

const kSecret = 'test-secret-for-media-tokens';
/**
 * Session token to user id. A token not listed here, such as session-mallory, resolves to null and
 * so counts as not signed in.
 */
const sessions: Record<string, string> = { 'session-alice': 'alice', 'session-bob': 'bob' };
/**
 * Returning false for unknownToken plays a device the push service does not know, which the
 * endpoint answers with 404.
 */
const deliver = vi.fn((token: string) => token !== 'unknownToken');
// Every device here is carol's; alice and bob each sent her one message.
const relayFacts: RelayFacts = {
  // The texts must equal the bodies the tests relay: alice's message reads "hello" and bob's "hi".
  // Any other chat or message id gives null, as if nothing had been sent.
  chatMessage: (chatId, messageId) => {
    const sender = { alice_carol: 'alice', bob_carol: 'bob' }[chatId];
    return sender && messageId === 'm1' ? { chat: { participants: [sender, 'carol'] }, message: { senderId: sender, text: sender === 'bob' ? 'hi' : 'hello' } } : null;
  },
  deviceOwner: () => 'carol',
};

let server: Server;
let base: string;

beforeAll(async () => {
  // No liveEntryRefusal is passed here, so live rooms on this server are judged by their channel
  // name alone; the last group covers the room's own decision.
  const handler = createOwnServerHandler({
    verifySession: (token) => sessions[token] ?? null,
    tokenSecret: kSecret,
    push: { deliver },
    relayFacts,
  });
  server = createServer((req, res) => {
    // The handler resolves to false for a request it leaves to others, and this fallback then ends
    // the response; without it such a request would hang.
    void handler(req, res).then((answered) => {
      if (!answered) res.writeHead(404).end('not mine');
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Clearing drops the recorded calls but keeps the implementation, so unknownToken is still refused
// and "not called" checks see only their own test.
beforeEach(() => deliver.mockClear());

function getToken(query: string, session?: string) {
  return fetch(`${base}/get-token?${query}`, {
    headers: session ? { Authorization: `Bearer ${session}` } : {},
  });
}

/**
 * A string body goes out unchanged, which lets a test send broken JSON; anything else is
 * serialized, and members set to undefined vanish from it.
 */
function relay(body: unknown, session: string | null) {
  return fetch(`${base}/send-notification`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('GET /get-token', () => {
  it('issues a token that verifies for exactly the channel and numeric uid asked for', async () => {
    const reply = await getToken('channel=alice_bob&uid=0', 'session-bob');
    expect(reply.status).toBe(200);
    const { token } = (await reply.json()) as { token: string };
    // The token was asked for with bob's session, so authUid is bob although the channel name
    // starts with alice.
    expect(verifyMediaToken(kSecret, token, 'alice_bob', 0)).toMatchObject({ authUid: 'bob' });
    expect(verifyMediaToken(kSecret, token, 'alice_bob', 1)).toBeNull();
    expect(verifyMediaToken(kSecret, token, 'alice_carol', 0)).toBeNull();
    expect(verifyMediaToken('another-secret', token, 'alice_bob', 0)).toBeNull();
    // The last argument is the verifier's clock. Three hours ahead must lie past the token's
    // expiry, so a default lifetime of three hours or more would fail here.
    expect(verifyMediaToken(kSecret, token, 'alice_bob', 0, Date.now() + 3 * 60 * 60 * 1000)).toBeNull();
    expect(token).not.toContain(kSecret);
  });

  it('opens live rooms to every signed-in user, seat uids included', async () => {
    const reply = await getToken('channel=live_bob&uid=3', 'session-alice');
    expect(reply.status).toBe(200);
  });

  // Each row breaks one condition. For example, bob_alice names alice but is not sorted, since
  // "bob" comes after "alice", and 4294967296 is 2^32, one above the largest 32-bit value.
  it.each([
    ['no session', 'channel=alice_bob&uid=0', undefined, 401],
    ['an unknown session', 'channel=alice_bob&uid=0', 'session-mallory', 401],
    ["another pair's call channel", 'channel=bob_carol&uid=0', 'session-alice', 403],
    ['a call channel not in sorted order', 'channel=bob_alice&uid=0', 'session-alice', 403],
    ['a channel of three ids', 'channel=alice_bob_carol&uid=0', 'session-alice', 403],
    ['a missing uid', 'channel=alice_bob', 'session-alice', 400],
    ['a uid that is not a whole number', 'channel=alice_bob&uid=-1', 'session-alice', 400],
    ['a uid above 32 bits', 'channel=alice_bob&uid=4294967296', 'session-alice', 400],
    ['a channel with other characters', 'channel=alice%20bob&uid=0', 'session-alice', 400],
  ])('refuses %s', async (_case, query, session, status) => {
    const reply = await getToken(query, session);
    expect(reply.status).toBe(status);
    expect((await reply.text()).length).toBeGreaterThan(0);
  });

  it('answers only GET', async () => {
    const reply = await fetch(`${base}/get-token?channel=live_bob&uid=0`, {
      method: 'POST',
      headers: { Authorization: 'Bearer session-alice' },
    });
    expect(reply.status).toBe(405);
  });
});

describe('POST /send-notification', () => {
  // chatId and messageId sit beside the push content: they point to the stored message and are not
  // passed on to the device.
  const chat = {
    token: 'deviceToken1',
    notification: { title: 'alice@example.com', body: 'hello' },
    data: { type: 'chat', otherUserId: 'alice', otherUserName: 'alice@example.com' },
    chatId: 'alice_carol',
    messageId: 'm1',
  };
  // Every data value is text, isVideoCall included; the same body with a boolean there is refused
  // with 400.
  const call = {
    token: 'deviceToken1',
    data: { type: 'call', callId: 'c1', channelName: 'alice_bob', callerName: 'alice@example.com', isVideoCall: 'true' },
  };

  it('hands a good body to the push service as it came', async () => {
    const reply = await relay(chat, 'session-alice');
    expect(reply.status).toBe(200);
    // The undefined third argument means a chat push asks for no lifetime of its own.
    expect(deliver).toHaveBeenCalledWith('deviceToken1', { notification: chat.notification, data: chat.data }, undefined);
  });

  it('gives call pushes, which carry data only, the ringing time as their lifetime', async () => {
    expect((await relay(call, 'session-alice')).status).toBe(200);
    // 30,000 ms is the value of kCallPushTtlMs, written out here, so changing that constant means
    // changing this expectation too.
    expect(deliver).toHaveBeenCalledWith('deviceToken1', { data: call.data }, { ttlMs: 30_000 });
  });

  it.each([
    ['no session', chat, null, 401],
    ['a body that is not JSON', '{"token":', 'session-alice', 400],
    ['a list', [chat], 'session-alice', 400],
    ['a data value that is not text', { ...call, data: { ...call.data, isVideoCall: true } }, 'session-alice', 400],
    ['a missing token', { ...chat, token: undefined }, 'session-alice', 400],
    ['an unknown type', { ...chat, data: { ...chat.data, type: 'spam' } }, 'session-alice', 400],
    ['a chat push without its notification', { ...chat, notification: undefined }, 'session-alice', 400],
    ['a call push with a notification', { ...call, notification: chat.notification }, 'session-alice', 400],
    ['extra data members', { ...chat, data: { ...chat.data, link: 'x' } }, 'session-alice', 400],
    ['a chat push in another sender\'s name', chat, 'session-bob', 403],
    ['a call push for a channel of others', { ...call, data: { ...call.data, channelName: 'bob_carol' } }, 'session-alice', 403],
    [
      'an invitation to a room of someone else',
      {
        token: 'deviceToken1',
        notification: { title: "You're invited!", body: 'x invited you to their Premium Live - join free' },
        data: { type: 'premium_invite', channelName: 'live_bob', hostName: 'x' },
      },
      'session-alice',
      403,
    ],
    ['an unknown device', { ...chat, token: 'unknownToken' }, 'session-alice', 404],
  ])('refuses %s', async (_case, body, session, status) => {
    const reply = await relay(body, session);
    expect(reply.status).toBe(status);
    // Only the unknown device gets as far as deliver, whose false answer produces the 404; every
    // other row must be refused before anything is handed over.
    if (status !== 404) expect(deliver).not.toHaveBeenCalled();
  });

  it('refuses a body over the size limit', async () => {
    // The filler alone is 70 * 1024 = 71,680 bytes, so raising the body limit past that would need
    // a longer text here.
    const reply = await relay({ ...chat, notification: { title: 't', body: 'x'.repeat(70 * 1024) } }, 'session-alice');
    expect(reply.status).toBe(413);
    expect(deliver).not.toHaveBeenCalled();
  });
});

describe('the relay bound per sender', () => {
  it('stops one sender flooding a device, for a minute, without blocking its other pushes', async () => {
    // All sends up to the step below happen at this one instant, so real time spent on the
    // requests cannot move them into another minute.
    let now = 1_700_000_000_000;
    const handler = createOwnServerHandler({
      verifySession: (token) => sessions[token] ?? null,
      tokenSecret: kSecret,
      push: { deliver: () => true },
      relayFacts,
      // Read through a closure, so that assigning to the variable moves the handler's clock.
      now: () => now,
    });
    const own = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    // Every send names the same stored message of bob's and only the device token varies, so a
    // changed status can come only from the device or the clock.
    const send = (token: string) =>
      fetch(`http://127.0.0.1:${(own.address() as AddressInfo).port}/send-notification`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer session-bob' },
        body: JSON.stringify({
          token,
          notification: { title: 'bob', body: 'hi' },
          data: { type: 'chat', otherUserId: 'bob', otherUserName: 'bob' },
          chatId: 'bob_carol',
          messageId: 'm1',
        }),
      }).then((reply) => reply.status);
    try {
      // The sends are awaited one by one, which makes the next one exactly the first above the
      // bound.
      for (let i = 0; i < kRelayPerDevicePerMinute; i++) expect(await send('victimDevice')).toBe(200);
      expect(await send('victimDevice')).toBe(429);
      expect(await send('otherDevice')).toBe(200);
      // The step is exactly 60,000 ms, so the bound must already have lifted at the full minute,
      // not a moment later.
      now += 60_000;
      expect(await send('victimDevice')).toBe(200);
    } finally {
      await new Promise<void>((resolve) => own.close(() => resolve()));
    }
  });
});

describe('GET /get-token for a live room', () => {
  // The decision itself is tabled with the watch screen's; here: the endpoint asks it, from the store.
  let store: DocStore;
  let own: Server;
  let ownBase: string;
  const sessionOf: Record<string, string> = { 's-host': 'host', 's-ana': 'ana', 's-eve': 'eve', 's-paid': 'paid', 's-kicked': 'kicked', 's-blocked': 'blocked', 's-taken': 'taken' };

  beforeAll(async () => {
    store = openDocStore(':memory:');
    store.set('live_sessions/live_host', { hostUid: 'host', isPremium: true, entryGiftPrice: 50, freeInviteUids: ['eve'] });
    store.set('live_sessions/live_host/paidEntrants/paid', { paidAt: 1 });
    store.set('live_sessions/live_free', { hostUid: 'free' });
    // The first "kicked" is the collection and the second is the id of the removed user.
    store.set('live_sessions/live_free/kicked/kicked', { at: 1 });
    // Blocks are kept on the host's user document, not on the room, so they are found through the
    // room's hostUid.
    store.set('users/free', { blockedUids: ['blocked'] });
    // A room whose stored host is someone else grants nothing to them, and takes nothing from its id's user.
    store.set('live_sessions/live_taken', { hostUid: 'ana', isPremium: true, entryGiftPrice: 50 });
    const handler = createOwnServerHandler({
      verifySession: (token) => sessionOf[token] ?? null,
      tokenSecret: kSecret,
      push: { deliver },
      // The store is read on every request, so a document written between two requests changes the
      // next answer.
      liveEntryRefusal: (channel, uid) => liveEntryRefusal((path) => store.get(path), channel, uid),
    });
    own = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    ownBase = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The server stops before the store closes, because its handler reads the store while
    // answering.
    await new Promise<void>((resolve) => own.close(() => resolve()));
    store.close();
  });

  // Yields the status with the refusal text, or with the fixed word "token" on success, since a
  // real token's text cannot be written into the table.
  const ask = (channel: string, session: string) =>
    fetch(`${ownBase}/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${session}` } })
      .then(async (reply) => [reply.status, reply.status === 200 ? 'token' : await reply.text()]);

  // In live_taken, the user taken is admitted by the channel id before any read, while ana, its
  // stored host, is treated as an unpaid viewer. A room with no document admits everyone signed
  // in.
  it.each([
    ['its host', 'live_host', 's-host', [200, 'token']],
    ['a free invitee', 'live_host', 's-eve', [200, 'token']],
    ['a paid entrant', 'live_host', 's-paid', [200, 'token']],
    ['anyone else in a premium room', 'live_host', 's-ana', [403, kPremiumUnpaidRefusal]],
    ['a viewer of a free room', 'live_free', 's-ana', [200, 'token']],
    ['a viewer the host removed', 'live_free', 's-kicked', [403, kRemovedReason]],
    ['a viewer the host blocked', 'live_free', 's-blocked', [403, kBlockedReason]],
    ['a room that does not exist', 'live_nobody', 's-ana', [200, 'token']],
    ["the host of the room's id, whatever host its document names", 'live_taken', 's-taken', [200, 'token']],
    ['the host a premium room names, in a room of another id', 'live_taken', 's-ana', [403, kPremiumUnpaidRefusal]],
  ])('answers %s', async (_case, channel, session, expected) => {
    expect(await ask(channel, session)).toEqual(expected);
  });

  // Must stay after the table: it records ana's payment in the shared store, and the table expects
  // her to be refused in live_host.
  it('admits a viewer once the payment is recorded', async () => {
    expect((await ask('live_host', 's-ana'))[0]).toBe(403);
    store.set('live_sessions/live_host/paidEntrants/ana', { paidAt: 2 });
    expect(await ask('live_host', 's-ana')).toEqual([200, 'token']);
  });
});
