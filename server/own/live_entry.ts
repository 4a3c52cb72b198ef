// Whether a live room admits a user to its media channel: the same decision the watch screen
// and the premium payment take, read from the store.
import { readViewerEntry, type DocReader } from '../callables/viewer_entry';

export const kPremiumUnpaidRefusal = 'This premium live asks for its entry gift first';

/** The refusal text, or null when the room admits `uid` (also when the room does not exist). */
export async function liveEntryRefusal(read: DocReader, channel: string, uid: string): Promise<string | null> {
  // The host of "live_<uid>" is known from the id alone: its room may not be written yet,
  // and a stored host field is not what grants the room.
  if (channel === `live_${uid}`) return null;
  const { decision } = await readViewerEntry(read, channel, uid);
  if (decision.access === 'granted') return null;
  return decision.access === 'denied' ? decision.reason : kPremiumUnpaidRefusal;
}
