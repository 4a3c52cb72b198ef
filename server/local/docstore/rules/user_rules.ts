// The user document and the subcollections that belong to it.

import type { RuleRow, Verdict, WriteRequest } from '../access_rules';
import { valuesEqual } from '../values';
import { familyIdRefusal } from './family_rules';
import { allowSignedIn, changedFields, numberDelta, ownerOnly } from './rule_helpers';

/** The balance a new user document may start with. */
export const kStartingCoins = 100;

/** Coins only at creation, and only the starting balance: afterwards only the server moves them. */
function coinsRefusal({ before, after }: WriteRequest): string | null {
  const coinsBefore = before?.coins;
  const coinsAfter = after?.coins;
  if (coinsBefore === undefined) {
    if (coinsAfter !== undefined && coinsAfter !== kStartingCoins) return `a new user document starts with ${kStartingCoins} coins`;
  } else if (!valuesEqual(coinsBefore, coinsAfter)) {
    return 'coins are changed only by the server';
  }
  return null;
}

/** A user writes their own document (not its coins); others may only move its follower counter by one. */
function userDocumentWrite(request: WriteRequest): Verdict {
  const { uid, params, before, after } = request;
  if (params.uid === uid) return coinsRefusal(request) ?? familyIdRefusal(request) ?? true;
  if (before === undefined || after === undefined) return 'a user document is created and deleted only by its user';
  const changed = changedFields(before, after);
  if (changed.length !== 1 || changed[0] !== 'followers') return 'only the user writes their own document';
  const delta = numberDelta(before, after, 'followers');
  return delta === 1 || delta === -1 || 'the follower counter moves by one';
}

export const kUserRules: RuleRow[] = [
  { path: 'users/{uid}', read: allowSignedIn, write: userDocumentWrite },
  {
    path: 'users/{uid}/followers/{fid}',
    read: allowSignedIn,
    write: ({ uid, params }) => params.fid === uid || 'a follower edge is written by the follower',
  },
  { path: 'users/{uid}/following/{fid}', read: allowSignedIn, write: ownerOnly('uid', 'a following edge') },
  // Written by the server only (the store refuses clients before any row).
  { path: 'users/{uid}/vipInventory/{itemId}', read: ownerOnly('uid', 'the VIP inventory') },
];
