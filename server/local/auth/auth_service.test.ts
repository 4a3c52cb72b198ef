/*
 * Exercises the auth service from sign-up to password reset, mostly by calling its operations in
 * process and, for the reset page and HTTP errors, through a real local server. Each test gets a
 * fresh in-memory service. Time is a shared variable that tests push forward to expire sessions,
 * codes and counters, so no test waits for those. Log lines are collected, since the log is where
 * a reset link can be read.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kAuthErrorMessages, kInvalidLoginMessage } from '../../../src/platform/wire/auth_errors';
import { openAuthService, kRecentLoginMs, kResetCodeLifetimeMs, type AuthService } from './index';

/**
 * Not reset between tests, so it only moves forward. That does no harm, as each test's service
 * starts with no rows and no counters.
 */
let now = 1_700_000_000_000;
let logs: string[];
let service: AuthService;

/**
 * The clock is passed as a function that reads `now` at each call, so moving the variable takes
 * effect in a service already open.
 */
function open(file = ':memory:'): AuthService {
  return openAuthService(file, { now: () => now, log: (line) => logs.push(line), publicUrl: () => 'http://zv.test' });
}

beforeEach(() => {
  logs = [];
  service = open();
});
// `close` returns early once the database is closed, so a test may close the service itself first.
afterEach(() => service.close());

/**
 * Passes no client address, so these calls share the default one and their wrong guesses add up
 * under a single key per account.
 */
async function call(op: string, body: unknown, token: string | null = null) {
  return service.handle(op, body, token);
}
/**
 * Asserts success before the cast, so a refused sign-up fails here and not later on a missing
 * token.
 */
async function signUp(email = 'ada@example.com', password = 'secret1') {
  const reply = await call('signUp', { email, password });
  expect(reply.status).toBe(200);
  return reply.body as { token: string; user: { uid: string; email: string } };
}
/**
 * Gives undefined for a successful reply, which lets a test compare success and refusal in one
 * list.
 */
function codeOf(reply: { body: unknown }): string | undefined {
  return (reply.body as { error?: { code: string } }).error?.code;
}

describe('sign-up and sign-in refusals', () => {
  // The account is made before each case, which is what lets the address in other letter case
  // collide. The five-character password is one short of the minimum of six. A body that is not an
  // object is treated as an empty one, so the missing e-mail is what gets refused.
  it.each([
    ['signUp', { email: 'not-an-address', password: 'secret1' }, 'auth/invalid-email'],
    ['signUp', { email: '', password: 'secret1' }, 'auth/invalid-email'],
    ['signUp', { email: 'a@b.co', password: '' }, 'auth/missing-password'],
    ['signUp', { email: 'a@b.co', password: '12345' }, 'auth/weak-password'],
    ['signUp', { email: 'ADA@Example.com', password: 'secret1' }, 'auth/email-already-in-use'],
    ['signIn', { email: 'ada@example.com' }, 'auth/missing-password'],
    ['signIn', 'not an object', 'auth/invalid-email'],
  ])('%s %j -> %s', async (op, body, code) => {
    await signUp();
    const reply = await call(op, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: { code, message: kAuthErrorMessages[code as keyof typeof kAuthErrorMessages] } });
  });

  // Compares whole replies, status and message included, because any difference would tell a
  // caller which addresses have accounts.
  it('answers an unknown address and a wrong password alike, and re-authentication too', async () => {
    const { token } = await signUp();
    const unknown = await call('signIn', { email: 'nobody@example.com', password: 'secret1' });
    const wrong = await call('signIn', { email: 'ada@example.com', password: 'secret2' });
    const reauth = await call('reauthenticate', { email: 'ada@example.com', password: 'secret2' }, token);
    const answer = { status: 400, body: { error: { code: 'auth/invalid-credential', message: kInvalidLoginMessage } } };
    expect([unknown, wrong, reauth]).toEqual([answer, answer, answer]);
  });

  it('limits guesses at an unknown address as at a known one', async () => {
    await signUp();
    for (const email of ['ada@example.com', 'nobody@example.com']) {
      const codes: Array<string | undefined> = [];
      // Guess 11 finds a count of 10 and is refused before it is counted. The count for the whole
      // account therefore stays at 10, and no delay for further guesses sets in.
      for (let i = 0; i < 11; i++) codes.push(codeOf(await call('signIn', { email, password: `wrong-${i}` })));
      expect(codes).toEqual([...Array<string>(10).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    }
  });

  it('compares e-mails without letter case and stores them lowercased', async () => {
    const { user } = await signUp('Grace@Example.COM');
    expect(user.email).toBe('grace@example.com');
    const reply = await call('signIn', { email: 'GRACE@example.com', password: 'secret1' });
    expect(reply.status).toBe(200);
    expect((reply.body as { user: { uid: string } }).user.uid).toBe(user.uid);
  });

  // Even the right password is refused while blocked, as the limit is checked before the password.
  it('blocks an address after repeated wrong passwords, even for the right one', async () => {
    await signUp();
    for (let i = 0; i < 10; i++) await call('signIn', { email: 'ada@example.com', password: 'wrong!!' });
    const blocked = await call('signIn', { email: 'ada@example.com', password: 'secret1' });
    expect([blocked.status, codeOf(blocked)]).toEqual([429, 'auth/too-many-requests']);
    // Sixteen minutes outlast the 15-minute window, which starts at the first wrong guess and is
    // not prolonged by later ones.
    now += 16 * 60 * 1000;
    expect((await call('signIn', { email: 'ada@example.com', password: 'secret1' })).status).toBe(200);
  });

  // Refusal depends on the pair of account and client, while a second count per account covers all
  // clients together. The owner's attempt is the eleventh in that second count, so it really waits
  // 250 ms on a timer that ignores the test clock. Its success clears the owner's own key and the
  // account count but not the guesser's key, so the last call is still refused.
  it('refuses only the guessing address: the owner signs in from another, and so does a later guesser', async () => {
    await signUp();
    const from = (client: string, password: string) => service.handle('signIn', { email: 'ada@example.com', password }, null, client);
    for (let i = 0; i < 10; i++) expect(codeOf(await from('203.0.113.9', `wrong-${i}`))).toBe('auth/invalid-credential');
    expect(codeOf(await from('203.0.113.9', 'secret1'))).toBe('auth/too-many-requests');
    expect((await from('198.51.100.7', 'secret1')).status).toBe(200);
    expect(codeOf(await from('203.0.113.9', 'secret1'))).toBe('auth/too-many-requests');
  });

  // Each call runs synchronously up to the password check and is counted before it, so calls 11 to
  // 25 already see ten guesses: 10 checked, 15 refused. Counting after the check would let all 25
  // through.
  it('counts guesses sent all at once against the same limit', async () => {
    await signUp();
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => call('signIn', { email: 'ada@example.com', password: `guess-${i}` })),
    );
    expect(replies.filter((r) => codeOf(r) === 'auth/invalid-credential')).toHaveLength(10);
    expect(replies.filter((r) => codeOf(r) === 'auth/too-many-requests')).toHaveLength(15);
  });
});

describe('sessions', () => {
  it('keeps only hashes at rest: neither the token nor the password is in the database files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-auth-'));
    try {
      // The in-memory service from beforeEach has to be closed before the variable is overwritten,
      // or nothing could close it later.
      service.close();
      service = open(join(dir, 'auth.sqlite'));
      const { token } = await signUp('ada@example.com', 'hunter2-password');
      expect(service.verifySession(token)).not.toBeNull();
      // Read while the database is still open, so recent writes may be in the write-ahead log;
      // that is why every file in the directory is joined. Latin-1 maps each byte to one
      // character, which keeps binary content searchable.
      const bytes = readdirSync(dir)
        .map((f) => readFileSync(join(dir, f)).toString('latin1'))
        .join('');
      // Shows that the account's data really is in the bytes read; without it the two checks below
      // could pass on empty content.
      expect(bytes).toContain('ada@example.com');
      expect(bytes).not.toContain(token);
      expect(bytes).not.toContain('hunter2-password');
    } finally {
      // Closes the files before the directory is removed; the later afterEach call then does
      // nothing.
      service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Two sign-ins of one account give two independent sessions. Signing out deletes one row by its
  // token hash, while deleting the user removes the rest by cascade.
  it('sign-out revokes only that session; deleting the user revokes all of them', async () => {
    const first = await signUp();
    const second = (await call('signIn', { email: 'ada@example.com', password: 'secret1' })).body as { token: string };
    await call('signOut', {}, first.token);
    expect(service.verifySession(first.token)).toBeNull();
    expect(service.verifySession(second.token)).toBe(first.user.uid);

    expect(service.deleteUser(first.user.uid)).toBe(true);
    expect(service.verifySession(second.token)).toBeNull();
    expect(codeOf(await call('lookup', {}, second.token))).toBe('auth/user-token-expired');
  });

  // After four steps of ten days the used session was last seen on day 40, and the idle one on day
  // 0, past the limit of 30.
  it('ends a session after 30 days without use, and tells those that hold sessions open', async () => {
    const used = await signUp();
    const idle = (await call('signIn', { email: 'ada@example.com', password: 'secret1' })).body as { token: string };
    let ended = 0;
    service.onSessionsEnded(() => ended++);
    for (let day = 0; day < 40; day += 10) {
      now += 10 * 24 * 60 * 60 * 1000;
      expect(service.verifySession(used.token)).toBe(used.user.uid);
    }
    // This check itself deletes the idle session and tells the listener. The lookup after it finds
    // no row, so it tells nobody again and the count stays at 1.
    expect(service.verifySession(idle.token)).toBeNull();
    expect(codeOf(await call('lookup', {}, idle.token))).toBe('auth/user-token-expired');
    expect(ended).toBe(1);
    now += 31 * 24 * 60 * 60 * 1000;
    // Called by hand because the service's own timer waits in real time and does not follow the
    // test clock. The used session is now 31 days old and ends, which makes the count 2.
    service.endIdleSessions();
    expect(ended).toBe(2);
    expect(codeOf(await call('lookup', {}, used.token))).toBe('auth/user-token-expired');
    const again = await call('signIn', { email: 'ada@example.com', password: 'secret1' });
    await call('signOut', {}, (again.body as { token: string }).token);
    expect(ended).toBe(3);
  });

  // The reference is the stored hash of the token, so a holder can ask about the session but
  // cannot sign in with it.
  it('names a session by a reference that answers its user only while it lasts, without counting as a use', async () => {
    const first = await signUp();
    const second = (await call('signIn', { email: 'ada@example.com', password: 'secret1' })).body as { token: string };
    // Taking a reference does count as a use, unlike asking about one later, so the 30 days run
    // from here.
    const [ref1, ref2] = [service.sessionRef(first.token), service.sessionRef(second.token)];
    expect(ref1).not.toContain(first.token);
    expect([service.sessionUidOf(ref1!), service.sessionUidOf(ref2!)]).toEqual([first.user.uid, first.user.uid]);
    await call('signOut', {}, first.token);
    expect(service.sessionUidOf(ref1!)).toBeNull();
    // Asked daily for 31 days, the unused session still ends, before any sweep.
    for (let day = 0; day < 31; day++) {
      now += 24 * 60 * 60 * 1000;
      service.sessionUidOf(ref2!);
    }
    // On day 31 the row still exists, as nothing has swept it; the answer is null because its age
    // is compared at each question.
    expect(service.sessionUidOf(ref2!)).toBeNull();
    expect(service.sessionRef('x'.repeat(43))).toBeNull();
  });

  // No token, an unknown one and a malformed one get the same answer, so clients have one case to
  // handle.
  it('answers 401 for a missing or unknown session', async () => {
    for (const token of [null, 'x'.repeat(43), 'short']) {
      const reply = await call('lookup', {}, token);
      expect([reply.status, codeOf(reply)]).toEqual([401, 'auth/user-token-expired']);
    }
  });

  it('deletes an account only after a recent sign-in, and re-authentication renews it', async () => {
    const { token, user } = await signUp();
    await signUp('other@example.com');
    // The extra millisecond matters: a sign-in exactly five minutes old still allows deletion.
    now += kRecentLoginMs + 1;
    expect(codeOf(await call('delete', {}, token))).toBe('auth/requires-recent-login');
    // The other account's credential is correct, yet the mismatch is thrown before the sign-in
    // time is renewed. The session is therefore still too old until the owner's own password is
    // checked.
    const mismatch = await call('reauthenticate', { email: 'other@example.com', password: 'secret1' }, token);
    expect(codeOf(mismatch)).toBe('auth/user-mismatch');
    expect((await call('reauthenticate', { email: 'ada@example.com', password: 'secret1' }, token)).status).toBe(200);
    expect((await call('delete', {}, token)).status).toBe(200);
    expect(service.getUser(user.uid)).toBeNull();
  });
});

describe('password reset', () => {
  let server: Server;
  let base: string;

  beforeEach(async () => {
    // Looks up `service` at each request, so the server uses the one made for the current test.
    server = createServer((req, res) => {
      void service.handleHttp(req, res);
    });
    // Port 0 lets the system choose a free port, so runs side by side do not collide; the chosen
    // one is read back on the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Searches only the lines logged since the call, so an earlier link in the same test is not
  // returned. Works only for an address with an account, as no link is logged for others.
  async function requestReset(email = 'ada@example.com'): Promise<string> {
    const before = logs.length;
    expect((await call('sendPasswordReset', { email })).status).toBe(200);
    const line = logs.slice(before).find((l) => l.includes('/api/auth/reset?oob='));
    expect(line).toMatch(/local stand-in for e-mail delivery/);
    return /oob=([A-Za-z0-9_-]+)/.exec(line!)![1];
  }
  function postForm(oobCode: string, newPassword: string) {
    return fetch(`${base}/api/auth/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oobCode, newPassword }),
    });
  }

  // One code goes through the whole sequence: opening the page and posting a weak password leave
  // it valid, and the first accepted password deletes it.
  it('sets a new password through the page once, and ends the old sessions', async () => {
    const { token } = await signUp();
    const oob = await requestReset();

    const page = await fetch(`${base}/api/auth/reset?oob=${oob}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('ada@example.com');
    expect(html).toContain(`value="${oob}"`);

    const weak = await postForm(oob, '123');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('Password should be at least 6 characters');

    const done = await postForm(oob, 'brand-new-pw');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    // Changing the password deletes all sessions of the account, including this one from sign-up.
    expect(service.verifySession(token)).toBeNull();
    expect(codeOf(await call('signIn', { email: 'ada@example.com', password: 'secret1' }))).toBe('auth/invalid-credential');
    expect((await call('signIn', { email: 'ada@example.com', password: 'brand-new-pw' })).status).toBe(200);

    // The row is gone after use, so the reply is that the code is invalid, not that it has
    // expired.
    const again = await postForm(oob, 'another-pw');
    expect(again.status).toBe(400);
    expect(await again.text()).toContain(kAuthErrorMessages['auth/invalid-action-code']);
  });

  it('refuses an expired or unknown code', async () => {
    await signUp();
    const oob = await requestReset();
    // Moves to exactly the expiry time, which already counts as expired. The row is still stored,
    // since expired codes are cleared only when another is made, so the service can tell expired
    // from unknown.
    now += kResetCodeLifetimeMs;
    const expired = await call('resetPassword', { oobCode: oob, newPassword: 'brand-new-pw' });
    expect(codeOf(expired)).toBe('auth/expired-action-code');
    const page = await fetch(`${base}/api/auth/reset?oob=${oob}`);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain(kAuthErrorMessages['auth/expired-action-code']);

    expect(codeOf(await call('resetPassword', { oobCode: '<script>', newPassword: 'brand-new-pw' }))).toBe(
      'auth/invalid-action-code',
    );
  });

  // The sixth request finds a count of 5 and is refused, for either address, since requests are
  // counted before the account is looked up.
  it('answers a reset for an unknown address as for a known one, and limits both alike', async () => {
    await signUp();
    for (const email of ['ada@example.com', 'nobody@example.com']) {
      const replies = [];
      for (let i = 0; i < 6; i++) replies.push(await call('sendPasswordReset', { email }));
      expect(replies.map((r) => [r.status, codeOf(r)])).toEqual([...Array(5).fill([200, undefined]), [429, 'auth/too-many-requests']]);
    }
    // Five lines, not ten: the unknown address gets the same replies, but no code is made and
    // nothing is logged for it.
    expect(logs.filter((line) => line.includes('password reset for'))).toHaveLength(5);
  });

  it('answers JSON errors for bad requests to the endpoints', async () => {
    const bad = await fetch(`${base}/api/auth/signIn`, { method: 'POST', body: '{nope' });
    expect([bad.status, ((await bad.json()) as { error: { code: string } }).error.code]).toEqual([400, 'invalid-json']);
    // Above the 16384-byte limit, so it is refused for its size before its content is parsed as
    // JSON.
    const big = await fetch(`${base}/api/auth/signIn`, { method: 'POST', body: 'x'.repeat(20_000) });
    expect(big.status).toBe(413);
    const get = await fetch(`${base}/api/auth/signIn`);
    expect(get.status).toBe(405);
    // Sent without a body, which is accepted as far as the operation lookup; the 404 comes from
    // there.
    const unknown = await fetch(`${base}/api/auth/nothing`, { method: 'POST' });
    expect(unknown.status).toBe(404);
  });
});
