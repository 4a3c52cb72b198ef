// Who may broadcast in a live channel, and under which user id: the host as 0, and a seated
// guest as its seat index, only while `live_sessions/{channel}/seats/{index}` names that
// guest. The seat's broadcast ends when the record goes or names someone else.

import type { DocStore } from '../docstore/doc_store';

export interface SeatHolders {
  /** Whether the room's seat record names `authUid` now. */
  holds(channel: string, seat: number, authUid: string): boolean;
  /** Calls `onLost` once the record no longer names `authUid`; answers the function that stops watching. */
  watch(channel: string, seat: number, authUid: string, onLost: () => void): () => void;
}

const seatPath = (channel: string, seat: number) => `live_sessions/${channel}/seats/${seat}`;

export function storeSeatHolders(store: DocStore): SeatHolders {
  const names = (data: Record<string, unknown> | undefined, authUid: string) => data?.uid === authUid;
  return {
    holds: (channel, seat, authUid) => !store.closed && names(store.get(seatPath(channel, seat)).data, authUid),
    watch(channel, seat, authUid, onLost) {
      let lost = false;
      const stop = store.listen(seatPath(channel, seat), (doc) => {
        if (lost || names(doc.data, authUid)) return;
        lost = true;
        onLost();
      });
      return stop;
    },
  };
}

export const kLivePrefix = 'live_';

/** Why `authUid` may not broadcast as media user `uid` in `channel`, or null when it may. */
export function liveBroadcastRefusal(channel: string, uid: number, authUid: string, seats: SeatHolders | undefined): string | null {
  if (!channel.startsWith(kLivePrefix)) return null;
  if (uid === 0) return authUid === channel.slice(kLivePrefix.length) ? null : 'Only the host may broadcast in this live channel';
  return seats?.holds(channel, uid, authUid) ? null : `Only the guest on seat ${uid} may broadcast under that user id`;
}

/** Whether this broadcast lasts only as long as a seat record. */
export function isSeatBroadcast(channel: string, uid: number): boolean {
  return channel.startsWith(kLivePrefix) && uid !== 0;
}
