// In-app purchases in the shape of the hosted plugin, on the local store's billing service:
// availability, the product query, a consumable purchase through the store's own purchase
// sheet, the purchase update stream and completion. As a store does, the layer hands back
// every purchase not completed yet when the stream is first listened to in a page load and
// after each sign-in, and delivers the purchases the store changes later (a pay-later
// purchase that settles).
import { currentSession, onSessionChange, type Session } from '../auth/session';
import type { BillingPurchase, BillingState } from '../wire/billing_wire';
import { BillingServiceError, createHttpBillingBackend, type BillingBackend } from './billing_backend';
import type { ProductDetails, ProductDetailsResponse, PurchaseSheet, PurchaseStatus, PurchaseUpdate } from './purchase_types';

export { BillingServiceError, createHttpBillingBackend, type BillingBackend } from './billing_backend';
export type { ProductDetails, ProductDetailsResponse, PurchaseSheet, PurchaseStatus, PurchaseUpdate } from './purchase_types';

type DataListener = (updates: readonly PurchaseUpdate[]) => void;
type ErrorListener = (error: unknown) => void;

const subscribers = new Set<{ onData: DataListener; onError: ErrorListener }>();
let backend: BillingBackend | null = null;
let sheet: PurchaseSheet | null = null;
/**
 * The session whose purchases the stream delivers now, and, while a purchase it delivered is
 * pending, how to stop following the store's changes (the line is open only then).
 */
let current: { token: string; stopFollowing: (() => void) | null } | null = null;
let stopSessionWatch: (() => void) | null = null;
/** The state each purchase had when last delivered, so a re-opened line repeats nothing. */
const delivered = new Map<string, BillingState>();

function billing(): BillingBackend {
  backend ??= createHttpBillingBackend();
  return backend;
}

/** Swaps the back end (null: the HTTP one). */
export function setBillingBackend(next: BillingBackend | null): void {
  backend = next;
}

/** Tests answer the purchase sheet themselves (null: the sheet is shown). */
export function setPurchaseSheet(next: PurchaseSheet | null): void {
  sheet = next;
}

function updateOf(purchase: BillingPurchase, status: PurchaseStatus = purchase.state): PurchaseUpdate {
  const update: PurchaseUpdate = {
    productId: purchase.productId,
    purchaseToken: purchase.purchaseToken,
    purchaseID: purchase.orderId,
    status,
    pendingCompletePurchase: purchase.needsCompletion,
    transactionDate: purchase.purchasedAt,
  };
  if (purchase.error !== undefined) update.error = purchase.error;
  return update;
}

function emit(updates: readonly PurchaseUpdate[]): void {
  if (updates.length === 0) return;
  for (const s of [...subscribers]) s.onData(updates);
}

/** Reports a failure of the stream to its listeners. */
export function emitPurchaseError(error: unknown): void {
  for (const s of [...subscribers]) s.onError(error);
}

/** Delivers the purchases whose state is new to this page. */
function deliverChanged(purchases: readonly BillingPurchase[]): void {
  const fresh = purchases.filter((p) => delivered.get(p.purchaseToken) !== p.state);
  for (const p of fresh) delivered.set(p.purchaseToken, p.state);
  emit(fresh.map((p) => updateOf(p)));
  followWhilePending();
}

/** Hands over what the store holds for the session and the page has not had in that state. */
function fetchUndelivered(session: NonNullable<typeof current>): void {
  billing().undelivered(session.token).then(
    (purchases) => {
      if (current === session) deliverChanged(purchases);
    },
    (error: unknown) => emitPurchaseError(error),
  );
}

// Only a pending purchase changes on the store's side, so the line stays closed otherwise.
function followWhilePending(): void {
  const session = current;
  if (!session) return;
  const waiting = [...delivered.values()].includes('pending');
  if (waiting && !session.stopFollowing) {
    session.stopFollowing = billing().follow(session.token, {
      onPurchase: (purchase) => {
        if (current === session) deliverChanged([purchase]);
      },
      // Each time the line opens: anything that changed while it was closed.
      onOpen: () => fetchUndelivered(session),
    });
  } else if (!waiting && session.stopFollowing) {
    session.stopFollowing();
    session.stopFollowing = null;
  }
}

function stopDelivering(): void {
  current?.stopFollowing?.();
  current = null;
  delivered.clear();
}

/** A new page load or sign-in: the store hands back every purchase not completed yet. */
function followSession(session: Session | null): void {
  if (current && current.token === session?.token) return;
  stopDelivering();
  if (!session) return;
  current = { token: session.token, stopFollowing: null };
  fetchUndelivered(current);
}

/** As in the hosted plugin: the stream of purchase updates. */
export const purchaseUpdates = {
  /** Subscribes for the life of the caller; returns the cancel function. */
  listen(onData: DataListener, onError: ErrorListener): () => void {
    const entry = { onData, onError };
    subscribers.add(entry);
    if (subscribers.size === 1) {
      stopSessionWatch = onSessionChange((session) => followSession(session));
      followSession(currentSession());
    }
    return () => {
      subscribers.delete(entry);
      if (subscribers.size > 0) return;
      stopSessionWatch?.();
      stopSessionWatch = null;
      stopDelivering();
    };
  },
};

/** Whether the build lets the app buy at all (`VITE_BILLING=off` turns it off). */
function billingBuiltIn(): boolean {
  return (import.meta.env?.VITE_BILLING as string | undefined)?.trim() !== 'off';
}

/** As in the hosted plugin: false when the build turns billing off or the store does not answer. */
export async function isAvailable(): Promise<boolean> {
  if (!billingBuiltIn()) return false;
  try {
    await billing().products();
    return true;
  } catch {
    return false;
  }
}

/** As in the hosted plugin: the store's details of the ids it offers, and the ids it does not. */
export async function queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
  const offered = await billing().products();
  const productDetails = offered.filter((p) => ids.has(p.productId)).map((p) => ({ id: p.productId, title: p.title, price: p.price }));
  const found = new Set(productDetails.map((p) => p.id));
  return { productDetails, notFoundIDs: [...ids].filter((id) => !found.has(id)) };
}

function requireSession(what: string): Session {
  const session = currentSession();
  if (!session) throw new Error(`Sign in to ${what}.`);
  return session;
}

/**
 * As in the hosted plugin: opens the store's purchase sheet for the product; the outcome
 * arrives on the purchase update stream. Resolves true once the store has recorded it, false
 * when the store refused it (its message is shown).
 */
export async function buyConsumable({ productDetails }: { productDetails: ProductDetails; autoConsume?: boolean }): Promise<boolean> {
  const session = requireSession('buy');
  const choose = sheet ?? (async (product: ProductDetails) => (await import('./purchase_sheet')).showPurchaseSheet(product));
  const outcome = await choose(productDetails);
  let recorded: BillingPurchase;
  try {
    recorded = await billing().purchase(session.token, productDetails.id, outcome);
  } catch (error) {
    // The store's own refusal (too many purchases still open, say) is the store's to show.
    if (!(error instanceof BillingServiceError)) throw error;
    (await import('./purchase_sheet')).showStoreRefusal(error.message);
    return false;
  }
  deliverChanged([recorded]);
  return true;
}

/** As in the hosted plugin: hands back the paid purchases not completed yet, as restored. */
export async function restorePurchases(): Promise<void> {
  const session = requireSession('restore purchases');
  const purchases = await billing().undelivered(session.token);
  emit(purchases.filter((p) => p.state === 'purchased').map((p) => updateOf(p, 'restored')));
}

/** As in the hosted plugin: tells the store the purchase is delivered; completing it again changes nothing. */
export async function completePurchase(update: PurchaseUpdate): Promise<void> {
  if (!update || typeof update.purchaseToken !== 'string') throw new TypeError('completePurchase needs a purchase update');
  const session = requireSession('complete a purchase');
  await billing().complete(session.token, update.purchaseToken);
  update.pendingCompletePurchase = false;
}

/** Tests start each case with no listener and no back end. */
export function resetPurchasesForTests(): void {
  subscribers.clear();
  stopSessionWatch?.();
  stopSessionWatch = null;
  stopDelivering();
  backend = null;
  sheet = null;
}
