import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushDelivery, PushMessage } from '../local/push/push_types';
import { mayJoinChannel } from './channel_access';
import { signMediaToken } from './media_token';
import { checkRelayBody, type RelayCheck } from './relay_body';

// The application's own HTTP endpoints: media-channel tokens and the push relay. Both need
// the caller's session; the request and answer formats are otherwise those the client uses.

export interface OwnServerOptions {
  verifySession: (token: string) => string | null;
  tokenSecret: string;
  push: PushDelivery;
  /** Lifetime of a media token; it is checked when a channel is joined. */
  tokenTtlMs?: number;
  /** Origins of a client served from elsewhere (VITE_OWN_SERVER_URL); same origin needs none. */
  corsOrigins?: readonly string[];
  now?: () => number;
}

export type OwnServerHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export const kDefaultMediaTokenTtlMs = 2 * 60 * 60 * 1000;
export const kRelayBodyLimitBytes = 64 * 1024;
const kMaxSessionTokenLength = 512;
const kChannelPattern = /^[A-Za-z0-9_-]{1,128}$/;
const kNumericUidPattern = /^\d{1,10}$/;
const kMaxNumericUid = 0xffffffff;

export function createOwnServerHandler(options: OwnServerOptions): OwnServerHandler {
  // The secret comes from the settings (environment or generated into DATA_DIR), never a default.
  if (typeof options.tokenSecret !== 'string' || options.tokenSecret.length < 16) {
    throw new Error('The media-token secret must be a generated secret of at least 16 characters');
  }
  const ttl = options.tokenTtlMs ?? kDefaultMediaTokenTtlMs;
  const now = options.now ?? Date.now;
  const corsOrigins = new Set(options.corsOrigins ?? []);

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = url.pathname;
    if (route !== '/get-token' && route !== '/send-notification') return false;
    const method = route === '/get-token' ? 'GET' : 'POST';

    const origin = req.headers.origin;
    if (typeof origin === 'string' && corsOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', method);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return true;
      }
    }
    if (req.method !== method) {
      res.setHeader('Allow', method);
      _text(res, 405, `Use ${method} for ${route}`);
      req.resume();
      return true;
    }

    const callerUid = _caller(req, options.verifySession);
    if (!callerUid) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      _text(res, 401, 'Sign-in required: send the session token as "Authorization: Bearer <token>"');
      req.resume();
      return true;
    }

    if (route === '/get-token') {
      _getToken(url, callerUid, res, options.tokenSecret, now() + ttl);
    } else {
      await _sendNotification(req, res, callerUid, options.push);
    }
    return true;
  };
}

function _caller(req: IncomingMessage, verifySession: (token: string) => string | null): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)$/i.exec(header.trim());
  if (!match || match[1].length > kMaxSessionTokenLength) return null;
  try {
    return verifySession(match[1]);
  } catch {
    return null;
  }
}

function _getToken(url: URL, callerUid: string, res: ServerResponse, secret: string, expiresAt: number): void {
  const channel = url.searchParams.get('channel');
  const uidText = url.searchParams.get('uid');
  if (channel === null || uidText === null) {
    _text(res, 400, 'Both "channel" and "uid" are required');
    return;
  }
  if (!kChannelPattern.test(channel)) {
    _text(res, 400, 'The channel name may hold only letters, digits, "_" and "-" (at most 128)');
    return;
  }
  const numericUid = kNumericUidPattern.test(uidText) ? Number(uidText) : NaN;
  if (!Number.isInteger(numericUid) || numericUid > kMaxNumericUid) {
    _text(res, 400, 'The uid must be a whole number from 0 to 4294967295');
    return;
  }
  if (!mayJoinChannel(channel, callerUid)) {
    _text(res, 403, 'This channel is not open to you');
    return;
  }
  const token = signMediaToken(secret, { channel, uid: numericUid, authUid: callerUid, expiresAt });
  _json(res, 200, { token });
}

async function _sendNotification(
  req: IncomingMessage,
  res: ServerResponse,
  callerUid: string,
  push: PushDelivery,
): Promise<void> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(contentType)) {
    _text(res, 415, 'The body must be JSON (Content-Type: application/json)');
    req.resume();
    return;
  }
  let raw: string;
  try {
    raw = await _readBody(req, kRelayBodyLimitBytes);
  } catch (error) {
    if (error instanceof _BodyTooLarge) {
      res.setHeader('Connection', 'close');
      _text(res, 413, `The body may be at most ${kRelayBodyLimitBytes} bytes`);
    } else {
      _text(res, 400, 'The body could not be read');
    }
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    _text(res, 400, 'The body is not valid JSON');
    return;
  }
  const check: RelayCheck = checkRelayBody(body, callerUid);
  if (!check.ok) {
    _text(res, check.status, check.error);
    return;
  }
  const message: PushMessage = check.notification
    ? { notification: check.notification, data: check.data }
    : { data: check.data };
  const accepted = push.deliver(check.token, message, check.ttlMs ? { ttlMs: check.ttlMs } : undefined);
  if (!accepted) {
    _text(res, 404, 'No device holds this push token');
    return;
  }
  _json(res, 200, { ok: true });
}

class _BodyTooLarge extends Error {}

function _readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new _BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new _BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

function _text(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function _json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}
