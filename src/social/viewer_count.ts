// The audience figure of a live room: how many viewer presence records it has now.
import { collection, db, onSnapshot, type FirestoreError } from '../platform/db';

/** Calls onCount with the count on every snapshot; the returned function stops listening. */
export function viewerCountStream(channelName: string, onCount: (count: number) => void, onError?: (error: FirestoreError) => void): () => void {
  // A card of a room without a channel has no audience to count.
  if (channelName === '') return () => {};
  return onSnapshot(collection(db, 'live_sessions', channelName, 'viewers'), (snap) => onCount(snap.size), onError);
}
