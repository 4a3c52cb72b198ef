/*
 * Runs the signalling service behind a loopback HTTP server and drives it with WebSocket clients
 * that collect what they are sent. One service and one in-memory document store are shared by the
 * file, so tests keep out of each other's way by using channel ids of their own; a test that needs
 * other options starts its own service, which takes over the shared `url` until it is closed. A
 * typical test joins a few clients, triggers a change, waits, and then compares the events each
 * client heard and which sockets were closed. Seat and room changes are made by writing to the
 * store, which the service options read or listen to.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signMediaToken } from '../../own';
import { openDocStore, type DocStore } from '../docstore';
import { storeSeatHolders } from './seat_broadcast';
import { kRtcFloodLimit, openRtcService, type RtcService, type RtcServiceOptions } from './rtc_service';
import { kPremiumUnpaidRefusal, liveEntryRefusal } from '../../own';
import type { ServerMessage } from './signalling';

// The media server's signalling against real sockets, without media: who hears of whom,
// and what a bad join or message is answered with.

const kSecret = 'rtc-test-secret-0123456789';
let server: Server;
let rtc: RtcService;
/**
 * Read by each Client when it is constructed, so changing it redirects later clients and leaves
 * the connected ones where they are.
 */
let url: string;
let store: DocStore;

beforeAll(async () => {
  store = openDocStore(':memory:');
  // The 200 ms heartbeat lets the silent-peer test finish inside the 3 s that `next` waits. The
  // seats come from the same store the tests write to, so a `store.set` on a seat is seen by the
  // service.
  rtc = openRtcService({ tokenSecret: kSecret, heartbeatMs: 200, seats: storeSeatHolders(store) });
  server = createServer();
  // `handleUpgrade` only hands the finished socket to its callback; the 'connection' event has to
  // be emitted by hand or the service would never learn of the client.
  server.on('upgrade', (req, socket, head) => rtc.wss.handleUpgrade(req, socket, head, (ws) => rtc.wss.emit('connection', ws, req)));
  // Port 0 lets the system pick a free port, so the real one can be read from `server.address()`
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The service goes first: `server.close` calls back only when its connections have ended, and
  // upgraded sockets count among them.
  await rtc.close();
  store.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A test peer whose inbox holds the messages not yet taken. `next` removes the message it returns,
 * while `events` only reads, so a message awaited with `next` no longer shows up in a later
 * `events` check.
 */
class Client {
  readonly ws: WebSocket;
  readonly inbox: ServerMessage[] = [];
  readonly opened: Promise<void>;
  /**
   * Set when the socket's close event arrives, which is some time after the service ended it, so
   * tests wait with `settle` before reading it.
   */
  closed = false;
  constructor() {
    this.ws = new WebSocket(url);
    // Attached in the constructor, before the socket can open, so that nothing the service sends
    // is lost between two `next` calls.
    this.ws.on('message', (data) => this.inbox.push(JSON.parse(data.toString()) as ServerMessage));
    this.ws.on('close', () => (this.closed = true));
    // Must be awaited before `send`, because ws throws when sending on a socket that is still
    // connecting.
    this.opened = new Promise((resolve) => this.ws.once('open', () => resolve()));
  }
  send(message: unknown) {
    // A string goes out as it is, which lets a test send text that is not JSON; anything else is
    // serialised.
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }
  /**
   * Polls the inbox every 10 ms for up to 3 s. The inbox is searched before the deadline is
   * checked, so a message already there is returned without waiting, and a timeout reports what
   * arrived instead.
   */
  async next(type: ServerMessage['type']): Promise<ServerMessage> {
    const deadline = Date.now() + 3_000;
    for (;;) {
      const index = this.inbox.findIndex((m) => m.type === type);
      // Takes the oldest message of the type and leaves the rest in order: with user-joined,
      // joined in the inbox, `next('joined')` leaves user-joined for `events`.
      if (index >= 0) return this.inbox.splice(index, 1)[0];
      if (Date.now() > deadline) throw new Error(`no ${type}; got ${JSON.stringify(this.inbox)}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  /**
   * A fixed pause for checks that something did not happen, where there is no message to wait for.
   * At 80 ms it is shorter than the 200 ms heartbeat.
   */
  async settle() {
    await new Promise((r) => setTimeout(r, 80));
  }
  /**
   * Turns the announcements about members into short strings in order of arrival, so one
   * comparison covers content, order and count. A user-offline with uid 0 and reason quit becomes
   * "offline 0 quit"; joined, left and error messages are passed over.
   */
  events(): string[] {
    return this.inbox
      .filter((m) => m.type === 'user-joined' || m.type === 'user-offline' || m.type === 'video-state')
      .map((m) => (m.type === 'user-offline' ? `offline ${m.uid} ${m.reason}` : m.type === 'user-joined' ? `joined ${m.uid} video=${m.videoEnabled}` : `video ${m.uid} ${m.videoEnabled}`));
  }
}

/**
 * Signs with the secret the services here are opened with. The default expiry is a minute ahead; a
 * test passes a past time to get an expired token.
 */
function token(channel: string, uid: number, authUid: string, expiresAt = Date.now() + 60_000) {
  return signMediaToken(kSecret, { channel, uid, authUid, expiresAt });
}

/**
 * Returns only after the service has confirmed the join, so clients joined one after another are
 * members in that order. Use it for joins that should succeed: a refused one fails after 3 s, with
 * the error message shown in the thrown text.
 */
async function join(channel: string, uid: number, authUid: string, role: 'broadcaster' | 'audience', profile = 'liveBroadcasting', videoEnabled = true) {
  const client = new Client();
  await client.opened;
  client.send({ type: 'join', channel, token: token(channel, uid, authUid), uid, role, profile, videoEnabled });
  await client.next('joined');
  return client;
}

/** A media server of the test's own, which the clients made until `close` talk to. */
async function serviceOfOwn(options: Omit<RtcServiceOptions, 'tokenSecret'>): Promise<{ rtc: RtcService; close: () => Promise<void> }> {
  // The options type leaves out `tokenSecret`, so tokens made by `token` are valid for this
  // service as well.
  const own = openRtcService({ tokenSecret: kSecret, ...options });
  const ownServer = createServer();
  ownServer.on('upgrade', (req, socket, head) => own.wss.handleUpgrade(req, socket, head, (ws) => own.wss.emit('connection', ws, req)));
  await new Promise<void>((resolve) => ownServer.listen(0, '127.0.0.1', resolve));
  const saved = url;
  url = `ws://127.0.0.1:${(ownServer.address() as AddressInfo).port}`;
  return {
    rtc: own,
    close: async () => {
      // Restored before anything is awaited, so later tests reach the shared service again even if
      // closing this one fails. Callers run `close` in a finally block for the same reason.
      url = saved;
      await own.close();
      await new Promise<void>((resolve) => ownServer.close(() => resolve()));
    },
  };
}

describe('announcements', () => {
  it('announces only broadcasters in a live channel, each under the id it joined with', async () => {
    const host = await join('live_hostA', 0, 'hostA', 'broadcaster');
    const early = await join('live_hostA', 0, 'viewer1', 'audience');
    // A newcomer hears of the broadcaster present, with its video state.
    expect(early.events()).toEqual(['joined 0 video=true']);
    const late = await join('live_hostA', 0, 'viewer2', 'audience');
    await host.settle();
    // Two viewers have joined by now and the host heard of neither: in a live channel an audience
    // member is not announced.
    expect(host.events()).toEqual([]);
    expect(late.events()).toEqual(['joined 0 video=true']);

    host.send({ type: 'media', videoEnabled: false });
    await host.settle();
    expect(early.events()).toEqual(['joined 0 video=true', 'video 0 false']);

    host.send({ type: 'leave' });
    // Waiting for the host's own confirmation means the leave has been handled before the viewer's
    // 80 ms begin.
    await host.next('left');
    await early.settle();
    expect(early.events()).toEqual(['joined 0 video=true', 'video 0 false', 'offline 0 quit']);
    for (const c of [host, early, late]) c.ws.close();
  });

  it('announces everyone in the communication profile, and a dropped socket as dropped', async () => {
    const a = await join('a1_b1', 0, 'a1', 'broadcaster', 'communication');
    // This member joins as audience, yet the other side is told of it; in this profile the role
    // does not decide who is announced.
    const b = await join('a1_b1', 0, 'b1', 'audience', 'communication');
    await a.settle();
    expect(a.events()).toEqual(['joined 0 video=true']);
    expect(b.events()).toEqual(['joined 0 video=true']);
    // Cuts the connection without a leave message or a closing handshake, which is what separates
    // "dropped" from "quit".
    b.ws.terminate();
    await a.next('user-offline').then((m) => expect(m).toMatchObject({ reason: 'dropped', uid: 0 }));
    a.ws.close();
  });

  // The four members in these two channels' story share user id 0, so only the channel and the
  // signed `authUid` tell them apart.
  it('keeps channels apart and duplicate user ids as separate members', async () => {
    const host = await join('live_hostB', 0, 'hostB', 'broadcaster');
    const other = await join('live_hostC', 0, 'hostC', 'broadcaster');
    const viewer = await join('live_hostB', 0, 'v', 'audience');
    await viewer.settle();
    expect(viewer.events()).toEqual(['joined 0 video=true']);
    expect(other.events()).toEqual([]);
    // The other channel's host leaves first, so a leaked announcement would probably be the one
    // `next` picks up, and the channel check would catch it.
    other.send({ type: 'leave' });
    host.send({ type: 'leave' });
    expect(await viewer.next('user-offline')).toMatchObject({ channel: 'live_hostB', reason: 'quit' });
    await viewer.settle();
    // Nothing of the other channel's host, before or after.
    expect(viewer.events()).toEqual(['joined 0 video=true']);
    for (const c of [host, other, viewer]) c.ws.close();
  });
});

describe('refusals', () => {
  const channel = 'live_hostD';
  // A valid audience join that each case below spoils in one respect, so the expected code can
  // come only from that change. The table is built while tests are collected, before the server
  // runs; signing a token needs no server.
  const good = () => ({ type: 'join', channel, token: token(channel, 0, 'someone'), uid: 0, role: 'audience', profile: 'liveBroadcasting', videoEnabled: false });
  it.each([
    ['a message that is not JSON', 'not json', 'invalid-message'],
    ['an unknown type', { type: 'shout' }, 'invalid-message'],
    ['a channel with a slash', { ...good(), channel: 'live_x/../y' }, 'invalid-message'],
    ['a token for another channel', { ...good(), token: token('live_other', 0, 'someone') }, 'invalid-token'],
    ['a token for another user id', { ...good(), uid: 3 }, 'invalid-token'],
    ['an expired token', { ...good(), token: token(channel, 0, 'someone', Date.now() - 1) }, 'invalid-token'],
    ['a forged token', { ...good(), token: signMediaToken('another-secret-0123456', { channel, uid: 0, authUid: 'someone', expiresAt: Date.now() + 60_000 }) }, 'invalid-token'],
    ["a viewer claiming the host's broadcaster role", { ...good(), role: 'broadcaster' }, 'not-allowed'],
    ['an outsider with a token for a call channel', { ...good(), channel: 'a1_b1', token: token('a1_b1', 0, 'someone') }, 'not-allowed'],
    ['a publish before joining', { type: 'publish', sdp: 'v=0\r\n' }, 'not-joined'],
  ])('refuses %s and changes nothing', async (_name, message, code) => {
    // Joined before the bad message is sent, so it would hear an announcement that a refused join
    // wrongly caused.
    const watcher = await join(channel, 0, 'watcher', 'audience');
    const client = new Client();
    await client.opened;
    client.send(message);
    expect(await client.next('error')).toMatchObject({ type: 'error', code });
    await watcher.settle();
    expect(watcher.events()).toEqual([]);
    client.ws.close();
    watcher.ws.close();
  });

  it('refuses a second join on one connection and an audience publish', async () => {
    const viewer = await join(channel, 0, 'v2', 'audience');
    // The token and fields are valid, so the membership this connection already holds is the only
    // ground for refusal.
    viewer.send(good());
    expect(await viewer.next('error')).toMatchObject({ code: 'already-joined' });
    // The same message sent before joining gets "not-joined"; here the sender is a member, and its
    // audience role is what refuses it.
    viewer.send({ type: 'publish', sdp: 'v=0\r\n' });
    expect(await viewer.next('error')).toMatchObject({ code: 'not-allowed' });
    viewer.ws.close();
  });

  it('answers a broken media offer with an error and keeps serving', async () => {
    const host = await join('live_hostG', 0, 'hostG', 'broadcaster');
    host.send({ type: 'publish', sdp: 'v=0\r\nthis is not a session description' });
    expect(await host.next('error')).toMatchObject({ code: 'publish-failed' });
    // A newcomer is still told of the host, so the failed publish ended neither the host's
    // membership nor the service.
    const viewer = await join('live_hostG', 0, 'v5', 'audience');
    expect(viewer.events()).toEqual(['joined 0 video=true']);
    host.ws.close();
    viewer.ws.close();
  });

  it('disconnects a member that floods signalling; the others hear it dropped', async () => {
    const host = await join('live_hostE', 0, 'hostE', 'broadcaster');
    const viewer = await join('live_hostE', 0, 'v3', 'audience');
    // The loop includes the limit itself and so sends one message more than it: a limit of 3 would
    // give i = 0 to 3, four messages. The flag alternates, so each message differs from the one
    // before.
    for (let i = 0; i <= kRtcFloodLimit; i++) host.send({ type: 'media', videoEnabled: i % 2 === 0 });
    // The viewer may hold many video-state messages by now; `next` looks past them for the
    // user-offline.
    await viewer.next('user-offline').then((m) => expect(m).toMatchObject({ reason: 'dropped' }));
    await host.settle();
    expect(host.closed).toBe(true);
    viewer.ws.close();
  });

  it('drops a socket that stops answering within a few beats', async () => {
    const host = await join('live_hostF', 0, 'hostF', 'broadcaster');
    const viewer = await join('live_hostF', 0, 'v4', 'audience');
    // A silent peer: the socket stays open but never answers pings.
    (host.ws as unknown as { _receiver: { removeAllListeners(e: string): void } })._receiver.removeAllListeners('ping');
    // ws answers a ping from a listener on its internal receiver. That listener is removed and
    // `pong` is blanked too, so no answer can go out while the TCP connection stays up. The
    // receiver exists only once the socket is open, which `join` has already awaited.
    host.ws.pong = () => {};
    await viewer.next('user-offline').then((m) => expect(m).toMatchObject({ reason: 'dropped' }));
    viewer.ws.close();
  });
});

describe('seat broadcasters', () => {
  const channel = 'live_hostS';
  // Writes the seat document that names who sits at this index; the user id a guest broadcasts
  // under must equal the index.
  const seat = (index: number, uid: string) => store.set(`live_sessions/${channel}/seats/${index}`, { uid, name: uid });
  // Sends the join and returns without waiting for the answer, since callers expect either an
  // error or a confirmation.
  const tryJoin = async (uid: number, authUid: string) => {
    const client = new Client();
    await client.opened;
    client.send({ type: 'join', channel, token: token(channel, uid, authUid), uid, role: 'broadcaster', profile: 'liveBroadcasting', videoEnabled: true });
    return client;
  };

  it.each([
    ['a viewer on no seat', 2, 'nobody'],
    ['a guest under another seat’s index', 3, 'guest2'],
    ['the host under a seat index', 4, 'hostS'],
    ['a guest as user 0, even named on seat 0', 0, 'guest0'],
  ])('refuses %s', async (_name, uid, authUid) => {
    // Both seats are filled in every case. So guest2 asking for 3 fails on the index rather than
    // for want of a seat, and guest0 is refused as user 0 although seat 0 names it, that id being
    // the host's.
    seat(2, 'guest2');
    seat(0, 'guest0');
    const client = await tryJoin(uid, authUid);
    expect(await client.next('error')).toMatchObject({ code: 'not-allowed' });
    client.ws.close();
  });

  it('lets the seated guest broadcast as its seat and ends that when the seat is freed or changes hands', async () => {
    const host = await join(channel, 0, 'hostS', 'broadcaster');
    const viewer = await join(channel, 0, 'v7', 'audience');
    seat(1, 'guest1');
    seat(2, 'guest2');
    const one = await tryJoin(1, 'guest1');
    await one.next('joined');
    const two = await tryJoin(2, 'guest2');
    await two.next('joined');
    await viewer.settle();
    expect(viewer.events()).toEqual(['joined 0 video=true', 'joined 1 video=true', 'joined 2 video=true']);

    // Two ways to lose a seat: seat 1 loses its document, while seat 2 keeps one that names
    // another user. Each must end the guest's connection.
    store.delete(`live_sessions/${channel}/seats/1`);
    seat(2, 'someoneElse');
    await viewer.settle();
    expect([one.closed, two.closed, host.closed]).toEqual([true, true, false]);
    // The first three entries are the joins checked above. The two endings are sorted because
    // their order of arrival is not part of what is tested.
    expect(viewer.events().slice(3).sort()).toEqual(['offline 1 dropped', 'offline 2 dropped']);
    host.ws.close();
    viewer.ws.close();
  });
});

describe('ending one membership', () => {
  it('ends every connection of that user in that channel only, and says how many', async () => {
    const host = await join('live_hostK', 0, 'hostK', 'broadcaster');
    const viewer = await join('live_hostK', 0, 'v8', 'audience');
    const elsewhere = await join('live_hostL', 0, 'v8', 'audience');
    const other = await join('live_hostK', 0, 'v9', 'audience');
    // The same user is also connected to live_hostL, and that connection is not counted; a user
    // with no connection in the channel gives 0 rather than an error.
    expect(rtc.kick('live_hostK', 'v8')).toBe(1);
    expect(rtc.kick('live_hostK', 'nobody')).toBe(0);
    await viewer.settle();
    expect([viewer.closed, elsewhere.closed, other.closed, host.closed]).toEqual([true, false, false, false]);
    for (const c of [host, elsewhere, other]) c.ws.close();
  });
});

describe('removal while watching', () => {
  it('ends a removed viewer’s connection at once, also one joining after the removal, and never the host’s', async () => {
    // `removed` plays the lasting record of removals, `watchers` holds the callbacks currently
    // registered, and `watched` keeps every registration in order, even after it is cancelled.
    const removed = new Set<string>();
    const watchers = new Map<string, () => void>();
    const watched: string[] = [];
    const own = await serviceOfOwn({
      watchRemoval: (channel, uid, onRemoved) => {
        const key = `${channel}/${uid}`;
        watched.push(key);
        watchers.set(key, onRemoved);
        // Reports an earlier removal too, but in a microtask, so the service has received the
        // cancel function below before its callback runs.
        if (removed.has(key)) queueMicrotask(onRemoved);
        return () => watchers.delete(key);
      },
    });
    try {
      const host = await join('live_hostG', 0, 'hostG', 'broadcaster');
      const viewer = await join('live_hostG', 0, 'v5', 'audience');
      const other = await join('live_hostG', 0, 'v6', 'audience');
      // The host is absent from the list: no removal watch was set up for it, so no removal could
      // end its connection this way.
      expect(watched).toEqual(['live_hostG/v5', 'live_hostG/v6']);
      removed.add('live_hostG/v5');
      watchers.get('live_hostG/v5')?.();
      await viewer.settle();
      expect([viewer.closed, other.closed, host.closed]).toEqual([true, false, false]);
      // Nobody watches a connection that is gone.
      expect([...watchers.keys()]).toEqual(['live_hostG/v6']);

      // A token taken before the removal does not let the viewer back in.
      const again = await join('live_hostG', 0, 'v5', 'audience');
      // `join` has returned, so the confirmation came first; the removal then closes the
      // connection during this wait.
      await again.settle();
      expect(again.closed).toBe(true);
      for (const c of [host, other]) c.ws.close();
    } finally {
      await own.close();
    }
  });
});

describe('the room as it is at join time', () => {
  // The given fields are spread last and can replace `hostUid`, which the case of a room naming
  // somebody else relies on.
  const room = (host: string, fields: Record<string, unknown>) => store.set(`live_sessions/live_${host}`, { hostUid: host, ...fields });
  const ofStore = (extra: Omit<RtcServiceOptions, 'tokenSecret'> = {}) =>
    serviceOfOwn({
      // The store is read when the service asks, so the answer follows the room as it is at that
      // moment and not as it was when the token was signed.
      liveEntryRefusal: (channel, uid) => liveEntryRefusal((path) => store.get(path), channel, uid),
      // Passes on only whether the document exists. A changed field still triggers the callback,
      // with true; deleting the room gives false.
      watchRoom: (channel, onChange) => store.listen(`live_sessions/${channel}`, (doc) => onChange(doc.exists)),
      ...extra,
    });
  const tryJoin = async (channel: string, authUid: string, role: 'audience' | 'broadcaster' = 'audience') => {
    const client = new Client();
    await client.opened;
    client.send({ type: 'join', channel, token: token(channel, 0, authUid), uid: 0, role, profile: 'liveBroadcasting', videoEnabled: false });
    return client;
  };

  it('refuses a token taken while the room was free once the host made it premium, and admits the host by the channel id', async () => {
    const own = await ofStore();
    try {
      room('pm', { isPremium: false });
      // The token carries channel, user and expiry but nothing about the room's price, so it stays
      // valid after the change below and only a check at join time can refuse it.
      const earlyToken = token('live_pm', 0, 'late');
      room('pm', { isPremium: true, entryGiftPrice: 50, freeInviteUids: ['guest'] });
      const late = new Client();
      await late.opened;
      late.send({ type: 'join', channel: 'live_pm', token: earlyToken, uid: 0, role: 'audience', profile: 'liveBroadcasting', videoEnabled: false });
      expect(await late.next('error')).toMatchObject({ code: 'not-allowed', message: kPremiumUnpaidRefusal });
      // This user is on the room's `freeInviteUids`, so the premium room admits it where the
      // uninvited one was refused.
      await (await tryJoin('live_pm', 'guest')).next('joined');
      // No room yet, or one naming somebody else: the id's own user is its host.
      store.delete('live_sessions/live_pm');
      await (await tryJoin('live_pm', 'pm', 'broadcaster')).next('joined');
      // Here `hostUid` is overridden with another user, yet hj may broadcast because the channel
      // id live_hj names it.
      room('hj', { hostUid: 'intruder', isPremium: true });
      await (await tryJoin('live_hj', 'hj', 'broadcaster')).next('joined');
    } finally {
      await own.close();
    }
  });

  it('ends the audience when the room document goes, telling it the host left; a pause for a call keeps them', async () => {
    const own = await ofStore();
    try {
      room('rg', {});
      const host = await tryJoin('live_rg', 'rg', 'broadcaster');
      await host.next('joined');
      const viewer = await tryJoin('live_rg', 'fan');
      await viewer.next('joined');
      // The document changes but still exists, which must not be taken for the end of the room.
      store.set('live_sessions/live_rg', { hostUid: 'rg', pausedForCall: true });
      await viewer.settle();
      expect(viewer.closed).toBe(false);
      store.delete('live_sessions/live_rg');
      // The viewer is told "quit" although the host's socket is still open, as the check below
      // shows; the announcement follows from the deleted document.
      expect(await viewer.next('user-offline')).toMatchObject({ uid: 0, reason: 'quit' });
      await viewer.settle();
      expect([viewer.closed, host.closed]).toEqual([true, false]);
      // In the channel before a premium room is written there: the new room decides.
      const early = await tryJoin('live_rg', 'early');
      await early.next('joined');
      // The channel already has this viewer when the premium room appears. It is neither invited
      // nor paid, so the entry rule has to be applied again to members present.
      room('rg', { isPremium: true, entryGiftPrice: 10 });
      await early.settle();
      expect(early.closed).toBe(true);
      host.ws.close();
    } finally {
      await own.close();
    }
  });

  it('never makes a member of a join cancelled or closed while its answer waits', async () => {
    const own = await ofStore({ joinAnswerDelayMs: 150 });
    try {
      const host = await tryJoin('live_slow', 'slow', 'broadcaster');
      // Sent while the 150 ms answer delay is still running, so the join is cancelled before it is
      // confirmed.
      host.send({ type: 'leave' });
      const closing = await tryJoin('live_slow', 'slow', 'broadcaster');
      closing.ws.close();
      // Twice the answer delay, so a confirmation that was still going to come would have arrived
      // by now.
      await new Promise((r) => setTimeout(r, 300));
      expect(host.inbox.filter((m) => m.type === 'joined')).toEqual([]);
      expect(own.rtc.channelSize('live_slow')).toBe(0);
      // And a join left alone is answered, late.
      const patient = await tryJoin('live_slow', 'slow', 'broadcaster');
      await patient.next('joined');
      expect(own.rtc.channelSize('live_slow')).toBe(1);
      for (const c of [host, patient]) c.ws.close();
    } finally {
      await own.close();
    }
  });
});

describe('ending a channel', () => {
  it('ends every membership of a call, each member first hearing the other leave, and leaves other channels alone', async () => {
    const a = await join('a9_b9', 0, 'a9', 'broadcaster', 'communication');
    const b = await join('a9_b9', 0, 'b9', 'broadcaster', 'communication');
    const other = await join('live_hostZ', 0, 'hostZ', 'broadcaster');
    await a.settle();
    // Only the channel is named, so both members are ended by one call, without either having sent
    // a leave.
    rtc.endChannel('a9_b9', 'The next minute of this paid call was not paid');
    await a.settle();
    expect([a.closed, b.closed, other.closed]).toEqual([true, true, false]);
    // The inbox outlives the socket, so it can be read after the close: each side heard the other
    // go, as "quit", before its own connection ended.
    expect(a.events()).toEqual(['joined 0 video=true', 'offline 0 quit']);
    expect(b.events()).toEqual(['joined 0 video=true', 'offline 0 quit']);
    expect(rtc.channelSize('a9_b9')).toBe(0);
    other.ws.close();
  });
});
