// What every callable does first: who is calling, and what the payload holds, each
// failure with its own code.
import { createHash } from 'node:crypto';
import { autoId } from '../../src/platform/wire/auto_id';
import { checkCollectionId } from '../../src/platform/wire/paths';
import { HttpsError, type CallableContext } from '../local/functions';
import type { DocStore, StoredDoc } from '../local/docstore';
import type { PushDelivery } from '../own/push_delivery';
import type { PurchaseRecord } from '../local/billing';

export type Ctx = CallableContext<DocStore>;

export interface CallableDeps {
  /** The sign-in e-mail of an account, from the auth service: the name a caller cannot forge. */
  accountEmail(uid: string): string | null;
  /** Where callables hand the pushes they relay (none: no push is sent). */
  push?: PushDelivery;
  /** The store's billing service, which knows the purchase tokens (none: no token is known). */
  billing?: { lookup(purchaseToken: string): PurchaseRecord | null };
  /** The server log, for failures of background work. */
  log?: (line: string) => void;
  /** The card auction's round length and clock (default: a day, the machine's clock). */
  auction?: { roundMs?: number; now?: () => number };
  /** Told after each newly accepted minute of a paid match call, so the media server can hold the call to it. */
  matchMinuteAccepted?: (minute: { callerUid: string; recipientUid: string; callId: string; minuteIndex: number }) => void;
  /** The auth service's accounts (none: the account callables refuse). */
  accounts?: AccountsPort;
  /** Makes every push device forget an account (none: there are no devices to forget). */
  forgetPushDevices?: (uid: string) => void;
}

/** What the account callables ask of the auth service. */
export interface AccountsPort {
  /** The account that signs in with this e-mail, or null. */
  uidOfEmail(email: string): string | null;
  /** Ends every session of the account at once. */
  endSessionsOf(uid: string): void;
  /** Deletes the sign-in account with its sessions; a missing one is no error. */
  deleteUser(uid: string): void;
}

/** The accounts port over the local auth service. */
export function accountsPort(auth: {
  getUserByEmail(email: string): { uid: string } | null;
  endSessionsOf(uid: string): void;
  deleteUser(uid: string): boolean;
}): AccountsPort {
  return {
    uidOfEmail: (email) => auth.getUserByEmail(email)?.uid ?? null,
    endSessionsOf: (uid) => auth.endSessionsOf(uid),
    deleteUser: (uid) => void auth.deleteUser(uid),
  };
}

export function requireCaller(ctx: Ctx): string {
  if (ctx.uid === null) throw new HttpsError('unauthenticated', 'Sign in to do this.');
  return ctx.uid;
}

export function payloadOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request must be a map of fields.');
  }
  return data as Record<string, unknown>;
}

const kMaxIdLength = 200;

/** Whether the text is one path segment the store takes (no slash, not reserved, valid Unicode). */
function isSegment(value: string): boolean {
  try {
    checkCollectionId(value);
    return true;
  } catch {
    return false;
  }
}

// Ids become document path segments: one the store refuses would fail as 'internal' later.
export function requireId(payload: Record<string, unknown>, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string' || value.length > kMaxIdLength || !isSegment(value)) {
    throw new HttpsError('invalid-argument', `"${key}" must be a document id.`);
  }
  return value;
}

/**
 * The id of the records one call writes. With a request id it is derived from the callable,
 * the caller and that id, so a repeated request finds what its first run wrote; the hash
 * keeps the caller's id out of a document id that others can read.
 */
export function recordIdFor(ctx: Ctx, uid: string): string {
  if (ctx.requestId === null) return autoId();
  return createHash('sha256').update(`${ctx.name}\n${uid}\n${ctx.requestId}`).digest('hex').slice(0, 40);
}

/** A whole-coin balance; anything else (absent, fractional, negative) reads as 0. */
export function coinsOf(doc: StoredDoc): number {
  const coins = doc.data?.coins;
  return typeof coins === 'number' && Number.isSafeInteger(coins) && coins > 0 ? coins : 0;
}

/** The name put on shared records: the account's sign-in e-mail, else "Someone". */
export function senderName(deps: CallableDeps, uid: string): string {
  return deps.accountEmail(uid) || 'Someone';
}

export const kNotEnoughCoins = 'Not enough coins.';
