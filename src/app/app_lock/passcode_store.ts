// The app lock's preferences, and the only module that names them: the passcode as a
// salted, slow hash (never the digits), the fingerprint switch and the auto-lock delay.
// Older installs stored an unsalted SHA-256; that form still opens the lock once and is
// then replaced by the salted one.
import { base64ToBytes, bytesToBase64 } from '../../platform/images/base64';
import { debugPrint } from '../../platform/log';
import { getPreferences, type Preferences } from '../../platform/prefs';

/** The preference that holds the salted hash of the passcode. */
export const kPasscodeHashKey = 'passcode_hash';
export const kPasscodeFingerprintKey = 'passcode_fingerprint_enabled';
export const kPasscodeAutoLockKey = 'passcode_autolock_minutes';

/** The delay of a new passcode, and of a stored one that has none. */
export const kDefaultAutoLockMinutes = 5;

const kScheme = 'pbkdf2-sha256';
/** Iterations for new hashes; stored hashes carry their own count. */
export const kPasscodeIterations = 600_000;
const kSaltBytes = 16;
const kKeyBytes = 32;
// A stored count outside this range is damage (or tampering), not a hash we made.
const kMinIterations = 1_000;
const kMaxIterations = 10_000_000;

const kLegacyForm = /^[0-9a-f]{64}$/;
const kPasscodeForm = /^[0-9]{4}$/;

/** Four decimal digits, as the digit pad produces them. */
export function isPasscodeDigits(digits: string): boolean {
  return typeof digits === 'string' && kPasscodeForm.test(digits);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function derive(digits: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    kKeyBytes * 8,
  );
  return new Uint8Array(bits);
}

async function sha256Hex(digits: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(digits));
  return toHex(new Uint8Array(digest));
}

/**
 * The stored form for four new digits, with a fresh random salt:
 * "pbkdf2-sha256$<iterations>$<salt, base64>$<key, base64>".
 */
export async function _hashPasscode(digits: string): Promise<string> {
  if (!isPasscodeDigits(digits)) throw new TypeError('a passcode is exactly four decimal digits');
  const salt = crypto.getRandomValues(new Uint8Array(kSaltBytes));
  const key = await derive(digits, salt, kPasscodeIterations);
  return [kScheme, String(kPasscodeIterations), bytesToBase64(salt), bytesToBase64(key)].join('$');
}

interface SaltedForm {
  iterations: number;
  salt: Uint8Array;
  key: Uint8Array;
}

function parseSalted(stored: string): SaltedForm | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== kScheme || !/^[0-9]{1,9}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (iterations < kMinIterations || iterations > kMaxIterations) return null;
  const salt = fromBase64(parts[2]);
  const key = fromBase64(parts[3]);
  if (!salt || salt.length !== kSaltBytes || !key || key.length !== kKeyBytes) return null;
  return { iterations, salt, key };
}

/** Whether the digits match a stored form; an unknown or damaged form matches nothing. */
export async function passcodeMatches(digits: string, stored: string): Promise<boolean> {
  if (!isPasscodeDigits(digits)) return false;
  if (kLegacyForm.test(stored)) {
    return sameBytes(new TextEncoder().encode(await sha256Hex(digits)), new TextEncoder().encode(stored));
  }
  const salted = parseSalted(stored);
  if (!salted) return false;
  return sameBytes(await derive(digits, salted.salt, salted.iterations), salted.key);
}

/** Whether a passcode is set: the presence of the stored form, whatever it holds. */
export async function _isPasscodeSet(): Promise<boolean> {
  const prefs = await getPreferences();
  return prefs.containsKey(kPasscodeHashKey);
}

/**
 * Checks the digits against the stored passcode. A match against the older unsalted form
 * stores the passcode again salted; failing to do so does not refuse the match.
 */
export async function _verifyPasscode(digits: string): Promise<boolean> {
  const prefs = await getPreferences();
  const stored = prefs.getString(kPasscodeHashKey);
  if (stored === null) return false;
  const ok = await passcodeMatches(digits, stored);
  if (ok && kLegacyForm.test(stored)) {
    try {
      const upgraded = await _hashPasscode(digits);
      // Another writer (a turn-off in a second tab) may have changed it meanwhile.
      if (prefs.getString(kPasscodeHashKey) === stored) await prefs.setString(kPasscodeHashKey, upgraded);
    } catch (error) {
      debugPrint(`AppLock: could not store the passcode in its salted form: ${String(error)}`);
    }
  }
  return ok;
}

/** The stored delay in minutes; 5 when none is stored. */
export function readAutoLockMinutes(prefs: Preferences): number {
  return prefs.getInt(kPasscodeAutoLockKey) ?? kDefaultAutoLockMinutes;
}

export interface PasscodeSettings {
  /** On unless switched off. */
  fingerprintEnabled: boolean;
  autoLockMinutes: number;
}

export async function readPasscodeSettings(): Promise<PasscodeSettings> {
  const prefs = await getPreferences();
  return { fingerprintEnabled: prefs.getBool(kPasscodeFingerprintKey) ?? true, autoLockMinutes: readAutoLockMinutes(prefs) };
}

export async function setFingerprintEnabled(value: boolean): Promise<void> {
  await (await getPreferences()).setBool(kPasscodeFingerprintKey, value);
}

export async function setAutoLockMinutes(minutes: number): Promise<void> {
  await (await getPreferences()).setInt(kPasscodeAutoLockKey, minutes);
}

/** Sets a new passcode; the fingerprint switch and the delay start again from their defaults. */
export async function storeNewPasscode(digits: string): Promise<void> {
  const stored = await _hashPasscode(digits);
  const prefs = await getPreferences();
  await prefs.setString(kPasscodeHashKey, stored);
  await prefs.setBool(kPasscodeFingerprintKey, true);
  await prefs.setInt(kPasscodeAutoLockKey, kDefaultAutoLockMinutes);
}

/** Turns the lock off: the passcode and both settings go. */
export async function turnOffPasscode(): Promise<void> {
  const prefs = await getPreferences();
  await prefs.remove(kPasscodeHashKey);
  await prefs.remove(kPasscodeFingerprintKey);
  await prefs.remove(kPasscodeAutoLockKey);
}
