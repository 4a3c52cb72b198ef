// The viewer's own presence record in a room, and the room's viewer count that it makes.
import { collection, db, deleteDoc, doc, onSnapshot, serverTimestamp, setDoc, type Unsubscribe } from '../platform/db';

/** The name on shared records: the sign-in e-mail, else "Someone". */
export function sharedName(email: string | null | undefined): string {
  return email || 'Someone';
}

/** Written whole, replacing an earlier record of the same viewer. */
export function writeViewerPresence(channelName: string, uid: string, email: string | null | undefined): Promise<void> {
  return setDoc(doc(db, 'live_sessions', channelName, 'viewers', uid), { joinedAt: serverTimestamp(), name: sharedName(email) });
}

export function deleteViewerPresence(channelName: string, uid: string): Promise<void> {
  return deleteDoc(doc(db, 'live_sessions', channelName, 'viewers', uid));
}

/** The number of presence records, live. */
export function watchViewerCount(channelName: string, onCount: (count: number) => void): Unsubscribe {
  return onSnapshot(collection(db, 'live_sessions', channelName, 'viewers'), (snap) => onCount(snap.size));
}
