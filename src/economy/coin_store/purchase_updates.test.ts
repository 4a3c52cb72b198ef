// The handler on the real purchase stream of the platform layer, against the billing stand-in
// and the real verifying callable in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, type Firestore } from '../../platform/db';
import { setFunctionsBackend } from '../../platform/functions';
import { clearDebugLog, debugLogLines } from '../../platform/log';
import {
  buyConsumable, purchaseUpdates, restorePurchases, setBillingBackend, setPurchaseSheet, type PurchaseUpdate,
} from '../../platform/purchases';
import type { PurchaseOutcome } from '../../platform/wire/billing_wire';
import { clearSnackBars, currentSnackBar, hideCurrentSnackBar, NavigatorState } from '../../platform/ui';
import { navigatorKey } from '../../shared/app_values';
import {
  createInProcessBillingBackend, createInProcessFunctionsBackend, createPrivilegedDbTransport, installTestBackend, type TestBackend,
} from '../../../tests/backend/test_backend';
import { _handlePurchaseUpdates, kCoinsAddedText, kVerifyFailedText } from './purchase_updates';

/**
 * Rebuilt for each test in beforeEach, except uid, which signUp sets.
 */
let backend: TestBackend;
let admin: Firestore;
let uid: string;
/**
 * Null once a test has detached the navigator itself, so that the cleanup skips it.
 */
let nav: NavigatorState | null;
/** The statuses of each stream event, and the handler runs they started. */
let events: string[][];
/**
 * The handler's promises, collected because the stream callback does not await them.
 */
let runs: Promise<void>[];
let stopListening: (() => void) | null;
/** What reached the services, in order. */
let trace: string[];

/**
 * The latest purchase token seen per product. It is filled from stream events, so a product that
 * was not delivered has no entry.
 */
const tokenOf = new Map<string, string>();

/**
 * Passing false leaves an account without its user document, the state in which verification is
 * refused.
 */
async function signUp(withDocument = true): Promise<void> {
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
  if (withDocument) await setDoc(doc(admin, 'users', uid), { uid, email: 'ada@example.com', coins: 100 });
}

/** Subscribes the handler as the root application does (one "page load"). */
function listen(): void {
  stopListening = purchaseUpdates.listen(
    (updates: readonly PurchaseUpdate[]) => {
      events.push(updates.map((u) => `${u.status} ${u.productId}`));
      // Stored before the handler starts, since the traced complete() looks up the product name by
      // this token.
      for (const u of updates) tokenOf.set(u.productId, u.purchaseToken);
      // Started without waiting; settled() awaits it later.
      runs.push(_handlePurchaseUpdates(updates));
    },
    (error) => events.push([`stream error ${error}`]),
  );
}

/**
 * Subscribing anew is what makes the store hand back purchases that are still uncompleted.
 */
function reload(): void {
  stopListening?.();
  listen();
}

/** Lets the stream deliver and every handler run end. */
async function settled(): Promise<void> {
  // Several rounds are needed: a timer turn lets the stream deliver, which may add runs that the
  // previous Promise.all did not yet cover.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all(runs);
  }
}

/**
 * Empties the message queue while reading it, because hiding the current message brings up the
 * next. A second call in the same test therefore returns just what was shown since the first.
 */
function snackTexts(): string[] {
  const texts: string[] = [];
  while (currentSnackBar.value) {
    texts.push(currentSnackBar.value.text);
    hideCurrentSnackBar();
  }
  return texts;
}

/**
 * Reads the stored document directly, so it gives undefined when the account has none.
 */
const coins = () => backend.userDoc(uid)?.coins;
/**
 * Asks the store itself whether the purchase is completed, independent of what the handler logged
 * or showed.
 */
const completed = (productId: string) => backend.billing.lookup(tokenOf.get(productId) ?? '')?.completed;

/**
 * Replaces the store's sheet with a fixed answer, so no dialog is needed. The title and price are
 * fillers; the credited coins follow from the product id.
 */
function buy(productId: string, outcome: PurchaseOutcome): Promise<boolean> {
  setPurchaseSheet(async () => outcome);
  return buyConsumable({ productDetails: { id: productId, title: productId, price: 'SAR 1.00' } });
}

// installTestBackend runs first, because the two traced services below are built from its parts
// and then take the place of the ones in use. The navigator is attached here since the handler
// shows no message without it.
beforeEach(() => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  events = [];
  runs = [];
  trace = [];
  stopListening = null;
  tokenOf.clear();
  clearDebugLog();
  nav = new NavigatorState(null);
  navigatorKey.attach(nav);
  // Both services write what reached them into the trace.
  const functionsBackend = createInProcessFunctionsBackend(backend.functions);
  setFunctionsBackend({
    async call(name, data, options) {
      const productId = (data as { productId: string }).productId;
      // Noted before the call is forwarded, so an attempt shows up in the trace even when it
      // fails.
      trace.push(`verify ${productId}`);
      return functionsBackend.call(name, data, options);
    },
  });
  const billingBackend = createInProcessBillingBackend(backend.billing, (token) => backend.auth.verifySession(token));
  // The spread keeps the other store methods as they are; complete is the one replaced.
  setBillingBackend({
    ...billingBackend,
    async complete(session, token) {
      // Reverse lookup from token to product name, which makes the trace readable.
      const product = [...tokenOf].find(([, t]) => t === token)?.[0];
      trace.push(`complete ${product}`);
      return billingBackend.complete(session, token);
    },
  });
});

afterEach(() => {
  // Goes first, so that a test which stopped halfway with fake timers does not pass them on to the
  // next.
  vi.useRealTimers();
  stopListening?.();
  if (nav) navigatorKey.detach(nav);
  clearSnackBars();
  backend.close();
});

describe('_handlePurchaseUpdates', () => {
  it('skips a pending purchase, then verifies and completes it once the store reports it purchased', async () => {
    await signUp();
    listen();
    await buy('coins_350', 'payLater');
    await settled();
    // The pending event falls to the handler's default branch: neither service is reached and the
    // balance stays at 100.
    expect([events, trace, snackTexts(), coins()]).toEqual([[['pending coins_350']], [], [], 100]);

    // The store now reports the same purchase again, this time as purchased, and 100 + 350 gives
    // 450.
    backend.billing.settleAll();
    await settled();
    expect(events).toEqual([['pending coins_350'], ['purchased coins_350']]);
    expect(trace).toEqual(['verify coins_350', 'complete coins_350']);
    expect([snackTexts(), coins(), completed('coins_350')]).toEqual([[kCoinsAddedText], 450, true]);
  });

  it('verifies a restored purchase like a purchased one', async () => {
    await signUp();
    listen();
    await settled();
    // Bought earlier, on a page that closed before the store answered it.
    backend.billing.purchase(uid, 'coins_100', 'buy');
    // The purchase above was made directly at the store after listening began and caused no event
    // by itself; this call delivers it, with the status restored.
    await restorePurchases();
    await settled();
    expect(events).toEqual([['restored coins_100']]);
    expect([trace, coins(), completed('coins_100')]).toEqual([['verify coins_100', 'complete coins_100'], 200, true]);
  });

  it('completes canceled and declined purchases without verifying them or showing anything', async () => {
    await signUp();
    listen();
    await buy('coins_100', 'cancel');
    await buy('coins_775', 'decline');
    await settled();
    expect(events).toEqual([['canceled coins_100'], ['error coins_775']]);
    // No verify entry: both updates take the unpaid branch, which completes them because the store
    // is waiting for it.
    expect(trace).toEqual(['complete coins_100', 'complete coins_775']);
    expect([snackTexts(), coins(), completed('coins_100'), completed('coins_775')]).toEqual([[], 100, true, true]);
    // Completed, they are not handed back on the next page load.
    reload();
    await settled();
    // Still the two events from before the reload, so nothing was delivered again.
    expect(events).toHaveLength(2);
  });

  it('hands two uncompleted purchases back in one event and handles them strictly in order', async () => {
    await signUp();
    backend.billing.purchase(uid, 'coins_100', 'buy');
    backend.billing.purchase(uid, 'coins_offer_975', 'buy');
    listen();
    await settled();
    expect(events).toEqual([['purchased coins_100', 'purchased coins_offer_975']]);
    // The second verification starts after the first completion, because the handler awaits each
    // update inside its loop. Run in parallel, the two verify entries could come first.
    expect(trace).toEqual(['verify coins_100', 'complete coins_100', 'verify coins_offer_975', 'complete coins_offer_975']);
    // Each purchase brings its own message, and 100 + 100 + 975 gives 1175.
    expect([snackTexts(), coins()]).toEqual([[kCoinsAddedText, kCoinsAddedText], 1175]);
  });

  it('does not hand back a refunded purchase', async () => {
    await signUp();
    const refunded = backend.billing.purchase(uid, 'coins_100', 'buy');
    // Refunded before anyone subscribes, so the first delivery is already without it.
    backend.billing.refund(refunded.purchaseToken);
    listen();
    await settled();
    expect([events, trace, coins()]).toEqual([[], [], 100]);
  });

  it('goes on to verify a purchase after the completion of a canceled one fails', async () => {
    await signUp();
    backend.billing.purchase(uid, 'coins_100', 'cancel');
    backend.billing.purchase(uid, 'coins_350', 'buy');
    // Hits coins_100, whose completion is the first to be attempted; the flag is then used up and
    // coins_350 completes normally.
    backend.billing.failNextCompletion();
    listen();
    await settled();
    expect(events).toEqual([['canceled coins_100', 'purchased coins_350']]);
    // This prefix belongs to the unpaid branch's own catch, which is what lets the loop reach the
    // next update.
    expect(debugLogLines().filter((l) => l.startsWith('completePurchase failed for coins_100: '))).toHaveLength(1);
    expect([snackTexts(), coins(), completed('coins_100'), completed('coins_350')]).toEqual([[kCoinsAddedText], 450, false, true]);
  });

  it('after "Coins added" and a failed completion, the purchase comes back on reload and completes without a second credit', async () => {
    await signUp();
    listen();
    // Set before buying, so the completion that fails is the one following a successful
    // verification.
    backend.billing.failNextCompletion();
    await buy('coins_350', 'buy');
    await settled();
    expect(debugLogLines().filter((l) => l.startsWith('verifyCoinPurchase failed for coins_350: '))).toHaveLength(1);
    // Verification already credited 100 + 350 = 450, so the buyer sees the success text first and
    // then the failure text from the shared catch.
    expect([snackTexts(), coins(), completed('coins_350')]).toEqual([[kCoinsAddedText, kVerifyFailedText], 450, false]);

    reload();
    await settled();
    // Verified a second time and completed, yet the balance stays 450 instead of rising to 800.
    expect([snackTexts(), coins(), completed('coins_350')]).toEqual([[kCoinsAddedText], 450, true]);
  });

  it('leaves a purchase made before the user document exists uncompleted, and credits it once the account is set up', async () => {
    await signUp(false);
    listen();
    await buy('coins_100', 'buy');
    await settled();
    // The failed verification skips the completion, which is why the store keeps the purchase for
    // a later delivery.
    expect([snackTexts(), backend.userDoc(uid), completed('coins_100')]).toEqual([[kVerifyFailedText], undefined, false]);
    expect(debugLogLines().some((l) => l.startsWith('verifyCoinPurchase failed for coins_100: ') && l.includes('not set up'))).toBe(true);

    // Creates the missing document with 100 coins; the redelivered purchase then brings it to 200.
    await setDoc(doc(admin, 'users', uid), { uid, coins: 100 });
    reload();
    await settled();
    expect([snackTexts(), coins(), completed('coins_100')]).toEqual([[kCoinsAddedText], 200, true]);
  });

  it('gives up on a verification after 60 s, shows the failure and leaves the purchase uncompleted', async () => {
    await signUp();
    // Replaces the traced service with one that does not answer, so the callable's own timeout is
    // the sole way out.
    setFunctionsBackend({ call: () => new Promise(() => undefined) });
    listen();
    // Switched on after sign-up, which runs on real timers, but before buying, so that the timeout
    // is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await buy('coins_100', 'buy');
    // One millisecond short of the 60,000 limit nothing is shown yet; the next step crosses it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(currentSnackBar.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Awaits the runs directly, because settled() waits on setTimeout and would hang while the
    // clock is faked.
    await Promise.all(runs);
    expect(debugLogLines().filter((l) => l.startsWith('verifyCoinPurchase failed for coins_100: '))).toHaveLength(1);
    expect([snackTexts(), coins(), completed('coins_100')]).toEqual([[kVerifyFailedText], 100, false]);
  });

  it('shows nothing while the root navigator does not exist, and still verifies and completes', async () => {
    if (nav) navigatorKey.detach(nav);
    // Cleared so that afterEach does not detach the same navigator again.
    nav = null;
    await signUp();
    backend.billing.purchase(uid, 'coins_100', 'buy');
    listen();
    await settled();
    // The missing navigator silences just the message; the credit of 100 and the completion do not
    // depend on it.
    expect([snackTexts(), coins(), trace]).toEqual([[], 200, ['verify coins_100', 'complete coins_100']]);
  });
});
