/*
 * Drives the token fetch against a scripted fetch and fake time, so the 20 s limit and the 3 s
 * pause cost no real waiting. Each test scripts the replies, starts the call, lets the timers run
 * out, then checks the outcome, the time taken and the requests made. The last group checks body
 * decoding on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAgoraToken, decodeBody } from './agora_token';
import { resetSessionForTests, setSession } from '../../platform/auth/session';

type Step = { status: number; body: string; contentType?: string } | 'hang';

function serve(steps: Step[]) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetchMock = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, headers: init.headers as Record<string, string> });
    // The call is recorded first, so its index picks the step: the first request gets the first
    // reply.
    const step = steps[calls.length - 1];
    if (step === 'hang') {
      // This promise settles only when the caller aborts its signal, which is how a silent server
      // is played.
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return Promise.resolve(
      new Response(step.body, { status: step.status, headers: { 'Content-Type': step.contentType ?? 'application/json' } }),
    );
  });
  vi.stubGlobal('fetch', fetchMock);
  return calls;
}

/** Settles the call while advancing fake time; answers the outcome and the time it took. */
async function run(promise: Promise<string>) {
  const started = Date.now();
  // Both handlers are attached before time advances, so a rejection during the timers becomes a
  // value instead of an unhandled error.
  const outcome = promise.then(
    (token) => ({ token, error: undefined as string | undefined }),
    (error: Error) => ({ token: undefined as string | undefined, error: error.message }),
  );
  await vi.runAllTimersAsync();
  return { ...(await outcome), tookMs: Date.now() - started };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSessionForTests();
  setSession({ uid: 'alice', token: 'session-secret' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchAgoraToken', () => {
  it('asks for exactly the channel and numeric uid, with the session as Bearer token', async () => {
    const calls = serve([{ status: 200, body: '{"token":"abc"}' }]);
    // The run fires leftover timers too, so 0 ms also shows that no time limit stays pending after
    // a reply.
    expect(await run(fetchAgoraToken('alice_bob', 0))).toMatchObject({ token: 'abc', tookMs: 0 });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('/get-token?channel=alice_bob&uid=0');
    expect(calls[0].headers.Authorization).toBe('Bearer session-secret');
  });

  // Times add up per attempt: a time-out then success takes 20 + 3 = 23 s, two time-outs 20 + 3 +
  // 20 = 43 s, and two immediate failures just the 3 s pause. The final error carries the second
  // attempt's message, hence "still down".
  it.each<[string, Step[], { token?: string; error?: string; tookMs: number; requests: number }]>([
    [
      'an empty token twice',
      [{ status: 200, body: '{"token":""}' }, { status: 200, body: '{"token":""}' }],
      { error: 'Could not reach token server after retry: Token server returned an empty token', tookMs: 3_000, requests: 2 },
    ],
    [
      'a time-out, then success',
      ['hang', { status: 200, body: '{"token":"second"}' }],
      { token: 'second', tookMs: 23_000, requests: 2 },
    ],
    [
      'status 500 twice',
      [{ status: 500, body: 'first down' }, { status: 500, body: 'still down' }],
      { error: 'Could not reach token server after retry: Failed to fetch token: still down', tookMs: 3_000, requests: 2 },
    ],
    [
      'a token that is not text, then a good one',
      [{ status: 200, body: '{"token":42}' }, { status: 200, body: '{"token":"t2"}' }],
      { token: 't2', tookMs: 3_000, requests: 2 },
    ],
    [
      'two time-outs',
      ['hang', 'hang'],
      { error: 'Could not reach token server after retry: Token server did not answer within 20 s', tookMs: 43_000, requests: 2 },
    ],
  ])('%s', async (_case, steps, expected) => {
    const calls = serve(steps);
    // The request count is split off because the outcome does not hold it.
    const { requests, ...outcome } = expected;
    expect(await run(fetchAgoraToken('live_bob', 2))).toMatchObject(outcome);
    expect(calls).toHaveLength(requests);
  });
});

describe('decodeBody', () => {
  // The same two bytes, C3 A9, are one character in UTF-8, one in UTF-16LE (low byte first, so
  // A9C3) and two in Latin-1.
  it.each([
    ['utf-8 when the content type names it', 'text/plain; charset=utf-8', 'é'],
    ['another character set it names', 'text/plain; charset=utf-16le', '\ua9c3'],
    ['Latin-1 without a charset', 'text/plain', 'Ã©'],
    ['Latin-1 for a charset it does not know', 'text/plain; charset=klingon', 'Ã©'],
  ])('%s', (_case, contentType, expected) => {
    expect(decodeBody(new Uint8Array([0xc3, 0xa9]), contentType)).toBe(expected);
  });
});
