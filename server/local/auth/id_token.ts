// Identity tokens of the local Google stand-in: compact JWTs signed with HMAC-SHA-256
// by this service. The auth service accepts only tokens it signed, for its audience,
// and only until they expire.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { AuthError } from '../../../src/platform/wire/auth_errors';

export const kIdTokenIssuer = 'zorvanta-local-accounts';
export const kIdTokenAudience = 'zorvanta';
export const kIdTokenLifetimeMs = 10 * 60 * 1000;
/** Clock difference tolerated for a token's issue time. */
const kClockSkewMs = 60 * 1000;

export interface IdTokenClaims {
  iss: string;
  aud: string;
  /** The stand-in's id of the Google account. */
  sub: string;
  email: string;
  email_verified: boolean;
  name: string | null;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
}

const kHeader = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signIdToken(
  secret: string,
  account: { sub: string; email: string; name: string | null },
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    iss: kIdTokenIssuer,
    aud: kIdTokenAudience,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    iat,
    exp: iat + kIdTokenLifetimeMs / 1000,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${kHeader}.${payload}.${sign(secret, `${kHeader}.${payload}`).toString('base64url')}`;
}

/** The claims of a token this service signed and that is still valid; else invalid-credential. */
export function verifyIdToken(secret: string, token: unknown, nowMs: number): IdTokenClaims {
  const refuse = (): never => {
    throw new AuthError('auth/invalid-credential');
  };
  if (typeof token !== 'string' || token.length > 4096) return refuse();
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== kHeader) return refuse();
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return refuse();
  let claims: Partial<IdTokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<IdTokenClaims>;
  } catch {
    return refuse();
  }
  const now = nowMs / 1000;
  if (
    claims.iss !== kIdTokenIssuer ||
    claims.aud !== kIdTokenAudience ||
    typeof claims.sub !== 'string' ||
    typeof claims.email !== 'string' ||
    typeof claims.iat !== 'number' ||
    typeof claims.exp !== 'number' ||
    claims.exp <= now ||
    claims.iat * 1000 > nowMs + kClockSkewMs
  ) {
    return refuse();
  }
  return {
    iss: claims.iss,
    aud: claims.aud,
    sub: claims.sub,
    email: claims.email,
    email_verified: claims.email_verified === true,
    name: typeof claims.name === 'string' ? claims.name : null,
    iat: claims.iat,
    exp: claims.exp,
  };
}
