/*
 * Checks that the end of a session reaches connections that are already open: document listeners
 * on the database socket and media joined through `/api/rtc`. Most tests share one server on a
 * temporary data directory and sign up users with random addresses, so that they do not meet each
 * other's data. The idle test instead assembles its own auth service, store and socket, because it
 * has to move the clock. Each test first waits until the connection is in use, then ends a session
 * and compares the full list of what the client heard.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, onSnapshot } from '../src/platform/db';
import { WebSocket } from 'ws';
import { signUpOverApi, socketDb } from '../tests/e2e/api_client';
import { openAuthService } from './local/auth';
import { kSessionIdleMs } from './local/auth/auth_service';
import { attachDocstoreSocket, openDocStore } from './local/docstore';
import { startServer, type RunningServer } from './main';

let root: string;
let server: RunningServer;
const logLines: string[] = [];
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zv-session-end-'));
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(root, 'data'), distDir: root, log: (line) => logLines.push(line) });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

it.each([
  ['sign-out', async (token: string) => {
    await fetch(`${server.url}/api/auth/signOut`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' });
  }],
  ['deletion of the account', async (_token: string, uid: string) => {
    server.auth.deleteUser(uid);
  }],
])('ends the listeners of a session at its %s: permission-denied, and no later change', async (_name, end) => {
  const user = await signUpOverApi(server.url, `listener-${Math.random().toString(36).slice(2)}@example.com`);
  // Written before the listener starts, so that the first snapshot is `snap 0`.
  server.store.set(`users/${user.uid}`, { n: 0 });
  const db = socketDb(server.url, user.session);
  const events: string[] = [];
  onSnapshot(doc(db, 'users', user.uid), (s) => events.push(`snap ${s.data()?.n}`), (e) => events.push(e.code));
  await vi.waitFor(() => expect(events).toEqual(['snap 0']));
  await end(user.session.token, user.uid);
  await vi.waitFor(() => expect(events).toEqual(['snap 0', 'permission-denied']));
  // A listener that was still alive would add `snap 1` for this write.
  server.store.set(`users/${user.uid}`, { n: 1 });
  // That nothing arrives cannot be polled for, so the test allows a fixed time before it looks.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(events).toEqual(['snap 0', 'permission-denied']);
});

it('ends the listeners of a session when it runs idle, without waiting for its next use', async () => {
  // Just these two timer functions are faked; the network traffic of the real sockets goes on as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let clock = Date.now();
  const auth = openAuthService(':memory:', { now: () => clock, log: () => undefined });
  const store = openDocStore(':memory:');
  const wss = attachDocstoreSocket(store, { verifySession: (t) => auth.verifySession(t), onSessionsEnded: (l) => auth.onSessionsEnded(l) });
  const http = createServer((_req, res) => res.writeHead(404).end());
  // `handleUpgrade` does not emit `connection` itself; without the emit the socket's connection
  // handler would not run.
  http.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  try {
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { token, user } = (await auth.handle('signUp', { email: 'idle@example.com', password: 'secret1' }, null)).body as {
      token: string;
      user: { uid: string };
    };
    const ws = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/api/db`);
    const inbox: Array<{ t: string; sub?: number; code?: string }> = [];
    ws.on('message', (data) => inbox.push(JSON.parse(String(data)) as { t: string }));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token }));
    ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { doc: `users/${user.uid}` } }));
    await vi.waitFor(() => expect(inbox.map((m) => m.t)).toEqual(['authed', 'snap']));

    // The clock moves before the timers, so that a timer callback reading it finds the session one
    // millisecond past its idle limit.
    clock += kSessionIdleMs + 1;
    // The longest delay `setTimeout` accepts is 2 ** 31 - 1 milliseconds, so this step passes the
    // due time of a timer already pending, however long it was set for.
    vi.advanceTimersByTime(2 ** 31);
    // The first two entries are the earlier `authed` and `snap`. The client has sent nothing
    // since, so these two messages come from the session's end alone.
    await vi.waitFor(() => expect(inbox.slice(2)).toMatchObject([{ t: 'err', sub: 1, code: 'permission-denied' }, { t: 'authed', signedIn: false }]));
    ws.close();
  } finally {
    vi.useRealTimers();
    // Closing the WebSocket server leaves its clients connected, and `http.close` calls back only
    // once its connections are gone, so they are terminated first.
    for (const client of wss.clients) client.terminate();
    wss.close();
    await new Promise((resolve) => http.close(resolve));
    store.close();
    auth.close();
  }
});

describe('the media of a session', () => {
  const post = (op: string, body: unknown, token?: string) =>
    fetch(`${server.url}/api/auth/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  // The token is signed for this channel and uid 0, the same pair that `joinMedia` sends.
  const mediaToken = async (channel: string, session: string) => {
    const reply = await fetch(`${server.url}/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${session}` } });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { token: string }).token;
  };
  /** Joins as the channel's broadcaster; answers the socket and what it was told. */
  const joinMedia = async (channel: string, token: string) => {
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/rtc`);
    const heard: string[] = [];
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { type: string; code?: string };
      // Errors are noted by their code and other messages by their type, so an admitted join reads
      // `joined` and a refused one `invalid-token`. The socket's closing goes into the same list,
      // which lets a test compare the order.
      heard.push(message.code ?? message.type);
    });
    ws.on('close', () => heard.push('closed'));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ type: 'join', channel, token, uid: 0, role: 'broadcaster', profile: 'liveBroadcasting', videoEnabled: false }));
    // Waits for the first answer of either kind, so that refused joins return as well.
    await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));
    return { ws, heard };
  };

  it.each([
    ['sign-out', async (token: string) => {
      await post('signOut', {}, token);
    }],
    ['deletion of the account', async (_token: string, uid: string) => {
      server.auth.deleteUser(uid);
    }],
    ['password reset', async (_token: string, _uid: string, email: string) => {
      await post('sendPasswordReset', { email });
      // The reset code is read from the server's log. The log is shared by the tests, hence the
      // filter by address, and the last matching line is the one used.
      const code = /oob=([A-Za-z0-9_-]+)/.exec(logLines.filter((l) => l.includes(email)).at(-1) ?? '')?.[1];
      expect((await post('resetPassword', { oobCode: code, newPassword: 'another-pass-2' })).status).toBe(200);
    }],
  ])('ends at once at its %s, and a token taken in it no longer joins', async (_name, end) => {
    const email = `media-${Math.random().toString(36).slice(2)}@example.com`;
    const user = await signUpOverApi(server.url, email);
    const channel = `live_${user.uid}`;
    const inChannel = await joinMedia(channel, await mediaToken(channel, user.session.token));
    expect(inChannel.heard).toEqual(['joined']);
    // Taken while the session lives but not used until after its end, to show that a token already
    // handed out stops working too.
    const spare = await mediaToken(channel, user.session.token);
    await end(user.session.token, user.uid, email);
    await vi.waitFor(() => expect(inChannel.heard).toEqual(['joined', 'closed']));
    expect(server.rtc.channelSize(channel)).toBe(0);
    const again = await joinMedia(channel, spare);
    expect(again.heard).toEqual(['invalid-token']);
    again.ws.close();
  });

  it('keeps the media of the session that stays when another session of the user signs out', async () => {
    const user = await signUpOverApi(server.url, `two-${Math.random().toString(36).slice(2)}@example.com`);
    // A second session of the same user: media tokens carry a reference to one session besides the
    // uid, so signing this one out must leave the first one's media alone.
    const other = server.auth.createSession(user.uid);
    const channel = `live_${user.uid}`;
    const staying = await joinMedia(channel, await mediaToken(channel, user.session.token));
    await post('signOut', {}, other);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(staying.heard).toEqual(['joined']);
    staying.ws.close();
  });
});
