// The user document and the subcollections that belong to it.

import { referralCodeFor } from '../../../../src/platform/wire/referral_code';
import { kStartingCoins } from '../../../../src/platform/wire/starting_coins';
import { valuesEqual, type Val } from '../values';
import { familyIdRefusal } from './family_rules';
import { allowSignedIn, ownerOnly, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';
import { settingsFieldRefusal } from './user_settings_fields';
import { followerEdgeWrite, followingEdgeWrite, othersFollowerCounterWrite, ownCounterRefusal } from './social_rules';

/**
 * Fields that only the service changes once the document exists, with the value a new
 * document may start with (undefined: none).
 */
export const kServiceUserFields: Readonly<Record<string, Val | undefined>> = { coins: kStartingCoins };

/** Fields the owner writes once, when the document is created, and never again. */
const kCreationFields = ['createdAt', 'followers'] as const;

/**
 * A document counts as created once it holds `createdAt`; before that it is a stub (the home
 * screen's `isOnline` or `fcmToken` merged first) that the sign-up shape replaces as a creation.
 * `before` is the stored document whatever the commit does to the path, so deleting and
 * setting again in one commit is judged as the replacement it is.
 */
function createdRefusal({ before, after }: WriteRequest): string | null {
  const created = before?.createdAt !== undefined;
  for (const [field, start] of Object.entries(kServiceUserFields)) {
    const was = before?.[field];
    const now = after?.[field];
    if (was === undefined) {
      if (now !== undefined && !valuesEqual(now, start)) return `a new user document starts with ${field} ${JSON.stringify(start)}`;
    } else if (!valuesEqual(was, now)) {
      return `${field} is changed only by the server`;
    }
  }
  if (!created) return null;
  for (const field of kCreationFields) if (!valuesEqual(before[field], after?.[field])) return `${field} of a user document never changes`;
  if (before.dob !== undefined && !valuesEqual(before.dob, after?.dob)) return 'a stored date of birth never changes';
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

/** A user writes their own document (not its server fields); others may only move its follower counter with their edge. */
function userDocumentWrite(request: WriteRequest): Verdict {
  if (request.params.uid === request.uid) {
    return createdRefusal(request) ?? ownCounterRefusal(request) ?? familyIdRefusal(request) ?? settingsFieldRefusal(request)
      ?? referralCodeRefusal(request) ?? totalSpentRefusal(request) ?? joinedAgencyRefusal(request) ?? true;
  }
  return othersFollowerCounterWrite(request);
}

/** Fields of a user document that only its owner reads. */
export const kPrivateUserFields: readonly string[] = ['dob', 'phoneNumber'];

/** Fields of a user document that another reader gets only as far as they concern that reader. */
export const kReaderCutUserFields: readonly string[] = ['blockedUids'];

export const kUserRules: RuleRow[] = [
  {
    path: 'users/{uid}',
    read: allowSignedIn,
    write: userDocumentWrite,
    hidden: ({ uid, params, doc }) => {
      if (params.uid === uid) return [];
      // Whether the reader is blocked is all they learn of the list (the block checks need it).
      const blocked = Array.isArray(doc?.blockedUids) && doc.blockedUids.includes(uid);
      return blocked ? kPrivateUserFields : [...kPrivateUserFields, ...kReaderCutUserFields];
    },
    shown: ({ uid, params, doc }): Record<string, Val> =>
      params.uid !== uid && Array.isArray(doc?.blockedUids) && doc.blockedUids.includes(uid) ? { blockedUids: [uid] } : {},
  },
  { path: 'users/{uid}/followers/{fid}', read: allowSignedIn, write: followerEdgeWrite },
  { path: 'users/{uid}/following/{fid}', read: allowSignedIn, write: followingEdgeWrite },
  // Written by the server only (the store refuses clients before any row).
  { path: 'users/{uid}/vipInventory/{itemId}', read: ownerOnly('uid', 'the VIP inventory') },
];
