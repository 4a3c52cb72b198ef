// How the purchases layer reaches the store's billing service: HTTP by default, in-process
// in tests.
import { isBillingPurchase, type BillingProduct, type BillingPurchase, type PurchaseOutcome } from '../wire/billing_wire';

/** A refusal or failure of the billing service, with its code. */
export class BillingServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BillingServiceError';
  }
}

/** What the layer asks of the store; `session` is the signed-in session's token. */
export interface BillingBackend {
  products(): Promise<BillingProduct[]>;
  purchase(session: string, productId: string, outcome: PurchaseOutcome): Promise<BillingPurchase>;
  /** The buyer's purchases not completed yet, oldest first. */
  undelivered(session: string): Promise<BillingPurchase[]>;
  complete(session: string, purchaseToken: string): Promise<void>;
  /**
   * Follows the purchases the store changes later (a settled pay-later one); `onOpen` is
   * called each time the line is (re)opened. Returns the function that stops following.
   */
  follow(session: string, handlers: { onPurchase: (p: BillingPurchase) => void; onOpen: () => void }): () => void;
}

const kTimeoutMs = 15_000;
const kMaxBackoffMs = 30_000;

/** The back end over the local service's billing endpoints. */
export function createHttpBillingBackend(baseUrl = ''): BillingBackend {
  async function request(path: string, init: RequestInit & { session?: string } = {}): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (init.session) headers.Authorization = `Bearer ${init.session}`;
    let response: Response;
    let body: unknown = null;
    try {
      response = await fetch(`${baseUrl}/api/billing/${path}`, { ...init, headers, signal: AbortSignal.timeout(kTimeoutMs) });
      const text = await response.text();
      body = text ? JSON.parse(text) : {};
    } catch {
      throw new BillingServiceError('unavailable', 'The store could not be reached.');
    }
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (!response.ok) {
      const error = fields.error as { code?: unknown; message?: unknown } | undefined;
      throw new BillingServiceError(
        typeof error?.code === 'string' ? error.code : 'unknown',
        typeof error?.message === 'string' ? error.message : `The store answered ${response.status}.`,
      );
    }
    return fields;
  }

  const purchasesOf = (value: unknown) => (Array.isArray(value) ? value.filter(isBillingPurchase) : []);

  return {
    async products() {
      const { products } = await request('products');
      return Array.isArray(products) ? (products as BillingProduct[]) : [];
    },
    async purchase(session, productId, outcome) {
      const { purchase } = await request('purchases', { method: 'POST', session, body: JSON.stringify({ productId, outcome }) });
      if (!isBillingPurchase(purchase)) throw new BillingServiceError('unknown', 'The store answered in an unexpected form.');
      return purchase;
    },
    async undelivered(session) {
      return purchasesOf((await request('purchases', { session })).purchases);
    },
    async complete(session, purchaseToken) {
      await request('complete', { method: 'POST', session, body: JSON.stringify({ purchaseToken }) });
    },
    follow(session, { onPurchase, onOpen }) {
      let stopped = false;
      let controller: AbortController | null = null;
      let backoffMs = 1_000;
      let retry: ReturnType<typeof setTimeout> | undefined;
      // One JSON per line; an empty object is the opening line or a heartbeat.
      const run = async () => {
        controller = new AbortController();
        try {
          const response = await fetch(`${baseUrl}/api/billing/updates`, {
            headers: { Authorization: `Bearer ${session}` },
            signal: controller.signal,
          });
          if (response.status === 401) return;
          if (!response.ok || !response.body) throw new Error(`updates answered ${response.status}`);
          const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
          let buffered = '';
          let opened = false;
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            buffered += value;
            let newline: number;
            while ((newline = buffered.indexOf('\n')) >= 0) {
              const line = buffered.slice(0, newline);
              buffered = buffered.slice(newline + 1);
              if (!opened) {
                opened = true;
                backoffMs = 1_000;
                onOpen();
              }
              const parsed: unknown = line.trim() ? JSON.parse(line) : {};
              if (isBillingPurchase(parsed)) onPurchase(parsed);
            }
          }
        } catch {
          // dropped or refused: tried again below
        }
        if (stopped) return;
        retry = setTimeout(() => void run(), backoffMs);
        backoffMs = Math.min(backoffMs * 2, kMaxBackoffMs);
      };
      void run();
      return () => {
        stopped = true;
        clearTimeout(retry);
        controller?.abort();
      };
    },
  };
}
