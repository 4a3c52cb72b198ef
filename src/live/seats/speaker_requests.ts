import { auth } from '../../platform/auth';
import { collection, db, deleteDoc, doc, getDoc, getDocs, runTransaction, serverTimestamp, setDoc, type Firestore } from '../../platform/db';
import { isFollowedBy } from '../../social/social_checks';
import { ownSharedName } from '../viewer_presence';

// Raised hands of a voice room (`handRaises/{uid}`) and the host's answers: a grant of the
// lowest free seat (`seatGrants/{uid}`) or a refusal. The viewer then takes the granted seat
// by the seat claim, so a grant reserves nothing the claim does not check again.

export const kNetworkOnlyText = 'Only people who follow this host can request to speak';

const roomCollection = (channelName: string, name: string, firestore: Firestore = db) => collection(firestore, 'live_sessions', channelName, name);
const roomDoc = (channelName: string, name: string, id: string, firestore: Firestore = db) => doc(firestore, 'live_sessions', channelName, name, id);

/** The lowest seat from 1 up that is not taken, or null; seat 0 is the host's and never granted. */
export function lowestFreeSeat(taken: ReadonlySet<number>, maxSeats: number): number | null {
  for (let seat = 1; seat < maxSeats; seat++) if (!taken.has(seat)) return seat;
  return null;
}

/**
 * Grants `uid` the lowest seat that is neither taken nor granted to another viewer still in
 * the room, and takes the raised hand down, in one transaction: two approvals at once see
 * each other's grant and never hand out one seat twice. With no seat free, or the hand
 * already lowered, nothing changes. Answers the seat granted, or null.
 */
export async function _approveHandRaise(channelName: string, uid: string, maxSeats: number): Promise<number | null> {
  return approveHandRaiseIn(db, channelName, uid, maxSeats);
}

/** The approval through a given database, for tests with several moderators at once. */
export async function approveHandRaiseIn(firestore: Firestore, channelName: string, uid: string, maxSeats: number): Promise<number | null> {
  const at = (name: string, id: string) => roomDoc(channelName, name, id, firestore);
  return runTransaction(firestore, async (tx) => {
    // Raises before grants: a grant written between the two reads took its raise with it
    // and so is among the grants; either way the transaction reads its document.
    const raised = (await getDocs(roomCollection(channelName, 'handRaises', firestore))).docs.map((d) => d.id);
    const granted = (await getDocs(roomCollection(channelName, 'seatGrants', firestore))).docs.map((d) => d.id);
    const raise = await tx.get(at('handRaises', uid));
    const taken = new Set<number>();
    for (let seat = 1; seat < maxSeats; seat++) {
      if ((await tx.get(at('seats', String(seat)))).exists()) taken.add(seat);
    }
    for (const other of new Set([...raised, ...granted])) {
      if (other === uid) continue;
      const seat = (await tx.get(at('seatGrants', other))).data()?.seatIndex;
      if (typeof seat !== 'number') continue;
      // A grant its viewer left behind by closing the room reserves nothing.
      if ((await tx.get(at('viewers', other))).exists()) taken.add(seat);
    }
    if (!raise.exists()) return null;
    const seat = lowestFreeSeat(taken, maxSeats);
    if (seat === null) return null;
    tx.set(at('seatGrants', uid), { seatIndex: seat, grantedAt: serverTimestamp() });
    tx.delete(at('handRaises', uid));
    return seat;
  });
}

/**
 * Why the signed-in user may not ask to speak in this room ("network": only the host's
 * followers, and the host), or null when they may.
 */
export async function handRaiseRefusal(channelName: string, hostUid: string | null): Promise<string | null> {
  const uid = auth.currentUser?.uid;
  if (!uid || hostUid === null || uid === hostUid) return null;
  const room = (await getDoc(doc(db, 'live_sessions', channelName))).data();
  const rule = typeof room?.whoCanSpeak === 'string' ? room.whoCanSpeak : 'onRequest';
  if (rule === 'network' && !(await isFollowedBy(hostUid, uid))) return kNetworkOnlyText;
  return null;
}

export async function writeHandRaise(channelName: string, uid: string): Promise<void> {
  await setDoc(roomDoc(channelName, 'handRaises', uid), { name: ownSharedName(), raisedAt: serverTimestamp() });
}

/** The viewer lowering the hand, and the host's refusal. */
export async function deleteHandRaise(channelName: string, uid: string): Promise<void> {
  await deleteDoc(roomDoc(channelName, 'handRaises', uid));
}
