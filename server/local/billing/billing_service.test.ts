/*
 * Exercises the billing service in two ways: called directly on a database file in a temporary
 * folder, and over HTTP on a loopback server, through the client's back end and plain fetch. In
 * the direct tests a hand-moved `clock` gives the service its time, while the settling test also
 * fakes the timers; the two advance separately. In the HTTP tests each case must call `start`
 * first, because the shared teardown closes the server and service it creates.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBillingHttp, openBillingService, type BillingService } from './index';
import { kMaxStreamsPerUser } from './billing_http';
import { kMaxOpenPurchasesPerUser, kTooManyOpenPurchases } from './billing_service';
import { createHttpBillingBackend } from '../../../src/platform/purchases/billing_backend';
import type { BillingPurchase } from '../../../src/platform/wire/billing_wire';

describe('the billing service', () => {
  let dir: string;
  let clock: number;
  let billing: BillingService;
  // Every call opens the same file, so closing and opening again acts as a restart with the
  // purchases kept. `now` reads `clock` when called, so moving it takes effect without reopening.
  const open = (extra = {}) => openBillingService({ file: join(dir, 'billing.sqlite'), now: () => clock, ...extra });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'billing-'));
    clock = 1_000_000;
    billing = open();
  });
  // Real timers come back here even if the test that fakes them fails. The service is closed
  // before its folder is deleted.
  afterEach(() => {
    vi.useRealTimers();
    billing.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('records each outcome with its own token and order id, and hands back what is not completed', () => {
    const made = (['buy', 'payLater', 'cancel', 'decline'] as const).map((o) => billing.purchase('ana', 'coins_100', o));
    // Canceled and declined purchases need completion too; only the pending one does not, as it
    // has yet to settle.
    expect(made.map((p) => [p.state, p.needsCompletion])).toEqual([['purchased', true], ['pending', false], ['canceled', true], ['error', true]]);
    expect(made[3].error).toBe('Your card was declined.');
    expect(new Set(made.map((p) => p.purchaseToken)).size).toBe(4);
    expect(billing.undelivered('bob')).toEqual([]);

    billing.complete('ana', made[0].purchaseToken);
    // The repeat is deliberate: completing a purchase twice must not throw.
    billing.complete('ana', made[0].purchaseToken);
    // Of the four purchases, the bought one is now completed and the canceled one refunded, which
    // leaves the pay-later and the declined one to hand back, in the order made.
    billing.refund(made[2].purchaseToken);
    expect(billing.undelivered('ana').map((p) => p.purchaseToken)).toEqual([made[1].purchaseToken, made[3].purchaseToken]);
    // Older than the hand-back window: no longer handed back.
    clock += 3 * 24 * 60 * 60 * 1000 + 1;
    expect(billing.undelivered('ana')).toEqual([]);
  });

  it('completes only the buyer’s own settled purchase, and fails the one completion a test asks it to', () => {
    const bought = billing.purchase('ana', 'coins_100', 'buy');
    const pending = billing.purchase('ana', 'coins_100', 'payLater');
    // Another buyer's purchase and an unknown token are refused with the same wording.
    expect(() => billing.complete('bob', bought.purchaseToken)).toThrow(/not yours/);
    expect(() => billing.complete('ana', 'no-such-token')).toThrow(/not yours/);
    expect(() => billing.complete('ana', pending.purchaseToken)).toThrow(/pending/);
    // The forced failure works once and must leave the purchase open, so the same call succeeds
    // straight after.
    billing.failNextCompletion();
    expect(() => billing.complete('ana', bought.purchaseToken)).toThrow(/could not complete/);
    billing.complete('ana', bought.purchaseToken);
    expect(billing.lookup(bought.purchaseToken)?.completed).toBe(true);
  });

  it('settles a pay-later purchase after its delay, tells its watchers, and keeps purchases across a restart', () => {
    // The fakes go in before the service is reopened, so the timers it sets are under the test's
    // control. Only these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    billing.close();
    billing = open({ pendingSettleMs: 20_000 });
    const seen: BillingPurchase[] = [];
    billing.watch('ana', (p) => seen.push(p));
    const pending = billing.purchase('ana', 'coins_350', 'payLater');
    // One millisecond short of the 20,000 delay nothing may be reported; the next millisecond
    // settles the purchase.
    vi.advanceTimersByTime(19_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toMatchObject([{ purchaseToken: pending.purchaseToken, state: 'purchased', needsCompletion: true }]);

    // One still pending when the service stops settles when due after it starts again.
    const later = billing.purchase('ana', 'coins_100', 'payLater');
    // `clock` has not moved since the purchase, so the whole 20,000 delay still has to run after
    // the restart.
    billing.close();
    billing = open({ pendingSettleMs: 20_000 });
    expect(billing.lookup(pending.purchaseToken)).toMatchObject({ uid: 'ana', productId: 'coins_350', state: 'purchased' });
    vi.advanceTimersByTime(20_000);
    expect(billing.lookup(later.purchaseToken)?.state).toBe('purchased');
  });

  it('does not offer or sell a hidden product', () => {
    billing.close();
    billing = open({ hiddenProductIds: new Set(['coins_775']) });
    expect(billing.products().map((p) => p.productId)).not.toContain('coins_775');
    expect(billing.products()).toContainEqual({ productId: 'coins_350', title: '350 Coins', price: 'SAR 7.99' });
    expect(() => billing.purchase('ana', 'coins_775', 'buy')).toThrow(/not offered/);
    expect(() => billing.purchase('ana', 'coins_1', 'buy')).toThrow(/not offered/);
  });

  it('holds one buyer to 50 purchases not completed, and frees a place as one is completed or ages out', () => {
    // Even places are pay-later and odd ones canceled, 25 of each, which shows that both kinds
    // count towards the limit of 50.
    const made = Array.from({ length: kMaxOpenPurchasesPerUser }, (_, i) => billing.purchase('ana', 'coins_100', i % 2 === 0 ? 'payLater' : 'cancel'));
    expect(() => billing.purchase('ana', 'coins_100', 'buy')).toThrow(kTooManyOpenPurchases);
    expect(billing.purchase('bob', 'coins_100', 'buy').state).toBe('purchased');
    expect(billing.undelivered('ana')).toHaveLength(kMaxOpenPurchasesPerUser);
    // Index 1 is a canceled purchase; a pending one could not be completed. That leaves 49 open,
    // the next purchase makes 50 again, and the one after is refused.
    billing.complete('ana', made[1].purchaseToken);
    expect(billing.purchase('ana', 'coins_100', 'buy').state).toBe('purchased');
    expect(() => billing.purchase('ana', 'coins_100', 'buy')).toThrow(kTooManyOpenPurchases);
    // Past the hand-back window the old purchases stop counting, although nobody completed them.
    clock += 3 * 24 * 60 * 60 * 1000 + 1;
    expect(billing.purchase('ana', 'coins_100', 'buy').state).toBe('purchased');
  });
});

describe('the billing service over HTTP, through the client’s back end', () => {
  let server: Server;
  let billing: BillingService;
  let base: string;
  const sessions: Record<string, string> = { 'session-ana': 'ana' };

  async function start(testHooks: boolean): Promise<void> {
    billing = openBillingService({ file: ':memory:' });
    const http = createBillingHttp({ billing, verifySession: (t) => sessions[t] ?? null, testHooks });
    // The handler answers false for a path outside its prefix, and the 404 keeps such a request
    // from hanging.
    server = createServer((req, res) => {
      void Promise.resolve(http.handleHttp(req, res)).then((answered) => {
        if (!answered) res.writeHead(404).end();
      });
    });
    server.on('close', () => http.endStreams());
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
  afterEach(async () => {
    // `server.close` waits for open connections, and an update stream would hold it up, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    billing.close();
  });

  it('buys, lists, follows a settling purchase and completes it for the signed-in buyer only', async () => {
    await start(true);
    const client = createHttpBillingBackend(base);
    expect((await client.products()).length).toBe(12);
    await expect(client.purchase('bad-session', 'coins_100', 'buy')).rejects.toMatchObject({ code: 'unauthenticated' });
    // The cast gets an unlisted outcome past the compiler, so that the check at run time is what
    // refuses it.
    await expect(client.purchase('session-ana', 'coins_100', 'steal' as never)).rejects.toMatchObject({ code: 'invalid-argument' });

    const followed: string[] = [];
    let opened = 0;
    const stop = client.follow('session-ana', { onPurchase: (p) => followed.push(`${p.productId} ${p.state}`), onOpen: () => opened++ });
    // The stream carries only changes made after it opens, so the purchase waits until the client
    // has seen it open.
    await vi.waitFor(() => expect(opened).toBe(1));
    const pending = await client.purchase('session-ana', 'coins_350', 'payLater');
    expect((await client.undelivered('session-ana')).map((p) => p.purchaseToken)).toEqual([pending.purchaseToken]);
    // With no `purchaseToken` in the body the hook settles everything pending, and the answer
    // counts it: here one.
    const settle = await fetch(`${base}/api/billing/test/settle`, { method: 'POST', body: '{}' });
    expect(await settle.json()).toEqual({ settled: 1 });
    await vi.waitFor(() => expect(followed).toEqual(['coins_350 purchased']));
    stop();

    // 513 characters is one over the limit. The refusal leaves the purchase open for the real
    // completion below.
    await expect(client.complete('session-ana', 'x'.repeat(513))).rejects.toMatchObject({ code: 'invalid-argument' });
    await client.complete('session-ana', pending.purchaseToken);
    expect(await client.undelivered('session-ana')).toEqual([]);
  });

  it('holds one buyer to five open update streams at once', async () => {
    await start(false);
    const follow = () => fetch(`${base}/api/billing/updates`, { headers: { Authorization: 'Bearer session-ana' } });
    // Each fetch resolves once the headers arrive; the bodies stay unread, so the streams remain
    // open and keep their places.
    const open = await Promise.all(Array.from({ length: kMaxStreamsPerUser }, follow));
    expect(open.map((r) => r.status)).toEqual(Array(kMaxStreamsPerUser).fill(200));
    const refused = await follow();
    expect([refused.status, await refused.json()]).toEqual([429, {
      error: { code: 'resource-exhausted', message: 'At most 5 purchase update streams may be open for one account.' },
    }]);
    // A stream that closes gives its place back.
    await open[0].body?.cancel();
    // The server frees the place only when it notices the closed connection, so the request is
    // repeated until accepted. The accepted stream is canceled as well, to give its place back.
    await vi.waitFor(async () => {
      const again = await follow();
      expect(again.status).toBe(200);
      await again.body?.cancel();
    });
    await Promise.all(open.slice(1).map((r) => r.body?.cancel()));
  });

  it('keeps the operators’ test addresses closed unless they are turned on', async () => {
    await start(false);
    const reply = await fetch(`${base}/api/billing/test/fail-next-completion`, { method: 'POST' });
    // With the hooks off, the address gets the same 404 as one that does not exist.
    expect(reply.status).toBe(404);
  });
});
