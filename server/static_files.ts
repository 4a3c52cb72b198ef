// Serves the built client from one folder; unknown page paths get index.html so a
// reload on any screen works. Paths are resolved and must stay inside the folder.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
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

async function fileInside(root: string, candidate: string): Promise<string | null> {
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

// The client's screens act on one tap (delete, send, pay): no other site may frame them.
const kPageHeaders = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, immutable: boolean): void {
  const type = kContentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(type.startsWith('text/html') ? kPageHeaders : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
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
      const info = await stat(file);
      // Vite puts its content-hashed files right in assets/, so those never change; files
      // copied from public/ (assets/icon/...) keep their names and may.
      sendFile(req, res, file, info.size, /^\/assets\/[^/]+$/.test(decoded));
      return true;
    }

    // A page path (no file extension, or a browser asking for HTML) is a screen of the client.
    const wantsPage = extname(decoded) === '' || (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) {
      sendText(res, 404, 'Not found.\n');
      return true;
    }
    const index = resolve(realRoot, 'index.html');
    sendFile(req, res, index, (await stat(index)).size, false);
    return true;
  };
}
