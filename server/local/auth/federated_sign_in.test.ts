import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kAuthErrorMessages, type AuthErrorCode } from '../../../src/platform/wire/auth_errors';
import { signIdToken } from './id_token';
import { openAuthService, type AuthService } from './index';
import { parseAutoVerifyPhoneNumbers, parseTestPhoneNumbers } from './phone_verification';

const kSecret = 'test-google-secret-0123456789';
/**
 * Shared with the service through the closure in `beforeEach`, so adding to it moves the service's
 * time at once. It must be reset before each test, because several tests leave it minutes or an
 * hour ahead.
 */
let now = 1_700_000_000_000;
let logs: string[];
let service: AuthService;

// The tests reuse the same numbers and addresses and expect them to be unknown at first, so
// accounts and guess counts must not survive from one test to the next.
beforeEach(() => {
  now = 1_700_000_000_000;
  logs = [];
  service = openAuthService(':memory:', {
    now: () => now,
    log: (line) => logs.push(line),
    testPhoneNumbers: '+15555550100:123456, +15555550101:654321',
    autoVerifyPhoneNumbers: '+15555550102',
    googleIdTokenSecret: kSecret,
  });
});
afterEach(() => service.close());

type Body = Record<string, any>;
async function ok(op: string, body: unknown, token: string | null = null): Promise<Body> {
  const reply = await service.handle(op, body, token);
  // The serialized body is the assertion message, so an unexpected refusal shows its error code
  // and not just a differing status.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body as Body;
}
/**
 * Compares the whole body, so the message must match the shared table and no further field may
 * carry a value. The HTTP status is not checked here.
 */
async function refused(op: string, body: unknown, code: AuthErrorCode, token: string | null = null): Promise<void> {
  const reply = await service.handle(op, body, token);
  expect(reply.body).toEqual({ error: { code, message: kAuthErrorMessages[code] } });
}
/**
 * Each call starts a separate verification. It goes through `ok`, so a throttled send fails the
 * test here and not at the later sign-in.
 */
async function sendCode(phoneNumber: string): Promise<string> {
  return (await ok('sendVerificationCode', { phoneNumber })).verificationId as string;
}
function phoneCredential(verificationId: string, code: string) {
  return { providerId: 'phone', verificationId, code };
}
/**
 * Accepts successes and refusals alike: the caller has to look at `error` or `account` itself.
 */
async function choose(body: Body): Promise<Body> {
  const reply = await service.handleGoogleChooser(body);
  return reply.body as Body;
}

describe('phone verification', () => {
  it('signs a test number in with its fixed code: new the first time, the same account after', async () => {
    const first = await ok('signIn', phoneCredential(await sendCode('+15555550100'), '123456'));
    expect(first.isNewUser).toBe(true);
    expect(first.providerId).toBe('phone');
    expect(first.user).toMatchObject({ email: null, phoneNumber: '+15555550100' });
    // The spaced spelling must reach the same uid, which holds only if the number is normalized
    // before the account lookup.
    const again = await ok('signIn', phoneCredential(await sendCode('+1 555 555 0100'), '123456'));
    expect(again).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
    // A test number sends nothing, so its code never reaches the log.
    expect(logs.join('\n')).not.toContain('123456');
  });

  it('writes the code of any other number to the log, valid once', async () => {
    const id = await sendCode('+4915112345678');
    const line = logs.find((l) => l.includes('local stand-in for SMS delivery'));
    // Takes six digits between a colon with a space and a following space, so ": 482913 " gives
    // "482913". Rewording the log line breaks this test even when delivery still works.
    const code = /: (\d{6}) /.exec(line ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await ok('signIn', phoneCredential(id, code as string));
    // A spent code answers as expired, not as wrong.
    await refused('signIn', phoneCredential(id, code as string), 'auth/code-expired');
  });

  it('refuses a wrong code with the service message, an expired one, and too many tries', async () => {
    const id = await sendCode('+15555550100');
    await refused('signIn', phoneCredential(id, '000000'), 'auth/invalid-verification-code');
    // Moves the clock by exactly 300,000 ms. The right code is then refused, so the limit itself
    // already counts as expired.
    now += 5 * 60 * 1000;
    await refused('signIn', phoneCredential(id, '123456'), 'auth/code-expired');

    const id2 = await sendCode('+15555550100');
    // Misses one to four answer as a wrong code; the fifth already answers with the rate limit.
    for (let i = 0; i < 4; i++) await refused('signIn', phoneCredential(id2, '111111'), 'auth/invalid-verification-code');
    await refused('signIn', phoneCredential(id2, '111111'), 'auth/too-many-requests');
    // The fifth miss used the code up: even the right code no longer works.
    await refused('signIn', phoneCredential(id2, '123456'), 'auth/code-expired');
  });

  it('refuses only the address that guesses codes of a number: its owner signs in from another', async () => {
    // The fourth argument is the caller's address, which the guess count depends on here.
    const stranger = (body: unknown) => service.handle('signIn', body, null, '203.0.113.9');
    // Five rounds of five misses make 25 from one address. The guesses run from 000000 to 000004
    // and so never hit the real code.
    for (let round = 0; round < 5; round++) {
      const id = await sendCode('+15555550100');
      for (let i = 0; i < 5; i++) await stranger(phoneCredential(id, `00000${i}`));
    }
    // The verification is new and the code is right, so this refusal can only come from the misses
    // counted earlier for this address.
    const blocked = await stranger(phoneCredential(await sendCode('+15555550100'), '123456'));
    expect((blocked.body as Body).error?.code).toBe('auth/too-many-requests');
    const owner = await service.handle('signIn', phoneCredential(await sendCode('+15555550100'), '123456'), null, '198.51.100.7');
    expect(owner.status).toBe(200);
  });

  it('bounds guesses at a number across fresh verifications, test numbers included', async () => {
    // Test numbers send nothing, so their codes are not limited by sends.
    for (let round = 0; round < 5; round++) {
      const id = await sendCode('+15555550100');
      for (let i = 0; i < 4; i++) await refused('signIn', phoneCredential(id, `00000${i}`), 'auth/invalid-verification-code');
      await refused('signIn', phoneCredential(id, '000009'), 'auth/too-many-requests');
    }
    // After 5 × 5 = 25 misses, even an untouched verification with the right code is refused.
    const id = await sendCode('+15555550100');
    await refused('signIn', phoneCredential(id, '123456'), 'auth/too-many-requests');
    now += 60 * 60 * 1000;
    // Needs a new verification: the one requested before the hour passed has outlived its five
    // minutes.
    await ok('signIn', phoneCredential(await sendCode('+15555550100'), '123456'));
  });

  // Covers an empty value, a number without the leading plus, letters after the plus, and a value
  // that is not a string. `as const` keeps the codes as literal types, which `refused` requires.
  it.each([
    ['', 'auth/missing-phone-number'],
    ['9876543210', 'auth/invalid-phone-number'],
    ['+91abc', 'auth/invalid-phone-number'],
    [42, 'auth/invalid-phone-number'],
  ] as const)('refuses the number %j with %s', async (phoneNumber, code) => {
    await refused('sendVerificationCode', { phoneNumber }, code);
  });

  it('limits codes per number and hour', async () => {
    // Uses a number outside the test settings, since test numbers are exempt from this limit. The
    // clock stands still, so all six sends fall within one hour.
    for (let i = 0; i < 5; i++) await sendCode('+4915112345678');
    await refused('sendVerificationCode', { phoneNumber: '+4915112345678' }, 'auth/too-many-requests');
  });

  it('hands a number that verifies on the device a fresh code, valid once, and logs none', async () => {
    expect(logs).toContain('auth: AUTH_AUTO_VERIFY_PHONE_NUMBERS: +15555550102 sign in without a typed code');
    const first = await ok('sendVerificationCode', { phoneNumber: '+1 555 555 0102' });
    expect(first.smsCode).toMatch(/^\d{6}$/);
    expect(logs.join('\n')).not.toContain(first.smsCode);
    const signedIn = await ok('signIn', phoneCredential(first.verificationId, first.smsCode));
    expect(signedIn.user.phoneNumber).toBe('+15555550102');
    await refused('signIn', phoneCredential(first.verificationId, first.smsCode), 'auth/code-expired');
    // Every other number keeps its code off the answer.
    expect(Object.keys(await ok('sendVerificationCode', { phoneNumber: '+15555550100' }))).toEqual(['verificationId']);
    // Comparing the exact key list makes the test fail if `smsCode` ever appears for an ordinary
    // number.
    expect(Object.keys(await ok('sendVerificationCode', { phoneNumber: '+4915112345678' }))).toEqual(['verificationId']);
  });

  it('reads the phone settings and refuses a malformed one whole', () => {
    // The trailing comma leaves an empty entry, which is skipped, and the spaces in the number are
    // dropped.
    expect([...parseTestPhoneNumbers('+1 555 555 0100:123456,')]).toEqual([['+15555550100', '123456']]);
    expect(parseTestPhoneNumbers(undefined).size).toBe(0);
    expect(() => parseTestPhoneNumbers('+15555550100')).toThrow(/6-digit code/);
    expect(() => parseTestPhoneNumbers('555:123456')).toThrow(/AUTH_TEST_PHONE_NUMBERS/);
    expect([...parseAutoVerifyPhoneNumbers(' +1 555 555 0102, ,+15555550103')]).toEqual(['+15555550102', '+15555550103']);
    expect(parseAutoVerifyPhoneNumbers('').size).toBe(0);
    // The valid first entry does not save the setting: one bad entry throws, and the message
    // quotes it.
    expect(() => parseAutoVerifyPhoneNumbers('+15555550102,555')).toThrow(/AUTH_AUTO_VERIFY_PHONE_NUMBERS: "555"/);
  });
});

describe('Google stand-in', () => {
  it('signs in with a token from the chooser; a device key picks the account again', async () => {
    const answer = await choose({ name: 'Grace Hopper', email: 'Grace@Example.com', password: 'secret1' });
    expect(answer.account).toMatchObject({ email: 'grace@example.com', displayName: 'Grace Hopper' });
    const first = await ok('signIn', { providerId: 'google.com', idToken: answer.idToken });
    expect(first).toMatchObject({ isNewUser: true, providerId: 'google.com', user: { email: 'grace@example.com', displayName: 'Grace Hopper' } });

    // The device key replaces the password. The new token leads to the same account because the
    // lookup in `owner` goes by the `sub` claim.
    const picked = await choose({ email: 'grace@example.com', deviceKey: answer.deviceKey });
    const again = await ok('signIn', { providerId: 'google.com', idToken: picked.idToken });
    expect(again).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
  });

  it('refuses forged, foreign and expired tokens', async () => {
    const answer = await choose({ name: 'G', email: 'g@example.com', password: 'secret1' });
    const [h, p, sig] = (answer.idToken as string).split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Keeps the original signature over a changed payload, so only the signature check can catch
    // it.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, email: 'boss@example.com' })).toString('base64url')}.${sig}`;
    // Well formed and carrying the real `sub`, but signed with a different secret.
    const foreign = signIdToken('another-secret-0123456789', { sub: claims.sub, email: 'g@example.com', name: 'G' }, now);
    for (const idToken of [forged, foreign, 'not.a.token', undefined]) {
      await refused('signIn', { providerId: 'google.com', idToken }, 'auth/invalid-credential');
    }
    // The token is unaltered, so after 600,000 ms its age alone causes the refusal.
    now += 10 * 60 * 1000;
    await refused('signIn', { providerId: 'google.com', idToken: answer.idToken }, 'auth/invalid-credential');
  });

  it('protects a chooser account by its password and its device keys', async () => {
    // This first call creates the account that the wrong password and the unknown device key are
    // then tried against.
    await choose({ email: 'g@example.com', password: 'secret1' });
    expect((await choose({ email: 'g@example.com', password: 'wrong!!' })).error.code).toBe('auth/wrong-password');
    expect((await choose({ email: 'g@example.com', deviceKey: 'x'.repeat(43) })).error.code).toBe('auth/invalid-credential');
    expect((await choose({ email: 'new@example.com', password: '123' })).error.code).toBe('auth/weak-password');
    expect((await choose({ email: 'nope', password: 'secret1' })).error.code).toBe('auth/invalid-email');
  });

  it('counts chooser password guesses sent all at once against the limit', async () => {
    await choose({ email: 'g@example.com', password: 'secret1' });
    // All 25 start before any is awaited. An attempt has to be counted before its password check
    // finishes, or more than ten could slip through. The codes are tallied by kind, so the order
    // of the answers does not matter.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => choose({ email: 'g@example.com', password: `guess-${i}` })),
    );
    const codes = answers.map((a) => a.error?.code);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(15);
  });

  it('does not take over an e-mail account of the same address', async () => {
    await ok('signUp', { email: 'ada@example.com', password: 'secret1' });
    const answer = await choose({ email: 'ada@example.com', password: 'other-pw' });
    // The token's `sub` has no provider row, so `owner` finds nothing; `signInOrCreate` then finds
    // the address in use and throws before inserting anything.
    await refused('signIn', { providerId: 'google.com', idToken: answer.idToken }, 'auth/account-exists-with-different-credential');
  });
});

describe('linking', () => {
  it('adds a phone number and a Google account to the signed-in user, once each', async () => {
    const { token, user } = await ok('signUp', { email: 'ada@example.com', password: 'secret1' });
    const linked = await ok('link', phoneCredential(await sendCode('+15555550100'), '123456'), token);
    expect(linked.user.phoneNumber).toBe('+15555550100');
    // The Google address differs from the account's own on purpose: linking does not compare
    // e-mails.
    const google = await choose({ email: 'ada.g@example.com', password: 'secret1' });
    const both = await ok('link', { providerId: 'google.com', idToken: google.idToken }, token);
    expect(both.user.providers.map((p: Body) => p.providerId)).toEqual(['password', 'phone', 'google.com']);

    // The phone now signs in to the same account.
    const viaPhone = await ok('signIn', phoneCredential(await sendCode('+15555550100'), '123456'));
    expect(viaPhone.user.uid).toBe(user.uid);
    // Nobody holds this second number, so the refusal comes from the `hasProvider` check: an
    // account keeps at most one identity per provider.
    await refused('link', phoneCredential(await sendCode('+15555550101'), '654321'), 'auth/provider-already-linked', token);
  });

  it('refuses a number that belongs to another account, and a caller without a session', async () => {
    await ok('signIn', phoneCredential(await sendCode('+15555550100'), '123456'));
    const { token } = await ok('signUp', { email: 'ada@example.com', password: 'secret1' });
    await refused('link', phoneCredential(await sendCode('+15555550100'), '123456'), 'auth/credential-already-in-use', token);
    // The number also belongs to another account, yet the missing session is what gets reported.
    await refused('link', phoneCredential(await sendCode('+15555550100'), '123456'), 'auth/user-token-expired', null);
  });
});
