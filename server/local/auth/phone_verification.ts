// Phone-number verification by SMS code. The local service stands in for SMS delivery
// by writing the code to its own log; test numbers with fixed codes (a server setting)
// send nothing, and numbers that verify on the device (another setting) get their code in
// the answer, as if the device had read the SMS itself. A code lives 5 minutes, allows a few wrong tries, and is used once; wrong
// codes are also counted per number, so fresh verifications (free for test numbers) do not
// make a brute force of the six digits possible.
import { randomInt } from 'node:crypto';
import { AuthError } from '../../../src/platform/wire/auth_errors';
import type { AuthDb } from './auth_db';
import { guessKey, isTokenShaped, newToken, sha256 } from './secrets';

const kSchema = `
CREATE TABLE IF NOT EXISTS phone_verifications (
  id_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS phone_verifications_by_expiry ON phone_verifications(expires_at);
`;

export const kPhoneCodeLifetimeMs = 5 * 60 * 1000;
export const kMaxCodeAttempts = 5;
const kMaxCodesPerHour = 5;
/** Wrong codes per number and hour, over all its verifications. */
const kMaxMissesPerHour = kMaxCodeAttempts * kMaxCodesPerHour;
const kE164 = /^\+[1-9]\d{6,14}$/;
const kTestCode = /^\d{6}$/;

/** The number in E.164 form; spaces, dashes, dots and brackets typed inside it are dropped. */
export function normalizePhoneNumber(value: unknown): string {
  if (value === undefined || value === null || value === '') throw new AuthError('auth/missing-phone-number');
  if (typeof value !== 'string' || value.length > 64) throw new AuthError('auth/invalid-phone-number');
  const compact = value.trim().replace(/[\s().-]/g, '');
  if (!kE164.test(compact)) throw new AuthError('auth/invalid-phone-number');
  return compact;
}

/**
 * Reads the setting `AUTH_TEST_PHONE_NUMBERS`: "+15555550100:123456,+15555550101:654321".
 * A malformed setting stops the start with a clear error rather than being half-used.
 */
export function parseTestPhoneNumbers(raw: string | undefined): Map<string, string> {
  const numbers = new Map<string, string>();
  if (!raw || raw.trim() === '') return numbers;
  for (const entry of raw.split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    const at = text.lastIndexOf(':');
    const code = at < 0 ? '' : text.slice(at + 1).trim();
    let phone: string;
    try {
      phone = normalizePhoneNumber(at < 0 ? text : text.slice(0, at));
    } catch {
      throw new Error(`AUTH_TEST_PHONE_NUMBERS: "${text}" is not "+<number>:<6-digit code>"`);
    }
    if (!kTestCode.test(code)) throw new Error(`AUTH_TEST_PHONE_NUMBERS: "${text}" needs a 6-digit code after ":"`);
    numbers.set(phone, code);
  }
  return numbers;
}

/**
 * Reads the setting `AUTH_AUTO_VERIFY_PHONE_NUMBERS`: "+15555550102,+15555550103". Like the
 * test numbers it is refused whole when an entry is not a number.
 */
export function parseAutoVerifyPhoneNumbers(raw: string | undefined): Set<string> {
  const numbers = new Set<string>();
  if (!raw || raw.trim() === '') return numbers;
  for (const entry of raw.split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    try {
      numbers.add(normalizePhoneNumber(text));
    } catch {
      throw new Error(`AUTH_AUTO_VERIFY_PHONE_NUMBERS: "${text}" is not "+<number>"`);
    }
  }
  return numbers;
}

export interface PhoneVerifierDeps {
  now: () => number;
  log: (line: string) => void;
  testNumbers: ReadonlyMap<string, string>;
  /** Numbers whose code the answer carries: the device "reads" it, so nobody types it. */
  autoVerifyNumbers: ReadonlySet<string>;
  /** Counts codes sent per number within an hour. */
  sends: { count(key: string): number; add(key: string): void };
  /** Counts wrong codes per number and client address within an hour. */
  misses: { count(key: string): number; add(key: string): void; clear(key: string): void };
}

function codeHash(verificationId: string, code: string): string {
  // Keyed by the verification id, which is itself stored only hashed.
  return sha256(`${verificationId}:${code}`);
}

export function createPhoneVerifier(store: AuthDb, deps: PhoneVerifierDeps) {
  store.db.exec(kSchema);
  const q = {
    insert: store.db.prepare<[string, string, string, number]>(
      'INSERT INTO phone_verifications (id_hash, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    get: store.db.prepare<[string], { phone: string; code_hash: string; expires_at: number; attempts: number }>(
      'SELECT phone, code_hash, expires_at, attempts FROM phone_verifications WHERE id_hash = ?',
    ),
    addAttempt: store.db.prepare<[string]>('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id_hash = ?'),
    remove: store.db.prepare<[string]>('DELETE FROM phone_verifications WHERE id_hash = ?'),
    pruneExpired: store.db.prepare<[number]>('DELETE FROM phone_verifications WHERE expires_at <= ?'),
  };

  return {
    /**
     * Starts a verification; answers its id. The code goes to the log (or is the test code);
     * for a number that verifies on the device it is in the answer instead, and never logged.
     */
    sendCode(body: Record<string, unknown>): { verificationId: string; smsCode?: string } {
      const phone = normalizePhoneNumber(body.phoneNumber);
      const testCode = deps.testNumbers.get(phone);
      const onDevice = deps.autoVerifyNumbers.has(phone);
      // Only a real SMS costs anything; the per-number counts of wrong codes still apply.
      if (testCode === undefined && !onDevice) {
        if (deps.sends.count(phone) >= kMaxCodesPerHour) throw new AuthError('auth/too-many-requests');
        deps.sends.add(phone);
      }
      const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const verificationId = newToken();
      q.pruneExpired.run(deps.now());
      q.insert.run(sha256(verificationId), phone, codeHash(verificationId, code), deps.now() + kPhoneCodeLifetimeMs);
      if (onDevice) {
        deps.log(`auth: ${phone} verifies on the device: no SMS sent, the code goes with the answer`);
        return { verificationId, smsCode: code };
      }
      if (testCode === undefined) {
        deps.log(
          `auth: local stand-in for SMS delivery: verification code for ${phone}: ${code} ` +
            `(valid for ${kPhoneCodeLifetimeMs / 60000} minutes, once)`,
        );
      } else {
        deps.log(`auth: ${phone} is a test phone number: no SMS sent, its fixed code applies`);
      }
      return { verificationId };
    },

    /** The phone number that the code proves; the verification is used up on success. */
    verify(body: Record<string, unknown>, client: string): string {
      const { verificationId, code } = body;
      if (!isTokenShaped(verificationId)) throw new AuthError('auth/invalid-verification-id');
      if (typeof code !== 'string' || code === '') throw new AuthError('auth/missing-verification-code');
      const idHash = sha256(verificationId);
      const row = q.get.get(idHash);
      if (!row) throw new AuthError('auth/code-expired');
      if (row.expires_at <= deps.now()) {
        q.remove.run(idHash);
        throw new AuthError('auth/code-expired');
      }
      const missKey = guessKey(row.phone, client);
      if (deps.misses.count(missKey) >= kMaxMissesPerHour) throw new AuthError('auth/too-many-requests');
      if (row.code_hash !== codeHash(verificationId, code.trim())) {
        deps.misses.add(missKey);
        if (row.attempts + 1 >= kMaxCodeAttempts) {
          // Out of tries: the code is dead and a new one must be requested.
          q.remove.run(idHash);
          throw new AuthError('auth/too-many-requests');
        }
        q.addAttempt.run(idHash);
        throw new AuthError('auth/invalid-verification-code');
      }
      q.remove.run(idHash);
      deps.misses.clear(missKey);
      return row.phone;
    },
  };
}

export type PhoneVerifier = ReturnType<typeof createPhoneVerifier>;
