import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { doc, onSnapshot } from '../src/platform/db';
import { signUpOverApi, socketDb } from '../tests/e2e/api_client';
import { startServer, type RunningServer } from './main';

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zv-session-end-'));
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(root, 'data'), distDir: root, log: () => undefined });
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
  server.store.set(`users/${user.uid}`, { n: 0 });
  const db = socketDb(server.url, user.session);
  const events: string[] = [];
  onSnapshot(doc(db, 'users', user.uid), (s) => events.push(`snap ${s.data()?.n}`), (e) => events.push(e.code));
  await vi.waitFor(() => expect(events).toEqual(['snap 0']));
  await end(user.session.token, user.uid);
  await vi.waitFor(() => expect(events).toEqual(['snap 0', 'permission-denied']));
  server.store.set(`users/${user.uid}`, { n: 1 });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(events).toEqual(['snap 0', 'permission-denied']);
});
