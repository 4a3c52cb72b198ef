import { describe, expect, it } from 'vitest';
import { kReferralAlphabet, referralCodeFor } from './referral_code';

describe('referralCodeFor', () => {
  it.each([
    ['abc', 'CD8CED'],
    ['a', 'BDCDED'],
    ['', 'ABBBBB'],
    // A long id wraps the hash at 2^31 on every step; other scripts hash their UTF-16 units.
    ['x'.repeat(40), 'AAMBJ3'],
    ['ü日本😀', 'GEE868'],
  ])('gives %j the code %s', (uid, code) => {
    expect(referralCodeFor(uid)).toBe(code);
  });

  it('uses only the 32 letters and digits', () => {
    expect(kReferralAlphabet).toHaveLength(32);
    for (const uid of ['Zz9'.repeat(100), 'kQ3vT8wL2mN5pR7sU1yX']) expect(referralCodeFor(uid)).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});
