// The billing service over HTTP, under /api/billing/:
//   GET  products            the products the store offers (no sign-in needed)
//   POST purchases           {productId, outcome}: records the choice made on the purchase sheet
//   GET  purchases           the caller's purchases not completed yet
//   POST complete            {purchaseToken}: completes the caller's own purchase
//   GET  updates             the caller's purchases the store changes later, one JSON per line
// With test hooks on, also POST test/settle {purchaseToken?}, test/refund {purchaseToken}
// and test/fail-next-completion, which stand in for the store's operators.
import type { ServerResponse } from 'node:http';
import {
  bearerToken, HttpError, isPlainObject, readJsonBody, requestPath, sendJson, sendJsonError, sendMethodNotAllowed, type HttpHandler,
} from '../../http_util';
import { kMaxPurchaseTokenLength, kPurchaseOutcomes, type PurchaseOutcome } from '../../../src/platform/wire/billing_wire';
import type { BillingService } from './billing_service';

export interface BillingHttpOptions {
  billing: BillingService;
  verifySession: (token: string) => string | null;
  /** Opens the operators' test addresses. */
  testHooks?: boolean;
}

const kPrefix = '/api/billing/';
const kHeartbeatMs = 20_000;
/** Update streams one buyer may hold open at once (a few tabs or devices). */
export const kMaxStreamsPerUser = 5;

function tokenOf(body: Record<string, unknown>): string {
  const token = body.purchaseToken;
  if (typeof token !== 'string' || token.length === 0 || token.length > kMaxPurchaseTokenLength) {
    throw new HttpError(400, 'invalid-argument', '"purchaseToken" must be a text of 1 to 512 characters.');
  }
  return token;
}

export function createBillingHttp(options: BillingHttpOptions) {
  const { billing } = options;
  const streams = new Set<ServerResponse>();
  const streamsOf = new Map<string, number>();

  function caller(session: string | null): string {
    const uid = session === null ? null : options.verifySession(session);
    if (uid === null) throw new HttpError(401, 'unauthenticated', 'Sign in to use the store.');
    return uid;
  }

  async function body(req: Parameters<HttpHandler>[0]): Promise<Record<string, unknown>> {
    const value = await readJsonBody(req);
    if (!isPlainObject(value)) throw new HttpError(400, 'invalid-argument', 'The request must be a JSON object.');
    return value;
  }

  function openStream(res: ServerResponse, uid: string, session: string): void {
    const held = streamsOf.get(uid) ?? 0;
    if (held >= kMaxStreamsPerUser) {
      throw new HttpError(429, 'resource-exhausted', `At most ${kMaxStreamsPerUser} purchase update streams may be open for one account.`);
    }
    streamsOf.set(uid, held + 1);
    res.writeHead(200, {
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // The first line tells the client the stream is open.
    res.write('{}\n');
    streams.add(res);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      const left = (streamsOf.get(uid) ?? 1) - 1;
      if (left > 0) streamsOf.set(uid, left);
      else streamsOf.delete(uid);
      streams.delete(res);
      stopWatch();
      clearInterval(heartbeat);
      if (!res.writableEnded) res.end();
    };
    const stopWatch = billing.watch(uid, (purchase) => {
      // A session that ended since the stream opened gets nothing more.
      if (options.verifySession(session) !== uid) return end();
      res.write(`${JSON.stringify(purchase)}\n`);
    });
    const heartbeat = setInterval(() => res.write('{}\n'), kHeartbeatMs);
    heartbeat.unref?.();
    res.on('close', end);
  }

  async function route(req: Parameters<HttpHandler>[0], res: ServerResponse, name: string): Promise<void> {
    const method = req.method ?? 'GET';
    const session = bearerToken(req);
    if (name === 'products') {
      if (method !== 'GET') return sendMethodNotAllowed(res, 'GET', 'Use GET to list the products.');
      return sendJson(res, 200, { products: billing.products() });
    }
    if (name === 'purchases' && method === 'GET') return sendJson(res, 200, { purchases: billing.undelivered(caller(session)) });
    if (name === 'purchases') {
      if (method !== 'POST') return sendMethodNotAllowed(res, 'GET, POST', 'Use POST to buy.');
      const uid = caller(session);
      const { productId, outcome } = await body(req);
      if (typeof productId !== 'string') throw new HttpError(400, 'invalid-argument', '"productId" must be a text.');
      if (!kPurchaseOutcomes.includes(outcome as PurchaseOutcome)) {
        throw new HttpError(400, 'invalid-argument', `"outcome" must be one of ${kPurchaseOutcomes.join(', ')}.`);
      }
      return sendJson(res, 200, { purchase: billing.purchase(uid, productId, outcome as PurchaseOutcome) });
    }
    if (name === 'complete') {
      if (method !== 'POST') return sendMethodNotAllowed(res, 'POST', 'Use POST to complete a purchase.');
      const uid = caller(session);
      billing.complete(uid, tokenOf(await body(req)));
      return sendJson(res, 200, {});
    }
    if (name === 'updates') {
      if (method !== 'GET') return sendMethodNotAllowed(res, 'GET', 'Use GET to follow the updates.');
      return openStream(res, caller(session), session as string);
    }
    if (options.testHooks && name.startsWith('test/')) {
      if (method !== 'POST') return sendMethodNotAllowed(res, 'POST', 'Use POST.');
      const fields = await body(req).catch(() => ({}) as Record<string, unknown>);
      if (name === 'test/settle') {
        const settled = fields.purchaseToken === undefined ? billing.settleAll() : Number(billing.settle(tokenOf(fields)));
        return sendJson(res, 200, { settled });
      }
      if (name === 'test/refund') return sendJson(res, 200, { refunded: billing.refund(tokenOf(fields)) });
      if (name === 'test/fail-next-completion') {
        billing.failNextCompletion();
        return sendJson(res, 200, {});
      }
    }
    throw new HttpError(404, 'not-found', 'There is nothing at this address.');
  }

  const handleHttp: HttpHandler = async (req, res) => {
    const path = requestPath(req);
    if (path === null || !path.startsWith(kPrefix)) return false;
    try {
      await route(req, res, path.slice(kPrefix.length));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJsonError(res, error.status, error.code, error.message);
    }
    return true;
  };

  return {
    handleHttp,
    /** Ends every open update stream (shutdown). */
    endStreams(): void {
      for (const res of [...streams]) res.end();
      streams.clear();
    },
  };
}
