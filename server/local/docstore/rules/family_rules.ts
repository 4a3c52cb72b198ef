// Families `families/{familyId}` and the `familyId` of a user document. The client writes
// both sides itself, so the rules hold what the screens promise: a family is created by its
// owner as its sole member with enough coins; afterwards a user only adds or removes
// themselves, always with their own `familyId` in the same commit; the owner stays; nobody
// renames or deletes a family.

import { Timestamp } from '../../../../src/platform/wire/timestamp';
import { kFamilyCreateCoins } from '../../../../src/platform/wire/k_family_create_coins';
import { valuesEqual, type Val, type ValMap } from '../values';
import { allowSignedIn, changedFields, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

const kNameMax = 30;
const kEmojiMax = 16;
const kCreateFields = ['color', 'createdAt', 'emoji', 'memberUids', 'name', 'ownerUid'];

function stringList(v: Val | undefined): string[] | null {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
}

function isFamilyId(v: Val | undefined): v is string {
  return typeof v === 'string' && v !== '' && !v.includes('/');
}

function createRefusal({ uid, params, after, commit, get }: WriteRequest, family: ValMap): string | null {
  const fields = Object.keys(family).sort();
  if (!valuesEqual(fields, kCreateFields)) return `a new family has exactly the fields ${kCreateFields.join(', ')}`;
  if (family.ownerUid !== uid) return 'a family is created with its creator as owner';
  if (!valuesEqual(family.memberUids, [uid])) return 'a new family has its creator as its only member';
  const name = family.name;
  if (typeof name !== 'string' || name === '' || name.trim() !== name || name.length > kNameMax) {
    return `a family name is 1 to ${kNameMax} characters without surrounding blanks`;
  }
  if (typeof family.emoji !== 'string' || family.emoji === '' || family.emoji.length > kEmojiMax) return 'a family badge is one emoji';
  const color = family.color;
  if (typeof color !== 'number' || !Number.isInteger(color) || color < 0 || color > 0xffffffff) return 'a family colour is a 32-bit ARGB value';
  if (!(family.createdAt instanceof Timestamp)) return 'a family records its creation time';
  if (commit.get(`users/${uid}`)?.after?.familyId !== params.familyId) return 'the creator joins the new family in the same commit';
  const coins = get(`users/${uid}`)?.coins;
  if (typeof coins !== 'number' || coins < kFamilyCreateCoins) return `creating a family needs ${kFamilyCreateCoins} coins`;
  return after === undefined ? 'nobody deletes a family' : null;
}

function membershipRefusal({ uid, params, before, after, commit, get }: WriteRequest): string | null {
  const changed = changedFields(before, after);
  if (changed.length === 0) return null;
  if (changed.length !== 1 || changed[0] !== 'memberUids') return 'only the members of a family change, by joining and leaving';
  const old = stringList(before?.memberUids) ?? [];
  const now = stringList(after?.memberUids);
  const own = commit.get(`users/${uid}`)?.after;
  if (now && !old.includes(uid) && valuesEqual(now, [...old, uid])) {
    return own?.familyId === params.familyId ? null : 'a user joins a family together with their own familyId';
  }
  if (now && old.includes(uid) && valuesEqual(now, old.filter((m) => m !== uid))) {
    if (before?.ownerUid === uid) return 'the owner of a family cannot leave it';
    // Judged on the state the commit leaves, so a member whose familyId already names
    // another family (an older inconsistency) can still leave this one's list.
    return get(`users/${uid}`)?.familyId !== params.familyId ? null : 'a user leaves a family together with their own familyId';
  }
  return 'a user adds or removes only themselves';
}

function familyWrite(request: WriteRequest): Verdict {
  const { before, after } = request;
  if (after === undefined) return 'nobody deletes a family';
  return (before === undefined ? createRefusal(request, after) : membershipRefusal(request)) ?? true;
}

/**
 * Why the change of one's own `familyId` is refused, or null: it is set only from none and
 * only to a family that lists the user, and cleared only when that family no longer does.
 */
export function familyIdRefusal({ uid, before, after, get }: WriteRequest): string | null {
  const was = before?.familyId ?? null;
  const now = after?.familyId ?? null;
  if (valuesEqual(was, now)) return null;
  const lists = (id: Val | null) => isFamilyId(id) && (stringList(get(`families/${id}`)?.memberUids) ?? []).includes(uid);
  if (now !== null) {
    if (!isFamilyId(now)) return 'familyId names one family';
    if (was !== null) return 'You are already in a family';
    return lists(now) ? null : 'familyId is set only together with the family’s member list';
  }
  return lists(was) ? 'familyId is cleared only together with leaving the family’s member list' : null;
}

export const kFamilyRules: RuleRow[] = [
  { path: 'families/{familyId}', read: allowSignedIn, write: familyWrite },
];
