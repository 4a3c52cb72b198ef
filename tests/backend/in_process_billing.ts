// A billing back end for unit tests: the layer's requests go straight to a billing service in
// the same process, with the same checks of the session and the same refusals as over HTTP.
import type { BillingService } from '../../server/local/billing';
import { BillingServiceError, type BillingBackend } from '../../src/platform/purchases';

export function createInProcessBillingBackend(billing: BillingService, verifySession: (token: string) => string | null): BillingBackend {
  const run = async <T>(fn: () => T): Promise<T> => {
    await Promise.resolve();
    try {
      return fn();
    } catch (error) {
      const e = error as { code?: string; message?: string };
      throw new BillingServiceError(e.code ?? 'unknown', e.message ?? String(error));
    }
  };
  const caller = (session: string) => {
    const uid = verifySession(session);
    if (uid === null) throw new BillingServiceError('unauthenticated', 'Sign in to use the store.');
    return uid;
  };
  return {
    products: () => run(() => billing.products()),
    purchase: (session, productId, outcome) => run(() => billing.purchase(caller(session), productId, outcome)),
    undelivered: (session) => run(() => billing.undelivered(caller(session))),
    complete: (session, token) => run(() => billing.complete(caller(session), token)),
    follow(session, { onPurchase, onOpen }) {
      const uid = verifySession(session);
      if (uid === null) return () => undefined;
      const stop = billing.watch(uid, (purchase) => queueMicrotask(() => onPurchase(purchase)));
      queueMicrotask(onOpen);
      return stop;
    },
  };
}
