/*
 * Checks the passcode store without any screen: hashing, matching, the presence test and the move
 * from the older unsalted hash to the salted one. The pure functions are given stored strings
 * directly, some of them deliberately damaged. The others work through the preferences, which are
 * reset before each test so that nothing set earlier is found.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '../../platform/prefs';
import {
  _hashPasscode,
  _isPasscodeSet,
  _verifyPasscode,
  kPasscodeHashKey,
  passcodeMatches,
} from './passcode_store';

/**
 * Builds the older form with Node's own hashing, independently of the store's Web Crypto code: 64
 * lowercase hex digits.
 */
const legacyHashOf = (digits: string): string => createHash('sha256').update(digits, 'utf8').digest('hex');

beforeEach(() => resetPreferencesForTests());

describe('stored passcode', () => {
  it('hashes with a fresh salt each time and verifies only the same digits', async () => {
    const a = await _hashPasscode('0427');
    const b = await _hashPasscode('0427');
    expect(a).not.toBe(b);
    expect(a).not.toContain('0427');
    expect(a).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await passcodeMatches('0427', a)).toBe(true);
    expect(await passcodeMatches('0427', b)).toBe(true);
    expect(await passcodeMatches('0428', a)).toBe(false);
  });

  it('refuses digits that are not a passcode', async () => {
    for (const bad of ['123', '12345', '12a4', ' 1234', '']) {
      await expect(_hashPasscode(bad)).rejects.toThrow(TypeError);
    }
    // The trailing space is refused, not trimmed, even though the first four characters match.
    const stored = await _hashPasscode('1234');
    expect(await passcodeMatches('1234 ', stored)).toBe(false);
  });

  // The cases stop at different checks. A count of 1 is below the minimum of 1,000, and the salt
  // AAAA decodes to 3 bytes instead of 16. The changed key keeps its 32 bytes, so it fails only in
  // the final comparison.
  it.each([
    ['an unknown scheme', (s: string) => s.replace('pbkdf2-sha256', 'md5')],
    ['a changed key', (s: string) => s.slice(0, -4) + (s.endsWith('AAA=') ? 'BBB=' : 'AAA=')],
    ['a tiny iteration count', (s: string) => s.replace(/\$\d+\$/, '$1$')],
    ['a short salt', (s: string) => s.replace(/^([^$]+\$\d+\$)[^$]+/, '$1AAAA')],
    ['garbage', () => 'not a hash'],
    ['uppercase legacy hex', () => legacyHashOf('1234').toUpperCase()],
  ])('a stored value with %s matches nothing', async (_name, damage) => {
    const stored = damage(await _hashPasscode('1234'));
    expect(await passcodeMatches('1234', stored)).toBe(false);
  });

  it('tells whether a passcode is set by the presence of the key alone', async () => {
    expect(await _isPasscodeSet()).toBe(false);
    expect(await _verifyPasscode('1234')).toBe(false);
    const prefs = await getPreferences();
    await prefs.setString(kPasscodeHashKey, 'damaged');
    // A damaged value still counts as set, so damage keeps the lock closed instead of removing it.
    expect(await _isPasscodeSet()).toBe(true);
    expect(await _verifyPasscode('1234')).toBe(false);
  });

  it('accepts the older unsalted form once and stores it again salted', async () => {
    const prefs = await getPreferences();
    await prefs.setString(kPasscodeHashKey, legacyHashOf('9051'));

    expect(await _verifyPasscode('9050')).toBe(false);
    // A wrong guess must leave the older form untouched.
    expect(prefs.getString(kPasscodeHashKey)).toBe(legacyHashOf('9051'));

    expect(await _verifyPasscode('9051')).toBe(true);
    const upgraded = prefs.getString(kPasscodeHashKey)!;
    expect(upgraded).toMatch(/^pbkdf2-sha256\$/);
    expect(await _verifyPasscode('9051')).toBe(true);
    expect(await _verifyPasscode('9050')).toBe(false);
    // A salted value is not written again; a second hash would have a new salt and so a different
    // string.
    expect(prefs.getString(kPasscodeHashKey)).toBe(upgraded);
  });
});
