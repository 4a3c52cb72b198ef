/*
 * Runs callables registered on a real functions service through the client's httpsCallable, once
 * over a local HTTP server and once in process, and expects the same results and errors both ways.
 * The service, its log and the server are shared by all tests, while each test that goes through
 * httpsCallable installs its own back end first. A second group covers what depends on the
 * transport: lost answers, an unreachable port and a malformed body.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFunctionsService, HttpsError } from '../../../server/local/functions';
import { createInProcessFunctionsBackend } from '../../../tests/backend/test_backend';
import { resetSessionForTests, setSession } from '../auth/session';
import {
  createHttpFunctionsBackend, functions, FunctionsError, FunctionsUnreachable, httpsCallable, setFunctionsBackend, type FunctionsBackend,
} from './index';

const kToken = 'a'.repeat(43);
const logs: string[] = [];
const service = createFunctionsService({
  verifySession: (token) => (token === kToken ? 'uid-ada' : null),
  store: { name: 'test-store' },
  log: (line) => logs.push(line),
});
service.registerCallable('echo', (ctx, data) => ({ uid: ctx.uid, store: ctx.store.name, data }));
service.registerCallable('sendGift', () => {
  throw new HttpsError('failed-precondition', 'Not enough coins.', { balance: 3 });
});
service.registerCallable('broken', () => {
  throw new Error('database file is locked');
});
service.registerCallable('requestIdOf', (ctx) => ctx.requestId);
// Never settles, so only the caller's time-out can end the call.
service.registerCallable('slow', () => new Promise(() => undefined));
const busyRuns: string[] = [];
// Records each run before refusing, which lets a test count how often the service was really
// asked.
service.registerCallable('busy', (ctx) => {
  busyRuns.push(ctx.requestId ?? '');
  throw new HttpsError('unavailable', 'Try again later.');
});

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    void Promise.resolve(service.handleHttp(req, res)).then((answered) => {
      if (!answered) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Closing waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
afterEach(() => {
  resetSessionForTests();
  setSession(null);
});

/**
 * A promise that resolves becomes null here and fails the instance check, so an unexpected success
 * cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<FunctionsError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FunctionsError);
  return error as FunctionsError;
}

// The table holds factories because it is built before beforeAll has set the base address; each
// test makes its back end when it runs.
describe.each([
  ['over HTTP', () => createHttpFunctionsBackend(base)],
  ['in process', () => createInProcessFunctionsBackend(service)],
])('callables %s', (_label, makeBackend) => {
  it('passes data and the signed-in caller to the handler', async () => {
    setFunctionsBackend(makeBackend());
    setSession({ uid: 'uid-ada', token: kToken });
    const result = await httpsCallable(functions, 'echo')({ n: 1, list: ['a'] });
    expect(result.data).toEqual({ uid: 'uid-ada', store: 'test-store', data: { n: 1, list: ['a'] } });
  });

  // Calling with no argument reaches the handler as null, since the client replaces undefined
  // before sending.
  it('gives a caller without a session uid null', async () => {
    setFunctionsBackend(makeBackend());
    expect((await httpsCallable(functions, 'echo')()).data).toEqual({ uid: null, store: 'test-store', data: null });
  });

  // The name with slashes is percent-encoded into a single path segment over HTTP, so it arrives
  // whole as an unknown function instead of leading to another route.
  it.each([
    ['sendGift', 'failed-precondition', 'Not enough coins.', { balance: 3 }],
    ['broken', 'internal', 'An internal error occurred.', undefined],
    ['nothing', 'not-found', 'There is no function named "nothing".', undefined],
    ['../auth/signIn', 'not-found', 'There is no function named "../auth/signIn".', undefined],
  ])('%s fails with %s', async (name, code, message, details) => {
    setFunctionsBackend(makeBackend());
    const error = await failureOf(httpsCallable(functions, name)({}));
    expect([error.code, error.message, error.details]).toEqual([code, message, details]);
  });

  it('gives every call its own request id, so the service can tell a repeat from a new call', async () => {
    setFunctionsBackend(makeBackend());
    const ids = [(await httpsCallable(functions, 'requestIdOf')()).data, (await httpsCallable(functions, 'requestIdOf')()).data];
    expect(ids[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('refuses a session the service does not know', async () => {
    setFunctionsBackend(makeBackend());
    setSession({ uid: 'uid-ada', token: 'b'.repeat(43) });
    expect((await failureOf(httpsCallable(functions, 'echo')({}))).code).toBe('unauthenticated');
  });

  // The timer aborts the request and rejects at once, so the deadline error wins the race over the
  // aborted call's own failure, and the abort also stops any resend.
  it('fails with deadline-exceeded when the time-out passes', async () => {
    setFunctionsBackend(makeBackend());
    expect((await failureOf(httpsCallable(functions, 'slow', { timeout: 50 })({}))).code).toBe('deadline-exceeded');
  });
});

describe('callables, edges', () => {
  it('logs the cause of an internal failure on the server only', async () => {
    setFunctionsBackend(createHttpFunctionsBackend(base));
    const error = await failureOf(httpsCallable(functions, 'broken')({ password: 'do-not-log' }));
    expect(error.message).not.toContain('locked');
    expect(logs.some((l) => l.includes('broken failed') && l.includes('database file is locked'))).toBe(true);
    expect(logs.join('\n')).not.toContain('do-not-log');
  });

  // Listening and closing again yields a port where nobody answers. The client sends four times,
  // waiting 250, 750 and 2000 ms between, so this test takes about three seconds of real time.
  it('answers unavailable when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setFunctionsBackend(createHttpFunctionsBackend(`http://127.0.0.1:${port}`));
    expect((await failureOf(httpsCallable(functions, 'echo')({}))).code).toBe('unavailable');
  });

  it('sends a call whose answer was lost again under the same id, but not one the service itself refused', async () => {
    const http = createHttpFunctionsBackend(base);
    const sentIds: string[] = [];
    // The first answer is dropped after the service has produced it; the counter then stands at 0,
    // so the second send gets through.
    let lose = 1;
    const lossy: FunctionsBackend = {
      async call(name, data, options) {
        sentIds.push(options.requestId);
        const answer = await http.call(name, data, options);
        if (lose-- > 0) throw new FunctionsUnreachable();
        return answer;
      },
    };
    setFunctionsBackend(lossy);
    const id = (await httpsCallable(functions, 'requestIdOf')()).data;
    expect(sentIds).toEqual([id, id]);

    setFunctionsBackend(http);
    // This refusal has the same code as a lost answer but is not a FunctionsUnreachable, and only
    // that class is sent again.
    expect((await failureOf(httpsCallable(functions, 'busy')())).code).toBe('unavailable');
    expect(busyRuns).toHaveLength(1);
  });

  it('refuses a body without data and a name that is not one', async () => {
    // Posted by hand because the client always includes a data field, null at the least.
    const bare = await fetch(`${base}/api/functions/echo`, { method: 'POST', body: '{}' });
    expect([bare.status, ((await bare.json()) as { error: { code: string } }).error.code]).toEqual([400, 'invalid-argument']);
    expect(() => service.registerCallable('bad-name', () => null)).toThrow();
    // A name already registered is refused too, so a handler cannot be replaced by accident.
    expect(() => service.registerCallable('echo', () => null)).toThrow();
  });
});
