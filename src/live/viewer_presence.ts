// The viewer's own presence record in a room; the count it makes is `viewerCountStream`'s.
import { auth } from '../platform/auth';
import { db, deleteDoc, doc, serverTimestamp, setDoc } from '../platform/db';

/** The name on shared records: the sign-in e-mail, else "Someone". */
export function sharedName(email: string | null | undefined): string {
  return email || 'Someone';
}

/** The signed-in user's shared name. */
export function ownSharedName(): string {
  return sharedName(auth.currentUser?.email);
}

/** Written whole, replacing an earlier record of the same viewer. */
export function writeViewerPresence(channelName: string, uid: string, email: string | null | undefined): Promise<void> {
  return setDoc(doc(db, 'live_sessions', channelName, 'viewers', uid), { joinedAt: serverTimestamp(), name: sharedName(email) });
}

/** Removes the viewer's presence from the room. */
export function deleteViewerPresence(channelName: string, uid: string): Promise<void> {
  return deleteDoc(doc(db, 'live_sessions', channelName, 'viewers', uid));
}

