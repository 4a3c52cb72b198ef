// The six-character referral code of a user id: a 31-based hash of its UTF-16 code units,
// written as base-32 digits, lowest first, in an alphabet without I, O, 0 and 1 (which
// are easily misread). Where the hash runs out, the id's own code units go on filling it.

export const kReferralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** How many characters a referral code has. */
export const kReferralCodeLength = 6;

/** The six-character referral code of a user id. */
export function referralCodeFor(uid: string): string {
  let h = 0;
  for (let i = 0; i < uid.length; i++) {
    // Both operands stay below 2^53, so the product is exact before the mask.
    h = (h * 31 + uid.charCodeAt(i)) % 0x80000000;
  }
  let d = h;
  let code = '';
  for (let j = 0; j < kReferralCodeLength; j++) {
    code += kReferralAlphabet[d % 32];
    d = Math.floor(d / 32);
    if (d === 0) d = uid.length === 0 ? 1 : j + uid.charCodeAt(j % uid.length);
  }
  return code;
}
