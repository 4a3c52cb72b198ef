/*
 * Runs the crash report service behind a real HTTP server on the loopback address and checks both
 * the status it answers and the lines it leaves on disk. Each test builds its own service and
 * passes it to `serve`, which must come before `post` because it sets `base`. The report file
 * lives in a new temporary directory per test, and `now` is a clock that only the rate and size
 * test hands to the service.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCrashService, type CrashService, type StoredCrashReport } from './index';

let dir: string;
let file: string;
let server: Server;
let base: string;
let now: number;

async function serve(service: CrashService) {
  server = createServer((req, res) => void service.handleHttp(req, res));
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
function post(body: string, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${base}/api/crash`, { method: 'POST', headers, body });
}
function stored(path = file): StoredCrashReport[] {
  return readFileSync(path, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as StoredCrashReport);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-crash-'));
  file = join(dir, 'crash_reports.jsonl');
  now = 1_700_000_000_000;
});
afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

describe('crash reports', () => {
  it('stores known fields as JSON lines, with the uid only from a valid session', async () => {
    await serve(createCrashService({ file, verifySession: (t) => (t === 'good' ? 'uid-ada' : null), log: () => undefined }));
    const report = { message: 'boom', stack: 'at x', fatal: true, uid: 'someone-else', extra: 'dropped' };
    expect((await post(JSON.stringify(report), 'good')).status).toBe(204);
    // A token that fails the check does not refuse the report; it is stored with a null uid.
    expect((await post(JSON.stringify(report), 'bad')).status).toBe(204);
    const [first, second] = stored();
    expect(first).toMatchObject({ message: 'boom', stack: 'at x', fatal: true, uid: 'uid-ada' });
    expect(first).not.toHaveProperty('extra');
    expect(second.uid).toBeNull();
  });

  it.each([
    ['not JSON', '{oops', 400],
    ['no message', '{"fatal":true}', 400],
    ['too large', JSON.stringify({ message: 'x'.repeat(70_000) }), 413],
  ])('refuses a body that is %s', async (_label, body, status) => {
    await serve(createCrashService({ file, log: () => undefined }));
    expect((await post(body)).status).toBe(status);
  });

  it('caps the rate and the stored size', async () => {
    const service = createCrashService({ file, maxPerMinute: 3, maxFileBytes: 2000, now: () => now, log: () => undefined });
    await serve(service);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post(JSON.stringify({ message: `m${i}` }))).status);
    expect(statuses).toEqual([204, 204, 204, 429]);

    // Each pass moves the clock a full minute, so the limit of 3 never refuses a record. A line
    // here is about 460 bytes: four fit in 2000 and a fifth starts a new file, so the 40 records
    // rotate several times.
    for (let i = 0; i < 40; i++) {
      now += 60_000;
      service.record({ message: 'y'.repeat(300) }, null);
    }
    expect(statSync(file).size).toBeLessThanOrEqual(2000);
    expect(statSync(join(dir, 'crash_reports.1.jsonl')).size).toBeLessThanOrEqual(2000);
    expect(stored().at(-1)?.message).toBe('y'.repeat(300));
  });
});
