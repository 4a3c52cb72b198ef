// Removing a viewer from the running live. One commit deletes the presence record, writes
// the removal record and frees every seat the viewer holds, so no failure leaves a viewer
// half removed; the store lets only the room's host make it, and the media server ends the
// removed viewer's connection once the removal record exists.
import { collection, db, doc, getDocs, query, serverTimestamp, where, writeBatch } from '../../platform/db';

export async function removeViewerFromLive(channelName: string, viewerUid: string): Promise<void> {
  if (viewerUid === '' || viewerUid.includes('/')) throw new Error(`Not a viewer id: ${JSON.stringify(viewerUid)}`);
  const room = (...path: string[]) => doc(db, 'live_sessions', channelName, ...path);
  const seats = await getDocs(query(collection(db, 'live_sessions', channelName, 'seats'), where('uid', '==', viewerUid)));
  const batch = writeBatch(db);
  batch.delete(room('viewers', viewerUid));
  batch.set(room('kicked', viewerUid), { kickedAt: serverTimestamp() });
  for (const seat of seats.docs) batch.delete(seat.ref);
  await batch.commit();
}
