import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, HttpError, readBody, sendJson, sendText } from '../http_util';
import type { PushDelivery, PushMessage } from './push_delivery';
import { mayJoinChannel } from './channel_access';
import { signMediaToken } from './media_token';
import { checkRelayBody, type RelayCheck, type RelayFacts } from './relay_body';

// The application's own HTTP endpoints: media-channel tokens and the push relay. Both need
// the caller's session; the request and answer formats are otherwise those the client uses.

export interface OwnServerOptions {
  verifySession: (token: string) => string | null;
  /**
   * The auth service's reference to the session of a session token, written into media
   * tokens so that the media server lets a token join only while its session lasts.
   */
  sessionRef?: (token: string) => string | null;
  tokenSecret: string;
  push: PushDelivery;
  /** Lifetime of a media token; it is checked when a channel is joined. */
  tokenTtlMs?: number;
  /** What pushes are checked against (the sender's shown name, group membership). */
  relayFacts?: RelayFacts;
  /** Origins of a client served from elsewhere (VITE_OWN_SERVER_URL); same origin needs none. */
  corsOrigins?: readonly string[];
  now?: () => number;
  /**
   * Why a live room refuses `uid` (removed, blocked, premium entry unpaid), or null when it
   * admits them; asked before a token for a live channel is signed. Absent: rooms admit all.
   */
  liveEntryRefusal?: (channel: string, uid: string) => Promise<string | null>;
}

export type OwnServerHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export const kDefaultMediaTokenTtlMs = 2 * 60 * 60 * 1000;
export const kRelayBodyLimitBytes = 64 * 1024;
/**
 * Pushes one sender may relay per minute to one device, and to all devices together
 * (a group chat fans out); any signed-in user can address any device, so this is what
 * stops one from flooding another's notifications.
 */
export const kRelayPerDevicePerMinute = 30;
export const kRelayPerSenderPerMinute = 300;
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
  const relayCounts = minuteCounter(now);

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
      sendText(res, 405, `Use ${method} for ${route}`);
      req.resume();
      return true;
    }

    const callerUid = caller(req, options.verifySession);
    if (!callerUid) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      sendText(res, 401, 'Sign-in required: send the session token as "Authorization: Bearer <token>"');
      req.resume();
      return true;
    }

    if (route === '/get-token') {
      const sessionRef = options.sessionRef?.(bearerToken(req) ?? '') ?? undefined;
      await getToken(url, { uid: callerUid, sessionRef }, res, options, now() + ttl);
    } else {
      await sendNotification(req, res, callerUid, options.push, relayCounts, options.relayFacts ?? {});
    }
    return true;
  };
}

function caller(req: IncomingMessage, verifySession: (token: string) => string | null): string | null {
  const token = bearerToken(req);
  if (!token || token.length > kMaxSessionTokenLength) return null;
  try {
    return verifySession(token);
  } catch {
    return null;
  }
}

async function getToken(
  url: URL,
  { uid: callerUid, sessionRef }: { uid: string; sessionRef: string | undefined },
  res: ServerResponse,
  options: OwnServerOptions,
  expiresAt: number,
): Promise<void> {
  const channel = url.searchParams.get('channel');
  const uidText = url.searchParams.get('uid');
  if (channel === null || uidText === null) {
    sendText(res, 400, 'Both "channel" and "uid" are required');
    return;
  }
  if (!kChannelPattern.test(channel)) {
    sendText(res, 400, 'The channel name may hold only letters, digits, "_" and "-" (at most 128)');
    return;
  }
  const numericUid = kNumericUidPattern.test(uidText) ? Number(uidText) : NaN;
  if (!Number.isInteger(numericUid) || numericUid > kMaxNumericUid) {
    sendText(res, 400, 'The uid must be a whole number from 0 to 4294967295');
    return;
  }
  if (!mayJoinChannel(channel, callerUid)) {
    sendText(res, 403, 'This channel is not open to you');
    return;
  }
  // Entry is decided here too, not only in the viewer's client.
  const refusal = channel.startsWith('live_') ? ((await options.liveEntryRefusal?.(channel, callerUid)) ?? null) : null;
  if (refusal !== null) {
    sendText(res, 403, refusal);
    return;
  }
  const token = signMediaToken(options.tokenSecret, { channel, uid: numericUid, authUid: callerUid, expiresAt, sessionRef });
  sendJson(res, 200, { token });
}

async function sendNotification(
  req: IncomingMessage,
  res: ServerResponse,
  callerUid: string,
  push: PushDelivery,
  counts: ReturnType<typeof minuteCounter>,
  facts: RelayFacts,
): Promise<void> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(contentType)) {
    sendText(res, 415, 'The body must be JSON (Content-Type: application/json)');
    req.resume();
    return;
  }
  let raw: string;
  try {
    raw = (await readBody(req, kRelayBodyLimitBytes)).toString('utf8');
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      res.setHeader('Connection', 'close');
      sendText(res, 413, `The body may be at most ${kRelayBodyLimitBytes} bytes`);
    } else {
      sendText(res, 400, 'The body could not be read');
    }
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    sendText(res, 400, 'The body is not valid JSON');
    return;
  }
  const check: RelayCheck = checkRelayBody(body, callerUid, facts);
  if (!check.ok) {
    sendText(res, check.status, check.error);
    return;
  }
  // The caller id is a session's uid and the token a checked pattern, so neither holds a space.
  if (!counts.take(`${callerUid} ${check.token}`, kRelayPerDevicePerMinute) || !counts.take(callerUid, kRelayPerSenderPerMinute)) {
    res.setHeader('Retry-After', '60');
    sendText(res, 429, 'Too many pushes from you; try again in a minute');
    return;
  }
  const message: PushMessage = check.notification
    ? { notification: check.notification, data: check.data }
    : { data: check.data };
  const accepted = push.deliver(check.token, message, check.ttlMs ? { ttlMs: check.ttlMs } : undefined);
  if (!accepted) {
    sendText(res, 404, 'No device holds this push token');
    return;
  }
  sendJson(res, 200, { ok: true });
}

/** Fixed one-minute windows per key; stale keys are dropped as the map grows. */
function minuteCounter(now: () => number) {
  const windows = new Map<string, { since: number; count: number }>();
  let pruneAt = 10_000;
  return {
    /** Counts one use of `key`; false when it already had `limit` this minute. */
    take(key: string, limit: number): boolean {
      const t = now();
      let entry = windows.get(key);
      if (!entry || t - entry.since >= 60_000) {
        entry = { since: t, count: 0 };
        windows.set(key, entry);
        if (windows.size > pruneAt) {
          for (const [k, e] of windows) if (t - e.since >= 60_000) windows.delete(k);
          pruneAt = Math.max(10_000, windows.size * 2);
        }
      }
      if (entry.count >= limit) return false;
      entry.count++;
      return true;
    },
  };
}
