import { createHmac, timingSafeEqual } from 'node:crypto';

// Media-channel tokens: an HMAC over the channel, the numeric media user id, the signed-in
// user it was issued to, the session it was issued in and its expiry. The media service
// checks them with the same secret; the secret never leaves the server.

export interface MediaTokenClaims {
  channel: string;
  uid: number;
  authUid: string;
  expiresAt: number;
  /** The auth service's reference to the session the token was fetched in; its end ends the token. */
  sessionRef?: string;
}

const kTokenVersion = 'zv1';

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(`${kTokenVersion}.${payload}`).digest('base64url');
}

export function signMediaToken(secret: string, claims: MediaTokenClaims): string {
  const payload = Buffer.from(
    JSON.stringify({ c: claims.channel, u: claims.uid, a: claims.authUid, e: claims.expiresAt, ...(claims.sessionRef ? { s: claims.sessionRef } : {}) }),
  ).toString('base64url');
  return `${kTokenVersion}.${payload}.${sign(secret, payload)}`;
}

/**
 * The claims of `token` when it was signed with `secret` for exactly this channel and numeric
 * user id and has not expired; null otherwise.
 */
export function verifyMediaToken(
  secret: string,
  token: string,
  channel: string,
  numericUid: number,
  now: number = Date.now(),
): MediaTokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== kTokenVersion) return null;
  const [, payload, signature] = parts;
  const expected = Buffer.from(sign(secret, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { c, u, a, e, s } = decoded as Record<string, unknown>;
  if (typeof c !== 'string' || typeof u !== 'number' || typeof a !== 'string' || typeof e !== 'number') {
    return null;
  }
  if (s !== undefined && typeof s !== 'string') return null;
  if (c !== channel || u !== numericUid || now >= e) return null;
  return { channel: c, uid: u, authUid: a, expiresAt: e, ...(s ? { sessionRef: s } : {}) };
}
