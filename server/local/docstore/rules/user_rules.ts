// The user document and the subcollections that belong to it.

import { referralCodeFor } from '../../../../src/platform/wire/referral_code';
import { kStartingCoins } from '../../../../src/platform/wire/starting_coins';
import type { RuleRow, Verdict, WriteRequest } from '../access_rules';
import { valuesEqual } from '../values';
import { familyIdRefusal } from './family_rules';
import { allowSignedIn, ownerOnly } from './rule_helpers';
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

/** A stored referral code is always the one of the document's own id, never someone else's. */
function referralCodeRefusal({ params, before, after }: WriteRequest): string | null {
  const code = after?.referralCode;
  if (code === undefined || valuesEqual(before?.referralCode, code)) return null;
  return code === referralCodeFor(params.uid) ? null : 'referralCode is the code of this user id';
}

/**
 * The VIP figure only grows, and only by its owner. Any client can raise its own, so nothing
 * on the service may ever read `totalSpent` for a decision (a price, a right, a payout).
 */
function totalSpentRefusal({ before, after }: WriteRequest): string | null {
  const was = before?.totalSpent ?? 0;
  const now = after?.totalSpent ?? 0;
  if (valuesEqual(was, now)) return null;
  if (typeof now !== 'number' || !Number.isFinite(now)) return 'totalSpent is a number';
  return typeof was === 'number' && now < was ? 'totalSpent only increases' : null;
}

/** An agency is another user found by their stored referral code. */
function joinedAgencyRefusal({ uid, before, after, get }: WriteRequest): string | null {
  const agency = after?.joinedAgencyUid;
  if (agency === undefined || valuesEqual(before?.joinedAgencyUid, agency)) return null;
  if (typeof agency !== 'string' || agency === '' || agency.includes('/')) return 'joinedAgencyUid names one user';
  if (agency === uid) return "That's your own code";
  const stored = get(`users/${agency}`)?.referralCode;
  return typeof stored === 'string' && stored === referralCodeFor(agency) ? null : 'joinedAgencyUid names a user with a referral code';
}

/** A user writes their own document (not its coins); others may only move its follower counter with their edge. */
function userDocumentWrite(request: WriteRequest): Verdict {
  if (request.params.uid === request.uid) return coinsRefusal(request) ?? ownCounterRefusal(request) ?? familyIdRefusal(request)
      ?? referralCodeRefusal(request) ?? totalSpentRefusal(request) ?? joinedAgencyRefusal(request) ?? true;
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
