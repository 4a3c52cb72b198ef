import { auth } from '../../platform/auth';
import {
  collection,
  db,
  doc,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Firestore,
  type FirestoreError,
} from '../../platform/db';
import { ownSharedName } from '../viewer_presence';

// The seats of a party or voice room, `live_sessions/{channel}/seats/{index}`: a seat is free
// exactly when its record is absent. Taking and freeing a seat are transactions, so two
// viewers never share one and a late release never frees a seat someone else has taken since.

export interface _PartySeatOccupant {
  uid: string;
  name: string;
  micMuted: boolean;
  cameraOff: boolean;
}

export type PartySeatOccupants = ReadonlyMap<number, _PartySeatOccupant>;

const seatRef = (channelName: string, seatIndex: number, firestore: Firestore = db) =>
  doc(firestore, 'live_sessions', channelName, 'seats', String(seatIndex));

/** The seat index a record's id names (decimal integer), or null for any other id. */
export function seatIndexOfId(id: string): number | null {
  return /^(0|[1-9][0-9]*)$/.test(id) ? Number(id) : null;
}

export function occupantOf(data: DocumentData | undefined): _PartySeatOccupant {
  return {
    uid: typeof data?.uid === 'string' ? data.uid : '',
    name: typeof data?.name === 'string' ? data.name : 'Someone',
    micMuted: data?.micMuted === true,
    cameraOff: data?.cameraOff === true,
  };
}

/** True when the seat was free and is now the signed-in user's; false for a taken seat, signed out or any failure. */
export async function claimPartySeat(channelName: string, seatIndex: number): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  return claimSeatIn(db, { uid: user.uid, name: ownSharedName() }, channelName, seatIndex);
}

/** The claim through a given database, for tests with several users at once. */
export async function claimSeatIn(firestore: Firestore, who: { uid: string; name: string }, channelName: string, seatIndex: number): Promise<boolean> {
  const ref = seatRef(channelName, seatIndex, firestore);
  try {
    return await runTransaction(firestore, async (tx) => {
      if ((await tx.get(ref)).exists()) return false;
      tx.set(ref, { uid: who.uid, name: who.name, joinedAt: serverTimestamp() });
      return true;
    });
  } catch {
    return false;
  }
}

/**
 * Frees the seat only while its record still names `occupantUid` (by default the signed-in
 * user): a release that arrives after the seat changed hands leaves the new occupant seated.
 * Answers whether a record was deleted.
 */
export async function releasePartySeat(channelName: string, seatIndex: number, occupantUid: string | null = auth.currentUser?.uid ?? null): Promise<boolean> {
  return occupantUid === null ? false : releaseSeatIn(db, channelName, seatIndex, occupantUid);
}

export async function releaseSeatIn(firestore: Firestore, channelName: string, seatIndex: number, occupantUid: string): Promise<boolean> {
  const ref = seatRef(channelName, seatIndex, firestore);
  return runTransaction(firestore, async (tx) => {
    const seat = await tx.get(ref);
    if (!seat.exists() || seat.data().uid !== occupantUid) return false;
    tx.delete(ref);
    return true;
  });
}

/** The media flags a seat holder shows on their seat. */
export interface SeatMediaState {
  micMuted?: boolean;
  cameraOff?: boolean;
}

/** Merges only the flags given into the seat record. */
export async function updatePartySeatMediaState(channelName: string, seatIndex: number, state: SeatMediaState): Promise<void> {
  const flags: DocumentData = {};
  if (state.micMuted !== undefined) flags.micMuted = state.micMuted;
  if (state.cameraOff !== undefined) flags.cameraOff = state.cameraOff;
  await setDoc(seatRef(channelName, seatIndex), flags, { merge: true });
}

export function occupantsFromDocs(docs: ReadonlyArray<{ id: string; data(): DocumentData }>): Map<number, _PartySeatOccupant> {
  const occupants = new Map<number, _PartySeatOccupant>();
  for (const d of docs) {
    const index = seatIndexOfId(d.id);
    if (index !== null) occupants.set(index, occupantOf(d.data()));
  }
  return occupants;
}

/** Calls onOccupants with a fresh map of the room's seats on every change; the returned function stops. */
export function partySeatOccupantsStream(
  channelName: string,
  onOccupants: (occupants: Map<number, _PartySeatOccupant>) => void,
  onError?: (error: FirestoreError) => void,
): () => void {
  return onSnapshot(collection(db, 'live_sessions', channelName, 'seats'), (snap) => onOccupants(occupantsFromDocs(snap.docs)), onError);
}
