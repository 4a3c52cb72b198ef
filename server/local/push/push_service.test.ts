/*
 * Exercises the push service over real WebSocket connections to a local HTTP server. A test starts
 * a service, connects devices that introduce themselves with a hello frame, and reads the replies
 * in order while calling the service directly to deliver messages or look up owners. The token and
 * secret from a ready frame let a later socket continue as the same device, which is how the
 * reconnect, restart and change-of-user cases work. Sockets, servers and folders register their
 * own teardown, which runs after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { kMaxDevicesPerSession, kMaxDevicesPerUser, openPushService, type PushService } from './push_service';

/**
 * Stands in for real session checks: an unlisted token gives null. The table is shared and
 * changeable, and the device limit test adds sessions to it.
 */
const sessions: Record<string, string> = { 'session-alice': 'alice', 'session-bob': 'bob' };
const verifySession = (token: string) => sessions[token] ?? null;

/**
 * Holds every frame received in arrival order, whether or not next has handed it out, so tests can
 * also check that something did not arrive.
 */
interface Device {
  socket: WebSocket;
  frames: Record<string, any>[];
  next: (op: string) => Promise<Record<string, any>>;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Reverse order closes sockets before their service, and removes a data folder registered before
  // the service only after that service has closed. Emptying the list keeps teardown from running
  // again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(options: { dataDir?: string } = {}): Promise<{ service: PushService; url: string }> {
  const service = openPushService({ verifySession, ...options });
  const server: Server = createServer();
  server.on('upgrade', (req, socket, head) => {
    // The handshake alone does not announce the socket; the connection event has to be emitted by
    // hand for the service's listeners to see it.
    service.wss.handleUpgrade(req, socket, head, (ws) => service.wss.emit('connection', ws, req));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    // The service goes first because the server's close waits for open connections to end. The
    // restart test also closes its first service itself, so close must bear being called twice.
    await service.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { service, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/push` };
}

async function connect(url: string, hello?: Record<string, unknown>): Promise<Device> {
  const socket = new WebSocket(url);
  const frames: Record<string, any>[] = [];
  const waiters: { op: string; resolve: (frame: Record<string, any>) => void }[] = [];
  // Index of the first frame that next may still return; frames before it count as consumed.
  let seen = 0;
  // Listening starts before the socket opens, so an early frame is not lost.
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, any>;
    frames.push(frame);
    const waiter = waiters.find((w) => w.op === frame.op);
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      // Moves past everything received so far, so a later call cannot return an older frame of
      // another kind.
      seen = frames.length;
      waiter.resolve(frame);
    }
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  cleanups.push(() => socket.terminate());
  const next = (op: string) => {
    // Looks first among frames that have already arrived, skipping other kinds. After ready and
    // message, asking for message consumes both, and asking for ready then waits for a new one.
    const early = frames.slice(seen).find((f) => f.op === op);
    if (early) {
      seen = frames.indexOf(early) + 1;
      return Promise.resolve(early);
    }
    return new Promise<Record<string, any>>((resolve) => waiters.push({ op, resolve }));
  };
  // Sent only after the open event, since a socket that is still connecting cannot send. Without a
  // hello the device stays connected but not signed in.
  if (hello) socket.send(JSON.stringify({ op: 'hello', ...hello }));
  return { socket, frames, next };
}

const chat = {
  notification: { title: 'alice@example.com', body: 'hi' },
  data: { type: 'chat', otherUserId: 'alice', otherUserName: 'alice@example.com' },
};

describe('push devices per session and per user', () => {
  it('keeps at most a few devices per session and per user: the one seen longest ago gives way', async () => {
    const { service, url } = await start();
    const issue = async (session: string) => {
      const device = await connect(url, { session });
      const ready = await device.next('ready');
      device.socket.close();
      return ready.token as string;
    };
    const ofSession: string[] = [];
    // Two devices more than the limit are issued one after another, so exactly the first two
    // should have lost their owner.
    for (let i = 0; i < kMaxDevicesPerSession + 2; i++) ofSession.push(await issue('session-alice'));
    expect(ofSession.map((token) => service.deviceOwner(token))).toEqual([
      null, null, ...Array.from({ length: kMaxDevicesPerSession }, () => 'alice'),
    ]);

    const ofUser: string[] = [];
    for (let i = 0; i < kMaxDevicesPerUser + 1; i++) {
      // Each device gets a session of its own, so the limit per session is not reached and only
      // the limit per user can push one out.
      sessions[`session-carol-${i}`] = 'carol';
      ofUser.push(await issue(`session-carol-${i}`));
    }
    expect(ofUser.filter((token) => service.deviceOwner(token) === 'carol')).toEqual(ofUser.slice(1));
    expect(service.deliver(ofUser[0], chat)).toBe(false);
  });
});

describe('push service', () => {
  it('delivers to a connected device and keeps the message until it is acknowledged', async () => {
    const { service, url } = await start();
    const device = await connect(url, { session: 'session-bob' });
    const ready = await device.next('ready');
    expect(ready).toMatchObject({ issued: true });
    expect(typeof ready.token).toBe('string');

    expect(service.deliver(ready.token, chat)).toBe(true);
    const { message } = await device.next('message');
    // A partial match, because the delivered message also carries an id that the payload does not
    // have.
    expect(message).toMatchObject(chat);
    expect(typeof message.messageId).toBe('string');

    // Not acknowledged: a reconnect of the same device gets it again.
    device.socket.close();
    // Continuing as the same device takes both the token and the secret; issued is then false
    // because no new token was made.
    const again = await connect(url, { session: 'session-bob', device: { token: ready.token, secret: ready.secret } });
    expect(await again.next('ready')).toMatchObject({ token: ready.token, issued: false });
    expect((await again.next('message')).message.messageId).toBe(message.messageId);
    again.socket.send(JSON.stringify({ op: 'ack', messageId: message.messageId }));

    const third = await connect(url, { session: 'session-bob', device: { token: ready.token, secret: ready.secret } });
    await third.next('ready');
    // A second, different message marks a point in the stream: once it has arrived, the count
    // below shows that the acknowledged one was not sent again.
    service.deliver(ready.token, { data: { type: 'groupChat' }, notification: { title: 'G', body: 'b: x' } });
    expect((await third.next('message')).message.data).toEqual({ type: 'groupChat' });
    expect(third.frames.filter((f) => f.op === 'message')).toHaveLength(1);
  });

  it('keeps messages for a device that is offline, across a restart, until it reconnects', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zv-push-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await start({ dataDir });
    const device = await connect(first.url, { session: 'session-bob' });
    const { token, secret } = await device.next('ready');
    device.socket.close();
    // Waits until the connection is really closed, so that the deliveries below meet an offline
    // device.
    await new Promise((resolve) => device.socket.once('close', resolve));

    expect(first.service.deliver(token, chat)).toBe(true);
    // A lifetime of zero has run out before the device returns, yet the call still gives true: the
    // result says the message was accepted for a known device, not that it arrived.
    expect(first.service.deliver(token, chat, { ttlMs: 0 })).toBe(true);
    await first.service.close();

    // A new service on the same folder has to recover both the device and its waiting message from
    // disk.
    const second = await start({ dataDir });
    const back = await connect(second.url, { session: 'session-bob', device: { token, secret } });
    expect((await back.next('message')).message).toMatchObject(chat);
    // An absent frame cannot be awaited, so a short pause gives an unwanted second message time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The expired one stays undelivered.
    expect(back.frames.filter((f) => f.op === 'message')).toHaveLength(1);
  });

  it('drops what waited for the previous user when another signs in on the device', async () => {
    const { service, url } = await start();
    const device = await connect(url, { session: 'session-bob' });
    const { token, secret } = await device.next('ready');
    device.socket.close();
    await new Promise((resolve) => device.socket.once('close', resolve));
    service.deliver(token, chat);

    const next = await connect(url, { session: 'session-alice', device: { token, secret } });
    // The device keeps its token when the user changes; only the owner and the waiting messages
    // are affected.
    expect((await next.next('ready')).token).toBe(token);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.frames.some((f) => f.op === 'message')).toBe(false);
  });

  it('forgets a deleted account on its devices, and only that account', async () => {
    const { service, url } = await start();
    const device = await connect(url, { session: 'session-bob' });
    const { token } = await device.next('ready');
    const other = await connect(url, { session: 'session-alice' });
    const alice = (await other.next('ready')).token as string;
    service.forgetUser('bob');
    expect([service.deviceOwner(token), service.deviceOwner(alice)]).toEqual([null, 'alice']);
  });

  it('does not let the public token alone claim a device', async () => {
    const { service, url } = await start();
    const victim = await connect(url, { session: 'session-bob' });
    const { token } = await victim.next('ready');
    // With a wrong secret the hello still succeeds, but as a new device with another token.
    const thief = await connect(url, { session: 'session-alice', device: { token, secret: 'guess' } });
    const ready = await thief.next('ready');
    expect(ready.token).not.toBe(token);
    service.deliver(token, chat);
    // Waiting for the rightful device first shows that the message was sent out before the other
    // socket is checked for it.
    await victim.next('message');
    expect(thief.frames.some((f) => f.op === 'message')).toBe(false);
  });

  it('refuses sockets without a valid session, and unknown tokens', async () => {
    const { service, url } = await start();
    const stranger = await connect(url, { session: 'session-mallory' });
    expect(await stranger.next('error')).toMatchObject({ code: 'unauthenticated' });
    const closed = await new Promise<number>((resolve) => stranger.socket.once('close', resolve));
    // The error frame comes first and the close follows, with a code from the range that the
    // WebSocket protocol leaves to applications.
    expect(closed).toBe(4401);
    expect(service.deliver('neverIssued', chat)).toBe(false);
  });

  it('answers bad frames with an error and keeps the connection', async () => {
    const { url } = await start();
    const device = await connect(url);
    device.socket.send('not json');
    expect(await device.next('error')).toMatchObject({ code: 'bad-request' });
    // Uses the same socket as the bad frame, which shows that the connection stayed usable.
    device.socket.send(JSON.stringify({ op: 'hello', session: 'session-bob' }));
    expect(await device.next('ready')).toMatchObject({ issued: true });
  });

  it('retires the old token on refresh', async () => {
    const { service, url } = await start();
    const device = await connect(url, { session: 'session-bob' });
    const old = await device.next('ready');
    device.socket.send(JSON.stringify({ op: 'refresh' }));
    // The first ready frame is already consumed, so this waits for the one that answers the
    // refresh.
    const fresh = await device.next('ready');
    expect(fresh.token).not.toBe(old.token);
    expect(service.deliver(old.token, chat)).toBe(false);
    expect(service.deliver(fresh.token, chat)).toBe(true);
    await device.next('message');
  });
});
