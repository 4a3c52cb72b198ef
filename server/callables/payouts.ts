// Money out. submitWithdrawal takes a creator's coins and files a payout request;
// administrators settle it by hand: approvePayout records that it was paid, rejectPayout
// refunds exactly the coins the request took. One transaction each, so whatever the taps,
// a request is debited once and refunded at most once.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { kMinWithdrawalCoins } from '../../src/platform/wire/k_withdrawal';
import { HttpsError } from '../local/functions';
import type { StoredDoc, StoreTransaction } from '../local/docstore';
import { requireAdmin } from './admin_role';
import { coinsOf, payloadOf, recordIdFor, requireCaller, requireId, senderName, type CallableDeps, type Ctx } from './callable_input';

const kMaxReasonLength = 500;
const kNotAdmin = 'Only administrators can review payout requests.';

/** Coins to money: divided, not multiplied by 0.01, so 1004 coins is 10.04 exactly. */
export function payoutAmountOf(coins: number): number {
  return coins / 100;
}

function requesterName(user: StoredDoc, deps: CallableDeps, uid: string): string {
  const displayName = user.data?.displayName;
  if (typeof displayName === 'string' && displayName.trim() !== '') return displayName;
  return senderName(deps, uid);
}

export function submitWithdrawalCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ payoutAmount: number }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const coins = payload.coins;
    if (typeof coins !== 'number' || !Number.isSafeInteger(coins)) {
      throw new HttpsError('invalid-argument', '"coins" must be a whole number of coins.');
    }
    if (coins < kMinWithdrawalCoins) throw new HttpsError('invalid-argument', `Minimum withdrawal is ${kMinWithdrawalCoins} coins`);
    const path = `payout_requests/${recordIdFor(ctx, uid)}`;

    return ctx.store.transaction(async (tx) => {
      // A repeated request answers what its first run filed, and takes nothing again.
      const earlier = await tx.get(path);
      if (earlier.exists) {
        if (earlier.data?.uid !== uid || earlier.data?.coinsRedeemed !== coins) {
          throw new HttpsError('invalid-argument', 'This request id was already used for another withdrawal.');
        }
        return { payoutAmount: payoutAmountOf(coins) };
      }
      const user = await tx.get(`users/${uid}`);
      const balance = coinsOf(user);
      if (!user.exists || coins > balance) throw new HttpsError('failed-precondition', "You don't have that many coins");
      tx.update(`users/${uid}`, { coins: balance - coins });
      const payoutAmount = payoutAmountOf(coins);
      tx.set(path, {
        uid, hostName: requesterName(user, deps, uid), coinsRedeemed: coins, payoutAmount, currency: 'SAR', status: 'pending',
        requestedAt: serverTimestamp(),
      });
      return { payoutAmount };
    });
  };
}

function statusOf(request: StoredDoc): string {
  const status = request.data?.status;
  return typeof status === 'string' ? status : 'pending';
}

const kNotPending: Record<string, string> = {
  completed: 'This payout request was already marked as paid.',
  rejected: 'This payout request was already rejected.',
  cancelled_account_deleted: 'This payout request was cancelled when its account was deleted.',
};

function notPending(status: string): HttpsError {
  return new HttpsError('failed-precondition', kNotPending[status] ?? `This payout request is ${status}, not pending.`);
}

/** The trimmed reason, or null for none; refuses a reason that is not a text or too long. */
function reasonOf(payload: Record<string, unknown>): string | null {
  if (payload.reason === undefined) return null;
  if (typeof payload.reason !== 'string') throw new HttpsError('invalid-argument', '"reason" must be a text.');
  const reason = payload.reason.trim();
  if (reason.length > kMaxReasonLength) throw new HttpsError('invalid-argument', `A reason is at most ${kMaxReasonLength} characters.`);
  return reason === '' ? null : reason;
}

/**
 * The pending request an administrator settles, or null when it already is in `settled`
 * (a repeat answers success and changes nothing); any other state is refused.
 */
async function pendingRequest(tx: StoreTransaction, uid: string, payoutId: string, settled: string): Promise<StoredDoc | null> {
  await requireAdmin(tx, uid, kNotAdmin);
  const request = await tx.get(`payout_requests/${payoutId}`);
  if (!request.exists) throw new HttpsError('not-found', 'There is no such payout request.');
  const status = statusOf(request);
  if (status === settled) return null;
  if (status !== 'pending') throw notPending(status);
  return request;
}

export function approvePayoutCallable() {
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payoutId = requireId(payloadOf(data), 'payoutId');
    await ctx.store.transaction(async (tx) => {
      if (!(await pendingRequest(tx, uid, payoutId, 'completed'))) return;
      tx.update(`payout_requests/${payoutId}`, { status: 'completed' });
    });
    return { ok: true };
  };
}

export function rejectPayoutCallable() {
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const payoutId = requireId(payload, 'payoutId');
    const reason = reasonOf(payload);
    await ctx.store.transaction(async (tx) => {
      const request = await pendingRequest(tx, uid, payoutId, 'rejected');
      if (!request) return;
      // The refund is what the request took, never a figure from the client.
      const refund = request.data?.coinsRedeemed;
      const requesterUid = request.data?.uid;
      if (typeof refund !== 'number' || !Number.isSafeInteger(refund) || refund < 0 || typeof requesterUid !== 'string') {
        throw new HttpsError('failed-precondition', 'This payout request is damaged and cannot be refunded.');
      }
      const requester = await tx.get(`users/${requesterUid}`);
      if (!requester.exists) {
        throw new HttpsError('failed-precondition', "The requester's account no longer exists, so the coins cannot be refunded.");
      }
      tx.update(`users/${requesterUid}`, { coins: coinsOf(requester) + refund });
      tx.update(`payout_requests/${payoutId}`, { status: 'rejected', ...(reason !== null ? { rejectionReason: reason } : {}) });
    });
    return { ok: true };
  };
}
