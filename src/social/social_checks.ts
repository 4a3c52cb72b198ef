// The follow and block relations between two users, and reports against a user. Asked
// right before an action that depends on them; everything is read and written directly
// in the document database by the signed-in client.
import { auth } from '../platform/auth';
import {
  addDoc, arrayRemove, arrayUnion, collection, db, doc, FirestoreError, getDoc, increment, runTransaction,
  serverTimestamp, updateDoc, type DocumentData, type DocumentReference, type Firestore,
} from '../platform/db';
import { kReportReasons } from '../platform/wire/k_report_reasons';
import { hasBlocked } from '../platform/wire/viewer_access';
import { readUserDoc, userDocRef } from '../shared/user_doc';

/** Refuses an id that cannot name one user document, before anything is read. */
export function checkUserId(uid: unknown): string {
  if (typeof uid !== 'string' || uid.trim() === '' || uid.includes('/')) {
    throw new FirestoreError('invalid-argument', `Not a user id: ${JSON.stringify(uid)}`);
  }
  return uid;
}

/** The name a person is shown with: displayName, else email, else "Unknown". */
export function shownName(data: DocumentData | null | undefined): string {
  for (const value of [data?.displayName, data?.email]) if (typeof value === 'string' && value !== '') return value;
  return 'Unknown';
}

/** A user document's block list; a missing document or field is an empty list. */
export function blockedUidsOf(data: DocumentData | null | undefined): string[] {
  const list: unknown = data?.blockedUids;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** True when otherUid follows uid. */
export async function isFollowedBy(uid: string, otherUid: string): Promise<boolean> {
  const snap = await getDoc(doc(db, 'users', checkUserId(uid), 'followers', checkUserId(otherUid)));
  return snap.exists();
}

/** True when either of the two has the other on their block list (the store's own test, each way). */
export async function isBlockedEitherWay(a: string, b: string): Promise<boolean> {
  const [dataA, dataB] = await Promise.all([readUserDoc(checkUserId(a)), readUserDoc(checkUserId(b))]);
  return hasBlocked(dataA, b) || hasBlocked(dataB, a);
}

/** Puts the user on the signed-in user's block list. */
export async function blockUser(uid: string): Promise<void> {
  const me = auth.currentUser?.uid;
  if (!me) return;
  await updateDoc(userDocRef(me), { blockedUids: arrayUnion(uid) });
}

/** Takes the user off the signed-in user's block list. */
export async function unblockUser(uid: string): Promise<void> {
  const me = auth.currentUser?.uid;
  if (!me) return;
  await updateDoc(userDocRef(me), { blockedUids: arrayRemove(uid) });
}

/**
 * Follows (true) or unfollows (false) uid as the signed-in user, as one transaction: each
 * edge is written only when it is not already so, and each counter moves with its own
 * edge, so a repeated or stale request never counts twice nor goes below 0. A missing
 * user document fails the whole commit before anything is written.
 */
export async function setFollowing(uid: string, follow: boolean): Promise<void> {
  const me = auth.currentUser?.uid;
  if (!me) return;
  await commitFollow(db, me, uid, follow);
}

/** The follow transaction of user me towards uid on the given database. */
export async function commitFollow(firestore: Firestore, me: string, uid: string, follow: boolean): Promise<void> {
  checkUserId(uid);
  if (uid === me) throw new FirestoreError('invalid-argument', 'A user cannot follow themselves');
  const meRef = doc(firestore, 'users', me);
  const themRef = doc(firestore, 'users', uid);
  const followingRef = doc(firestore, 'users', me, 'following', uid);
  const followerRef = doc(firestore, 'users', uid, 'followers', me);
  await runTransaction(firestore, async (tx) => {
    const [meSnap, themSnap, followingSnap, followerSnap] = await Promise.all(
      [meRef, themRef, followingRef, followerRef].map((ref) => tx.get(ref)),
    );
    if (!meSnap.exists() || !themSnap.exists()) throw new FirestoreError('not-found', 'That user no longer exists');
    const moveEdge = (exists: boolean, edge: DocumentReference, owner: DocumentReference, counter: string, value: unknown) => {
      if (follow && !exists) {
        tx.set(edge, { followedAt: serverTimestamp() });
        tx.update(owner, { [counter]: increment(1) });
      } else if (!follow && exists) {
        tx.delete(edge);
        if (typeof value === 'number' && value > 0) tx.update(owner, { [counter]: increment(-1) });
      }
    };
    moveEdge(followingSnap.exists(), followingRef, meRef, 'following', meSnap.get('following'));
    moveEdge(followerSnap.exists(), followerRef, themRef, 'followers', themSnap.get('followers'));
  });
}

export interface ReportInput {
  reportedUid: string;
  reportedName: string;
  reason: string;
  note: string;
  channelName?: string;
}

/** Files one report; a note of only blanks is left out. */
export async function submitReport({ reportedUid, reportedName, reason, note, channelName }: ReportInput): Promise<void> {
  checkUserId(reportedUid);
  if (!kReportReasons.includes(reason)) throw new FirestoreError('invalid-argument', `Not a report reason: ${reason}`);
  const user = auth.currentUser;
  const data: DocumentData = {
    reportedUid,
    reportedName,
    reportedByUid: user?.uid ?? null,
    reportedByName: user?.email || 'Someone',
    reason,
    createdAt: serverTimestamp(),
    status: 'open',
  };
  if (channelName !== undefined) data.channelName = channelName;
  const trimmed = note.trim();
  if (trimmed !== '') data.note = trimmed;
  await addDoc(collection(db, 'reports'), data);
}
