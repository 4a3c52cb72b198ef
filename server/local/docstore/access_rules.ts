// Who may do what. Server code (callables) bypasses these; every client request
// passes them. Reads are open to any signed-in user; the documents that carry value
// (ledgers, balances, payouts, administrators, owned items) are written only by the server.

import { FirestoreError } from '../../../src/platform/wire/firestore_error';
import { kStartingCoins } from '../../../src/platform/wire/starting_coins';
import { valuesEqual, type ValMap } from './values';

/** Top-level collections that only the server writes, with everything under them. */
export const kServerOnlyCollections: ReadonlySet<string> = new Set([
  'gift_history', 'payout_requests', 'admins', 'auction_events', 'auction_cards',
]);

/** Collection ids that only the server writes wherever they occur. */
export const kServerOnlySubcollections: ReadonlySet<string> = new Set(['paidEntrants', 'gifts']);

/** Fields of a user document that only its owner writes: the push token routes that
 * user's pushes to a device, and presence is the user's own word. */
export const kOwnerOnlyUserFields: readonly string[] = ['fcmToken', 'isOnline'];

export { kStartingCoins };

export type Caller = { server: true } | { server: false; uid: string | null };

export const kServerCaller: Caller = { server: true };

function denied(reason: string): FirestoreError {
  return new FirestoreError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

/** Throws unless the caller may use the store at all. */
export function requireSignedIn(caller: Caller): void {
  if (!caller.server && !caller.uid) throw denied('sign in first');
}

function serverOnlyReason(segments: string[]): string | null {
  if (kServerOnlyCollections.has(segments[0])) return `${segments[0]} is written only by the server`;
  if (segments[0] === 'users' && segments[2] === 'vipInventory') return 'the VIP inventory is written only by the server';
  for (let i = 0; i < segments.length; i += 2) {
    if (kServerOnlySubcollections.has(segments[i])) return `${segments[i]} are written only by the server`;
  }
  return null;
}

/**
 * Why a client's write of one document is refused, or null when it is allowed.
 * `before` and `after` are the document before and after the write (undefined: absent).
 */
export function writeRefusal(uid: string, path: string, before: ValMap | undefined, after: ValMap | undefined): string | null {
  const segments = path.split('/');
  const serverOnly = serverOnlyReason(segments);
  if (serverOnly) return serverOnly;
  if (segments.length === 2 && segments[0] === 'users') return userDocumentRefusal(uid, segments[1], before, after);
  if (segments.length === 2 && segments[0] === 'calls') return ringingRecordRefusal(uid, before, after);
  return null;
}

/** Coins only at creation of one's own document; push token and presence only by their owner. */
function userDocumentRefusal(uid: string, owner: string, before: ValMap | undefined, after: ValMap | undefined): string | null {
  const coinsAfter = after?.coins;
  if (before === undefined) {
    if (coinsAfter !== undefined && owner !== uid) return 'only the server sets the coins of another user';
    if (coinsAfter !== undefined && coinsAfter !== kStartingCoins) return `a new user document starts with ${kStartingCoins} coins`;
  } else if (!valuesEqual(before.coins, coinsAfter)) {
    return 'coins are changed only by the server';
  }
  if (owner !== uid) {
    for (const field of kOwnerOnlyUserFields) {
      if (!valuesEqual(before?.[field], after?.[field])) return `only the user writes their own ${field}`;
    }
  }
  return null;
}

/** A ringing record is placed by its caller and ended by either side of the call. */
function ringingRecordRefusal(uid: string, before: ValMap | undefined, after: ValMap | undefined): string | null {
  if (before !== undefined && before.from !== uid && before.to !== uid) return 'only the two sides of a call may change its ringing record';
  if (after !== undefined && after.from !== uid) return 'a ringing record is written by its caller';
  return null;
}

export function checkWrite(caller: Caller, path: string, before: ValMap | undefined, after: ValMap | undefined): void {
  if (caller.server) return;
  requireSignedIn(caller);
  const reason = writeRefusal(caller.uid as string, path, before, after);
  if (reason) throw denied(reason);
}
