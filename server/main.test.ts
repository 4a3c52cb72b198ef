import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  resetAuthForTests,
  auth,
  createHttpAuthBackend,
  createUserWithEmailAndPassword,
  setAuthBackend,
  signInWithEmailAndPassword,
} from '../src/platform/auth';
import { resetSessionForTests } from '../src/platform/auth/session';
import { createHttpFunctionsBackend, functions, httpsCallable, setFunctionsBackend } from '../src/platform/functions';
import { startServer, type RunningServer } from './main';

let root: string;
let dist: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-main-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The title is the text the routing cases look for to tell that the page was served.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvanta</title>');
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  mkdirSync(join(dist, 'assets', 'icon'));
  writeFileSync(join(dist, 'assets', 'icon', 'icon_tile.png'), 'png');
  // Lies one level above `dist`, so `/../secret.txt` would reach it if the path were joined to
  // `dist` unchecked.
  writeFileSync(join(root, 'secret.txt'), 'outside of dist');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so callers must read `port` from the running server.
 * The default `distDir` is evaluated at each call, after `beforeAll` has set `dist`.
 */
function start(dataDir: string, distDir = dist): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', dataDir, distDir, log: () => undefined });
}

/** A GET with the path sent exactly as written (fetch would normalise "..").*/
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; type: string; cache: string; body: string; headers: Record<string, unknown> }> {
  // Resolves for any status, including 403 and 503, and rejects only when the request itself
  // fails. A missing header becomes the text 'undefined' in `type` and `cache`; `headers` keeps it
  // undefined.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Accept: 'text/html' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          cache: String(res.headers['cache-control']),
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the server process', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start(join(root, 'data'));
  });
  afterAll(() => server.close());

  // `/live/live_abc` has no file in `dist` and gets the page, as a client-side route needs, while
  // an unknown `/api/` path gets a JSON 404. The three escapes spell the same climb differently:
  // plain, with `%2f` for the slash, and with `%2e` for the dots.
  it.each([
    ['/', 200, 'text/html', 'Zorvanta'],
    ['/assets/app-1234.js', 200, 'text/javascript', 'console.log'],
    ['/live/live_abc', 200, 'text/html', 'Zorvanta'],
    ['/../secret.txt', 403, 'text/plain', 'Forbidden'],
    ['/..%2f..%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 403, 'text/plain', 'Forbidden'],
    ['/api/nothing', 404, 'application/json', 'not-found'],
  ])('GET %s -> %i %s', async (path, status, type, text) => {
    const res = await rawGet(server.port, path);
    // Cuts off parameters such as a charset, so 'text/html; charset=utf-8' compares as
    // 'text/html'.
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type]);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('outside of dist');
  });

  // A hashed name changes with its content, so a cached copy cannot go stale. The icon and the
  // page keep their names, and `no-cache` makes the browser revalidate them before reuse.
  it('caches only the content-hashed build files for good', async () => {
    expect((await rawGet(server.port, '/assets/app-1234.js')).cache).toContain('immutable');
    expect((await rawGet(server.port, '/assets/icon/icon_tile.png')).cache).toBe('no-cache');
    expect((await rawGet(server.port, '/')).cache).toBe('no-cache');
  });

  it('keeps the client out of other sites\' frames', async () => {
    // Both the root and a client-side route are tried, since each delivers the page; the script
    // below carries no frame header.
    for (const path of ['/', '/live/live_abc']) {
      const { headers } = await rawGet(server.port, path);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
    expect((await rawGet(server.port, '/assets/app-1234.js')).headers['x-frame-options']).toBeUndefined();
  });

  it('routes socket upgrades by path and refuses unknown ones', async () => {
    // Answers false instead of rejecting, because `ws` reports a refused upgrade as an 'error'
    // event. Later events change nothing, as a promise settles once.
    const opened = (path: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
        ws.on('open', () => {
          ws.close();
          resolve(true);
        });
        ws.on('error', () => resolve(false));
      });
    expect(await opened('/api/db')).toBe(true);
    expect(await opened('/api/other')).toBe(false);
  });

  it('serves the auth and functions clients over HTTP with the session as Bearer', async () => {
    resetSessionForTests();
    resetAuthForTests();
    // The backend is set for the whole module, so this must come before the first client call, and
    // it stays until it is replaced further down.
    setAuthBackend(createHttpAuthBackend(`http://127.0.0.1:${server.port}`));
    setFunctionsBackend(createHttpFunctionsBackend(`http://127.0.0.1:${server.port}`));
    // Returns the uid the server found for the caller, so a match with the signed-up user shows
    // that the session travelled with the call.
    server.functions.registerCallable('whoAmI', (ctx) => ctx.uid);

    const { user } = await createUserWithEmailAndPassword(auth, 'grace@example.com', 'secret1');
    expect((await httpsCallable(functions, 'whoAmI')()).data).toBe(user.uid);
    await expect(signInWithEmailAndPassword(auth, 'grace@example.com', 'wrong!')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    // Nothing is expected to listen on port 1, so the connection fails. The same correct password
    // must now give a network error, distinct from the credential error above.
    setAuthBackend(createHttpAuthBackend('http://127.0.0.1:1'));
    await expect(signInWithEmailAndPassword(auth, 'grace@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });

  it('says to build the client when dist is missing', async () => {
    // Has its own data directory because the shared server still has `data` open.
    const bare = await start(join(root, 'data-bare'), join(root, 'no-dist'));
    try {
      const res = await rawGet(bare.port, '/');
      expect(res.status).toBe(503);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

// Covers both kinds of state: the session behind a token and a document in the store.
it('keeps what was committed across a close and a new start', async () => {
  const dataDir = join(root, 'data-restart');
  const first = await start(dataDir);
  // Signs up with a plain request, without the client, to get the raw token that the second server
  // must accept.
  const signUp = await fetch(`http://127.0.0.1:${first.port}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ada@example.com', password: 'secret1' }),
  });
  const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
  first.store.set(`users/${user.uid}`, { email: 'ada@example.com', coins: 100 });
  // Nothing waits between the write and this call, so the document must be on disk by the time
  // `close` resolves.
  await first.close();

  // Same directory, new process state: whatever the checks below find was read back from disk.
  const second = await start(dataDir);
  try {
    expect(second.auth.verifySession(token)).toBe(user.uid);
    expect(second.store.get(`users/${user.uid}`).data).toEqual({ email: 'ada@example.com', coins: 100 });
  } finally {
    // Runs even when a check fails, so the server does not outlive the test and hold its
    // directory.
    await second.close();
  }
});
