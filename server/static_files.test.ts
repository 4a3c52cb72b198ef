/*
 * Builds a small dist folder on disk, puts createStaticHandler behind a real HTTP server on the
 * loopback address and checks the raw answers: which compressed copy is chosen, the caching
 * headers, conditional requests and the announced length. The folder, server and port are made
 * once in beforeAll and shared by all the tests. Some tests rewrite or add files in that folder,
 * so a new test should not count on its contents staying as first written.
 */
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { createStaticHandler } from './static_files';

let root: string;
let server: Server;
let port: number;
/**
 * Thousands of equal letters compress well, so this file is worth a .br and a .gz copy.
 */
const kApp = `export const app = ${JSON.stringify('z'.repeat(4000))};\n`;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zv-static-'));
  // dist sits one level below the temporary root, which leaves room for a file that is near it but
  // outside the served folder.
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Zorvanta</title>${'<p>x</p>'.repeat(300)}`);
  writeFileSync(join(dist, 'assets', 'app-1234.js'), kApp);
  writeFileSync(join(dist, 'assets', 'plain-1234.js'), kApp);
  writeFileSync(join(dist, 'assets', 'icon', 'icon_tile.png'), 'png');
  // Has to run before the stale file is written, so that file gets no fresh copies and only the
  // handmade one lies beside it.
  precompressDir(dist);
  // A copy left from an earlier build, older than its file.
  writeFileSync(join(dist, 'assets', 'stale-1234.js'), kApp);
  writeFileSync(join(dist, 'assets', 'stale-1234.js.br'), 'old bytes');
  // The time is set after the write, since writing would stamp the copy with the present. The
  // handler takes a copy only if its time is later than the file's less 2 ms.
  utimesSync(join(dist, 'assets', 'stale-1234.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  // A "copy" that leads out of the folder is never sent.
  writeFileSync(join(root, 'outside.txt'), 'outside of dist');
  // Without the force option a missing file throws, so these removals also prove that both copies
  // had been made.
  rmSync(join(dist, 'assets', 'plain-1234.js.br'));
  rmSync(join(dist, 'assets', 'plain-1234.js.gz'));
  // The link has the name of a valid gzip copy, but its real path lies outside dist, so the
  // handler's check on resolved paths drops it.
  symlinkSync(join(root, 'outside.txt'), join(dist, 'assets', 'plain-1234.js.gz'));

  const handler = createStaticHandler(dist);
  // The handler's result is ignored here, so a request it declines, such as one under /api/, would
  // get no answer and hang.
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // close calls back only after every connection has ended, so those still open are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * node:http neither adds an Accept-Encoding header nor unpacks the body, so tests see the bytes
 * and length exactly as sent.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string | undefined>, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res: { headers: Record<string, string | undefined>; body: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  return (encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body).toString('utf8');
}

describe('precompressed build files', () => {
  // With equal weights the server's order decides, so br beats gzip. A weight of 0 forbids an
  // encoding, and a higher weight overrides the server's order. Where no copy is acceptable, as
  // with deflate, the plain file goes out without a Content-Encoding.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const res = await get('/assets/app-1234.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers too: a cache must know that the same address can yield
    // other bytes for another browser.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(kApp);
  });

  it('sends a copy only when it is the asked file\'s own, inside the folder and not older than it', async () => {
    // No such file exists and the path has no extension, so index.html is sent, along with the
    // headers that forbid framing.
    const page = await get('/some/screen', { Accept: 'text/html', 'Accept-Encoding': 'br' });
    expect([page.headers['content-encoding'], page.headers['x-frame-options']]).toEqual(['br', 'DENY']);
    expect(decoded(page)).toContain('<title>Zorvanta</title>');
    // The first has lost its .br and has only the link as .gz; the second has only an outdated
    // .br. Both must fall back to the file itself.
    for (const path of ['/assets/plain-1234.js', '/assets/stale-1234.js']) {
      const res = await get(path, { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString('utf8')).toBe(kApp);
    }
    // With no usable copy beside it, the image has one form only and needs no Vary.
    expect((await get('/assets/icon/icon_tile.png', { 'Accept-Encoding': 'br' })).headers.vary).toBeUndefined();
  });
});

describe('caching', () => {
  it('keeps hashed files for good and has every other file revalidated', async () => {
    // Only files directly in assets/ count as hashed; the icon lies one folder deeper and must be
    // revalidated.
    expect((await get('/assets/app-1234.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/assets/icon/icon_tile.png']) {
      const res = await get(path);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toMatch(/^".+"$/);
      expect(res.headers['last-modified']).toBeTruthy();
    }
  });

  it('answers 304 without a body to a copy that is still current, per encoding', async () => {
    const br = await get('/assets/app-1234.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/app-1234.js');
    // The tag ends in the encoding's name, so one form's tag cannot vouch for the other.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The br tag sent without Accept-Encoding gets 200, because the plain file is then the one
    // compared. Last-Modified carries whole seconds, so the file's time is cut to seconds as well:
    // a file changed at 5,900 ms is announced as second 5, and 5,000 <= 5,000 gives 304.
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag as string }, 304],
      [{ 'Accept-Encoding': 'br', 'If-None-Match': `W/${br.headers.etag}` }, 304],
      [{ 'Accept-Encoding': 'br', 'If-None-Match': `"other", ${br.headers.etag}` }, 304],
      [{ 'If-None-Match': br.headers.etag as string }, 200],
      [{ 'If-Modified-Since': plain.headers['last-modified'] as string }, 304],
      [{ 'If-Modified-Since': new Date(2000, 0, 1).toUTCString() }, 200],
      // An ETag, when sent, decides alone.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': plain.headers['last-modified'] as string }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/assets/app-1234.js', headers);
      // The length is compared only for a 304; other answers put the same word on both sides.
      expect([res.status, res.status === 304 ? res.body.length : 'body']).toEqual([status, status === 304 ? 0 : 'body']);
      if (status === 304) expect(res.headers.etag).toBeTruthy();
    }
  });

  it('gives a changed file a new validator', async () => {
    const before = await get('/assets/icon/icon_tile.png');
    // The size grows from 3 to 12 bytes and is part of the tag, so the tag changes even if both
    // writes share a timestamp.
    writeFileSync(join(root, 'dist', 'assets', 'icon', 'icon_tile.png'), 'png, redrawn');
    const after = await get('/assets/icon/icon_tile.png', { 'If-None-Match': before.headers.etag as string });
    expect([after.status, after.body.toString()]).toEqual([200, 'png, redrawn']);
  });
});

describe('a file rewritten while it is sent', () => {
  it('sends no more than the length it announced, so the next answer on the connection stays whole', async () => {
    // Larger than the socket buffers hold, so the send is still reading when the file grows.
    const kSize = 32 * 1024 * 1024;
    const kTail = 'the next build';
    const file = join(root, 'dist', 'growing.bin');
    writeFileSync(file, Buffer.alloc(kSize, 1));
    // One kept-alive connection for both requests.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // onHeaders runs when the headers arrive, before any of the body is consumed. By then the
    // server has fixed the length it will send, so the append falls in the middle of the transfer.
    const fetch = (onHeaders: () => void = () => {}) =>
      new Promise<{ length: number; announced: number }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/growing.bin', agent }, (res) => {
          onHeaders();
          let length = 0;
          res.on('data', (c: Buffer) => (length += c.length));
          res.on('end', () => resolve({ length, announced: Number(res.headers['content-length']) }));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await fetch(() => appendFileSync(file, kTail))).toEqual({ length: kSize, announced: kSize });
      // Stray bytes from the first answer would be read as the start of this one and break it. The
      // file is now 14 bytes longer, and both figures must show it.
      expect(await fetch()).toEqual({ length: kSize + kTail.length, announced: kSize + kTail.length });
    } finally {
      agent.destroy();
    }
  });
});
