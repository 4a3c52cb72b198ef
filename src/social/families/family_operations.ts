// Creating, joining and leaving a family, each one transaction that changes the family's
// member list and the user's `familyId` together (the store's rules insist on both).
import {
  collection, db, deleteField, doc, runTransaction, serverTimestamp, type DocumentData, type Firestore,
} from '../../platform/db';
import { showSnackBar } from '../../platform/ui';
import { checkUserId } from '../social_checks';

/** A refusal of the operation itself; its text is shown as the platform would show it. */
export class FamilyRefusal extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const kAlreadyInFamily = 'You are already in a family';

export interface NewFamily {
  name: string;
  emoji: string;
  color: number;
}

/** The members' uids of a family document. */
export function memberUidsOf(data: DocumentData | null | undefined): string[] {
  const list: unknown = data?.memberUids;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

function inAFamily(user: DocumentData | undefined): boolean {
  return user?.familyId !== undefined && user.familyId !== null;
}

/** The error's text as the snack bars show it. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Creates the family with the user as owner and only member; resolves to its id. The id is
 * drawn once, so a transaction run again writes the same family.
 */
export async function createFamily(uid: string, family: NewFamily, store: Firestore = db): Promise<string> {
  checkUserId(uid);
  const ref = doc(collection(store, 'families'));
  const userRef = doc(store, 'users', uid);
  await runTransaction(store, async (tx) => {
    const user = await tx.get(userRef);
    if (inAFamily(user.data())) throw new FamilyRefusal(kAlreadyInFamily);
    tx.set(ref, { ...family, ownerUid: uid, memberUids: [uid], createdAt: serverTimestamp() });
    tx.update(userRef, { familyId: ref.id });
  });
  return ref.id;
}

export async function joinFamilyTransaction(uid: string, familyId: string, store: Firestore = db): Promise<void> {
  const userRef = doc(store, 'users', checkUserId(uid));
  const familyRef = doc(store, 'families', checkUserId(familyId));
  await runTransaction(store, async (tx) => {
    const user = await tx.get(userRef);
    if (inAFamily(user.data())) throw new FamilyRefusal(kAlreadyInFamily);
    const family = await tx.get(familyRef);
    const members = memberUidsOf(family.data());
    if (!members.includes(uid)) tx.update(familyRef, { memberUids: [...members, uid] });
    tx.update(userRef, { familyId });
  });
}

/** Leaves the family; true when the user was in it (otherwise nothing is written). */
export async function leaveFamilyTransaction(uid: string, familyId: string, store: Firestore = db): Promise<boolean> {
  const userRef = doc(store, 'users', checkUserId(uid));
  const familyRef = doc(store, 'families', checkUserId(familyId));
  return runTransaction(store, async (tx) => {
    const family = await tx.get(familyRef);
    const user = await tx.get(userRef);
    const members = memberUidsOf(family.data());
    // Clearing familyId for a family one is not in would leave a member list naming them.
    if (!members.includes(uid)) return false;
    tx.update(familyRef, { memberUids: members.filter((m) => m !== uid) });
    if (user.data()?.familyId === familyId) tx.update(userRef, { familyId: deleteField() });
    return true;
  });
}

/** Joins and says how it went, while the calling screen is still shown. */
export async function joinFamily(isShown: () => boolean, uid: string, familyId: string): Promise<void> {
  try {
    await joinFamilyTransaction(uid, familyId);
    if (isShown()) void showSnackBar('Joined the family', { durationMs: 4000 });
  } catch (error) {
    if (isShown()) void showSnackBar(`Could not join: ${errorText(error)}`);
  }
}

/** Leaves; a failure reaches the caller (and so crash reporting). */
export async function leaveFamily(isShown: () => boolean, uid: string, familyId: string): Promise<void> {
  const left = await leaveFamilyTransaction(uid, familyId);
  if (left && isShown()) void showSnackBar('Left the family', { durationMs: 4000 });
}
