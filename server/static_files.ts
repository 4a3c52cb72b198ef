// Serves the built client from one folder; unknown page paths get index.html so a
// reload on any screen works. Paths are resolved and must stay inside the folder.
// The build leaves brotli (.br) and gzip (.gz) copies beside the files worth compressing;
// the one the browser accepts is sent in place of that file, and only of that file.
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import Negotiator from 'negotiator';
import { requestPath, sendText, type HttpHandler } from './http_util';

export const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

const kNotBuilt =
  'The Zorvanta client has not been built yet. Run "npm run build" (or "npm start", which builds it first), then reload this page.\n';

async function fileInside(root: string, candidate: string): Promise<{ path: string; info: Stats } | null> {
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, info } : null;
  } catch {
    return null;
  }
}

// The client's screens act on one tap (delete, send, pay): no other site may frame them.
const kPageHeaders = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

/** Copies the build may leave beside a file, best first when the browser likes both alike. */
const kEncodings: ReadonlyArray<[encoding: string, suffix: string]> = [['br', '.br'], ['gzip', '.gz']];

interface Variant {
  path: string;
  info: Stats;
  encoding: string | null;
}

/** The copy of `file` to send: a compressed one the request accepts, else the file itself. */
async function chooseVariant(req: IncomingMessage, root: string, file: { path: string; info: Stats }): Promise<{ chosen: Variant; varies: boolean }> {
  const plain: Variant = { ...file, encoding: null };
  const found: Variant[] = [];
  for (const [encoding, suffix] of kEncodings) {
    const copy = await fileInside(root, file.path + suffix);
    // A copy older than its file is left from an earlier build. The build gives a copy its
    // file's time through a Date, which keeps whole milliseconds and may round down by one.
    if (copy && copy.info.mtimeMs > file.info.mtimeMs - 2) found.push({ ...copy, encoding });
  }
  if (found.length === 0) return { chosen: plain, varies: false };
  const names = [...found.map((v) => v.encoding as string), 'identity'];
  // Negotiator 1.x breaks ties in the server's order; its published types predate that argument.
  const encoding = Negotiator.prototype.encoding as (this: Negotiator, available: string[], options: { preferred: string[] }) => string | undefined;
  const best = encoding.call(new Negotiator(req), names, { preferred: names });
  return { chosen: found.find((v) => v.encoding === best) ?? plain, varies: true };
}

function entityTag(v: Variant): string {
  return `"${v.info.size.toString(36)}-${Math.floor(v.info.mtimeMs).toString(36)}${v.encoding ? `-${v.encoding}` : ''}"`;
}

/** Whether the browser's copy (by ETag, else by date) is still the one we would send. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: { path: string; info: Stats }, immutable: boolean): Promise<void> {
  const type = kContentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const { chosen, varies } = await chooseVariant(req, root, file);
  const etag = entityTag(chosen);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    // Hashed names change with their content; every other file is asked about each time.
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(chosen.info.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
    ...(type.startsWith('text/html') ? kPageHeaders : {}),
  };
  if (notModified(req, etag, chosen.info.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': chosen.info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The announced length and no more: a file rewritten while it is sent (a new build) would
  // otherwise put stray bytes on a kept-alive connection and spoil the next answer on it.
  const size = chosen.info.size;
  if (size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(chosen.path, { end: size - 1 });
  stream.on('error', () => res.destroy());
  // One that shrank ends short: the connection is cut rather than left waiting for the rest.
  stream.on('end', () => {
    if (stream.bytesRead < size) res.destroy();
  });
  stream.pipe(res);
}

/** A handler for GET and HEAD of every path outside /api/ (other handlers run first). */
export function createStaticHandler(distDir: string): HttpHandler {
  const root = resolve(distDir);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = requestPath(req);
    if (path === null || path === '/api' || path.startsWith('/api/')) return false;

    let realRoot: string;
    try {
      realRoot = await realpath(root);
      await stat(resolve(realRoot, 'index.html'));
    } catch {
      sendText(res, 503, kNotBuilt);
      return true;
    }

    // The path as sent, not as a URL parser would tidy it, so a climb out is seen and refused.
    let decoded: string;
    try {
      decoded = decodeURIComponent((req.url ?? '/').split(/[?#]/, 1)[0]);
    } catch {
      sendText(res, 400, 'Bad request: the path is not valid.\n');
      return true;
    }
    const target = resolve(realRoot, '.' + decoded);
    const climbs = decoded.split(/[\\/]/).includes('..');
    if (climbs || decoded.includes('\0') || (target !== realRoot && !target.startsWith(realRoot + sep))) {
      sendText(res, 403, 'Forbidden.\n');
      return true;
    }

    const file = target === realRoot ? null : await fileInside(realRoot, target);
    if (file) {
      // Vite puts its content-hashed files right in assets/, so those never change; files
      // copied from public/ (assets/icon/...) keep their names and may.
      await sendFile(req, res, realRoot, file, /^\/assets\/[^/]+$/.test(decoded));
      return true;
    }

    // A page path (no file extension, or a browser asking for HTML) is a screen of the client.
    const wantsPage = extname(decoded) === '' || (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) {
      sendText(res, 404, 'Not found.\n');
      return true;
    }
    const index = await fileInside(realRoot, resolve(realRoot, 'index.html'));
    if (!index) {
      sendText(res, 503, kNotBuilt);
      return true;
    }
    await sendFile(req, res, realRoot, index, false);
    return true;
  };
}
