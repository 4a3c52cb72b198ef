// The local store's billing service: it lists the coin products, records what the buyer
// chose on the store's purchase sheet as a purchase with a random token bound to the buyer
// and the product, settles pay-later purchases after a delay, takes completions from the
// app and hands back what the app has not completed yet, as a store re-delivers it.
// Purchases live in their own SQLite file, so they survive restarts.
import { randomBytes, randomInt } from 'node:crypto';
import Database from 'better-sqlite3';
import { HttpError } from '../../http_util';
import { kCoinProducts, coinProductById } from '../../../src/platform/wire/k_coin_products';
import {
  kCardDeclined, type BillingPurchase, type BillingProduct, type BillingState, type PurchaseOutcome,
} from '../../../src/platform/wire/billing_wire';

const kSchema = `
CREATE TABLE IF NOT EXISTS purchases (
  token TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  product_id TEXT NOT NULL,
  state TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  settle_at INTEGER
);
CREATE INDEX IF NOT EXISTS purchases_by_uid ON purchases(uid, created_at);
CREATE INDEX IF NOT EXISTS purchases_to_settle ON purchases(settle_at) WHERE state = 'pending';
`;

interface PurchaseRow {
  token: string;
  order_id: string;
  uid: string;
  product_id: string;
  state: BillingState;
  completed: number;
  refunded: number;
  created_at: number;
  updated_at: number;
  settle_at: number | null;
}

/** A purchase as the verifying callable sees it. */
export interface PurchaseRecord {
  uid: string;
  productId: string;
  orderId: string;
  state: BillingState;
  refunded: boolean;
  completed: boolean;
  purchasedAt: number;
}

export interface BillingServiceOptions {
  /** The SQLite file (':memory:' in tests). */
  file: string;
  now?: () => number;
  /** Product ids the store does not offer right now. */
  hiddenProductIds?: ReadonlySet<string>;
  /** How long a pay-later purchase stays pending (default 20 s). */
  pendingSettleMs?: number;
  /** How long an uncompleted purchase is handed back (default 3 days). */
  redeliverForMs?: number;
}

export const kDefaultPendingSettleMs = 20_000;
export const kDefaultRedeliverForMs = 3 * 24 * 60 * 60 * 1000;
/** Purchases one buyer may hold not completed yet; each costs a row, and a pay-later one a timer. */
export const kMaxOpenPurchasesPerUser = 50;
export const kTooManyOpenPurchases = 'You have too many purchases still being processed. Try again once they are finished.';

const kStateOf: Record<Exclude<PurchaseOutcome, 'cancel' | 'decline'>, BillingState> = { buy: 'purchased', payLater: 'pending' };

function orderIdOf(): string {
  const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
  return `ZVA.${digits(4)}-${digits(4)}-${digits(4)}-${digits(5)}`;
}

function wireOf(row: PurchaseRow): BillingPurchase {
  const purchase: BillingPurchase = {
    productId: row.product_id,
    purchaseToken: row.token,
    orderId: row.order_id,
    state: row.state,
    needsCompletion: row.completed === 0 && row.state !== 'pending',
    purchasedAt: row.created_at,
  };
  if (row.state === 'error') purchase.error = kCardDeclined;
  return purchase;
}

export type BillingService = ReturnType<typeof openBillingService>;

export function openBillingService(options: BillingServiceOptions) {
  const now = options.now ?? Date.now;
  const hidden = options.hiddenProductIds ?? new Set<string>();
  const settleMs = options.pendingSettleMs ?? kDefaultPendingSettleMs;
  const redeliverForMs = options.redeliverForMs ?? kDefaultRedeliverForMs;
  const db = new Database(options.file);
  db.pragma('journal_mode = WAL');
  db.exec(kSchema);

  const insert = db.prepare(`INSERT INTO purchases (token, order_id, uid, product_id, state, created_at, updated_at, settle_at)
    VALUES (@token, @order_id, @uid, @product_id, @state, @created_at, @created_at, @settle_at)`);
  const byToken = db.prepare<[string], PurchaseRow>('SELECT * FROM purchases WHERE token = ?');
  const open = db.prepare<[string, number], PurchaseRow>(`SELECT * FROM purchases
    WHERE uid = ? AND completed = 0 AND refunded = 0 AND created_at >= ? ORDER BY created_at, rowid LIMIT ${kMaxOpenPurchasesPerUser}`);
  const openCount = db.prepare<[string, number], { n: number }>(`SELECT COUNT(*) AS n FROM purchases
    WHERE uid = ? AND completed = 0 AND refunded = 0 AND created_at >= ?`);
  const markCompleted = db.prepare('UPDATE purchases SET completed = 1, updated_at = ? WHERE token = ?');
  const markRefunded = db.prepare('UPDATE purchases SET refunded = 1, updated_at = ? WHERE token = ?');
  const markSettled = db.prepare(`UPDATE purchases SET state = 'purchased', settle_at = NULL, updated_at = ?
    WHERE token = ? AND state = 'pending'`);
  const dueSoonest = db.prepare<[], { token: string; settle_at: number }>(`SELECT token, settle_at FROM purchases
    WHERE state = 'pending' ORDER BY settle_at`);

  const watchers = new Map<string, Set<(purchase: BillingPurchase) => void>>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let failNextCompletion = false;

  function tell(row: PurchaseRow): void {
    for (const watcher of [...(watchers.get(row.uid) ?? [])]) watcher(wireOf(row));
  }

  /** Settles one pending purchase now; false when it is not pending. */
  function settle(token: string): boolean {
    clearTimeout(timers.get(token));
    timers.delete(token);
    if (markSettled.run(now(), token).changes === 0) return false;
    const row = byToken.get(token);
    if (row) tell(row);
    return true;
  }

  function scheduleSettle(token: string, at: number): void {
    const timer = setTimeout(() => settle(token), Math.max(0, at - now()));
    timer.unref?.();
    timers.set(token, timer);
  }

  // Pay-later purchases of an earlier run settle when they were due.
  for (const row of dueSoonest.all()) scheduleSettle(row.token, row.settle_at);

  function products(): BillingProduct[] {
    return kCoinProducts.filter((p) => !hidden.has(p.productId)).map(({ productId, title, price }) => ({ productId, title, price }));
  }

  /** Records the buyer's choice on the purchase sheet. */
  function purchase(uid: string, productId: string, outcome: PurchaseOutcome): BillingPurchase {
    if (!coinProductById(productId) || hidden.has(productId)) {
      throw new HttpError(404, 'item-unavailable', 'This product is not offered by the store.');
    }
    const at = now();
    // Counted as handed back: a purchase past the hand-back time no longer holds a place.
    if ((openCount.get(uid, at - redeliverForMs)?.n ?? 0) >= kMaxOpenPurchasesPerUser) {
      throw new HttpError(429, 'resource-exhausted', kTooManyOpenPurchases);
    }
    const state: BillingState = outcome === 'cancel' ? 'canceled' : outcome === 'decline' ? 'error' : kStateOf[outcome];
    const row: PurchaseRow = {
      token: randomBytes(24).toString('base64url'),
      order_id: orderIdOf(),
      uid,
      product_id: productId,
      state,
      completed: 0,
      refunded: 0,
      created_at: at,
      updated_at: at,
      settle_at: state === 'pending' ? at + settleMs : null,
    };
    insert.run(row);
    if (row.settle_at !== null) scheduleSettle(row.token, row.settle_at);
    return wireOf(row);
  }

  /** What the buyer's app has not completed yet, oldest first, as the store hands it back. */
  function undelivered(uid: string): BillingPurchase[] {
    return open.all(uid, now() - redeliverForMs).map(wireOf);
  }

  /** Completes the buyer's own purchase; completing it again changes nothing. */
  function complete(uid: string, token: string): void {
    const row = byToken.get(token);
    if (!row || row.uid !== uid) throw new HttpError(404, 'item-not-owned', 'This purchase is not yours.');
    if (row.state === 'pending') throw new HttpError(409, 'purchase-pending', 'A pending purchase cannot be completed yet.');
    if (failNextCompletion) {
      failNextCompletion = false;
      throw new HttpError(503, 'service-unavailable', 'The store could not complete the purchase.');
    }
    if (row.completed === 0) markCompleted.run(now(), token);
  }

  /** Marks a purchase refunded: it is not handed back again, and not credited if it was not. */
  function refund(token: string): boolean {
    clearTimeout(timers.get(token));
    timers.delete(token);
    return markRefunded.run(now(), token).changes > 0;
  }

  function lookup(token: string): PurchaseRecord | null {
    const row = byToken.get(token);
    if (!row) return null;
    return {
      uid: row.uid,
      productId: row.product_id,
      orderId: row.order_id,
      state: row.state,
      refunded: row.refunded === 1,
      completed: row.completed === 1,
      purchasedAt: row.created_at,
    };
  }

  /** Calls `listener` with each of the user's purchases that the store changes later (a settled pay-later one). */
  function watch(uid: string, listener: (purchase: BillingPurchase) => void): () => void {
    let set = watchers.get(uid);
    if (!set) watchers.set(uid, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) watchers.delete(uid);
    };
  }

  /** Every pending purchase settles now (tests). */
  function settleAll(): number {
    return dueSoonest.all().filter((row) => settle(row.token)).length;
  }

  return {
    products,
    purchase,
    undelivered,
    complete,
    refund,
    lookup,
    watch,
    settle,
    settleAll,
    /** The next completion fails once, as a store that does not answer (tests). */
    failNextCompletion: () => {
      failNextCompletion = true;
    },
    close(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      watchers.clear();
      db.close();
    },
  };
}
