// The user document and the subcollections that belong to it.

import { kStartingCoins } from '../../../../src/platform/wire/starting_coins';
import type { RuleRow, Verdict, WriteRequest } from '../access_rules';
import { valuesEqual } from '../values';
import { familyIdRefusal } from './family_rules';
import { allowSignedIn, ownerOnly } from './rule_helpers';
import { settingsFieldRefusal } from './user_settings_fields';
import { followerEdgeWrite, followingEdgeWrite, othersFollowerCounterWrite, ownCounterRefusal } from './social_rules';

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

/** A user writes their own document (not its coins); others may only move its follower counter with their edge. */
function userDocumentWrite(request: WriteRequest): Verdict {
  if (request.params.uid === request.uid) return coinsRefusal(request) ?? ownCounterRefusal(request) ?? familyIdRefusal(request) ?? settingsFieldRefusal(request) ?? true;
  return othersFollowerCounterWrite(request);
}

/** Fields of a user document that only its owner reads. */
export const kPrivateUserFields: readonly string[] = ['dob', 'phoneNumber'];

export const kUserRules: RuleRow[] = [
  {
    path: 'users/{uid}',
    read: allowSignedIn,
    write: userDocumentWrite,
    hidden: ({ uid, params }) => (params.uid === uid ? [] : kPrivateUserFields),
  },
  { path: 'users/{uid}/followers/{fid}', read: allowSignedIn, write: followerEdgeWrite },
  { path: 'users/{uid}/following/{fid}', read: allowSignedIn, write: followingEdgeWrite },
  // Written by the server only (the store refuses clients before any row).
  { path: 'users/{uid}/vipInventory/{itemId}', read: ownerOnly('uid', 'the VIP inventory') },
];
