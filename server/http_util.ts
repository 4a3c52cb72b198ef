// Small HTTP helpers shared by the services of the one server process.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers a request and returns true, or returns false to let the next handler try. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;

/** A failure that becomes a JSON reply `{ error: { code, message } }` with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const kDefaultBodyLimit = 64 * 1024;

/** The raw body, refused with 413 past `limit` bytes (checked before and while reading). */
export function readBody(req: IncomingMessage, limit = kDefaultBodyLimit): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const tooLarge = () => new HttpError(413, 'payload-too-large', `The request body is larger than ${limit} bytes.`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolvePromise(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

/** The JSON body; an empty body gives undefined, malformed JSON a 400. */
export async function readJsonBody(req: IncomingMessage, limit = kDefaultBodyLimit): Promise<unknown> {
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid-json', 'The request body is not valid JSON.');
  }
}

export async function readFormBody(req: IncomingMessage, limit = kDefaultBodyLimit): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, limit)).toString('utf8'));
}

/** Whether a parsed JSON value is an object (not null, not an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends `body` as JSON with the given status. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

export function sendJsonError(res: ServerResponse, status: number, code: string, message: string): void {
  if (status === 413) res.setHeader('Connection', 'close');
  sendJson(res, status, { error: { code, message } });
}

/** A 405 with the methods the address takes. */
export function sendMethodNotAllowed(res: ServerResponse, allow: string, message: string): void {
  res.setHeader('Allow', allow);
  sendJsonError(res, 405, 'method-not-allowed', message);
}

/** Sends plain text with the given status. */
export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The path of the request without its query, or null when the target is not one this
 * server serves: neither a path nor an absolute address, one that does not parse, or one
 * that starts with "//" (which a URL parser would read as a host name).
 */
export function requestPath(req: IncomingMessage): string | null {
  const target = req.url ?? '/';
  if (target.startsWith('//') || !(target.startsWith('/') || /^https?:\/\//i.test(target))) return null;
  try {
    return new URL(target, 'http://localhost').pathname;
  } catch {
    return null;
  }
}

export function requestQuery(req: IncomingMessage): URLSearchParams {
  try {
    return new URL(req.url ?? '/', 'http://localhost').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** The text with the five HTML special characters escaped, for a page built as a string. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
