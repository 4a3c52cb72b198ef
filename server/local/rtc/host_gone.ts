// Ends live rooms whose host has gone. A closed tab, a crashed phone or a failed end of
// live leaves the room document behind, and every discovery list would show it for ever.
// When a room's host has been out of its media channel for the grace period without
// coming back, the room is ended as the host's own end of live does it, clearing the same
// collections.

import { kPresenceCollections } from '../../../src/platform/wire/k_presence_collections';
import type { DocStore, StoreWrite } from '../docstore/doc_store';
import type { MemberEvent } from './rtc_service';
import { kLivePrefix } from './seat_broadcast';

/** How long a host may be out of the media channel before the room is ended for them. */
export const kHostGoneGraceMs = 60_000;


export interface HostGoneOptions {
  store: DocStore;
  hostPresent: (channel: string) => boolean;
  onMemberEvent: (listener: (event: MemberEvent) => void) => () => void;
  graceMs?: number;
  log?: (line: string) => void;
}

export interface HostGoneWatch {
  close(): void;
}

export function watchHostGone({ store, hostPresent, onMemberEvent, graceMs = kHostGoneGraceMs, log = () => {} }: HostGoneOptions): HostGoneWatch {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const cancel = (channel: string) => {
    clearTimeout(timers.get(channel));
    timers.delete(channel);
  };

  const arm = (channel: string) => {
    cancel(channel);
    timers.set(channel, setTimeout(() => expire(channel), graceMs));
  };

  const leftoverDeletes = (channel: string): StoreWrite[] => {
    const writes: StoreWrite[] = [];
    for (const sub of kPresenceCollections) {
      for (const d of store.query({ collection: `live_sessions/${channel}/${sub}` })) writes.push({ op: 'delete', path: d.path });
    }
    return writes;
  };

  // The host's own end clears what its client may; paid entries are the server's, and a
  // clean-up cut short leaves records too. Either would carry into the host's next live
  // (same room id), a paid entry as a free pass, so they go once the room has gone.
  const clearLeftovers = (channel: string) => {
    if (store.closed || store.get(`live_sessions/${channel}`).exists) return;
    const writes = leftoverDeletes(channel);
    if (writes.length === 0) return;
    try {
      store.commit(writes);
    } catch (error) {
      log(`rtc: clearing what live room ${channel} left failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const expire = (channel: string) => {
    timers.delete(channel);
    if (store.closed || hostPresent(channel)) return;
    const room = store.get(`live_sessions/${channel}`);
    if (!room.exists) return;
    // A host who lent the media engine to a call is out of the channel on purpose.
    if (room.data?.pausedForCall === true) {
      arm(channel);
      return;
    }
    const writes = leftoverDeletes(channel);
    writes.push({ op: 'delete', path: room.path });
    try {
      store.commit(writes);
      log(`rtc: ended live room ${channel}: its host was gone for ${Math.round(graceMs / 1000)} s`);
    } catch (error) {
      log(`rtc: ending live room ${channel} failed: ${error instanceof Error ? error.message : String(error)}`);
      arm(channel);
    }
  };

  const stopMembers = onMemberEvent((event) => {
    // A call's two users join as 0 too; only a live channel has a room to end.
    const host = event.role === 'broadcaster' && event.uid === 0 && event.channel.startsWith(kLivePrefix);
    if (!host) return;
    if (event.kind === 'joined') cancel(event.channel);
    else if (!hostPresent(event.channel)) arm(event.channel);
  });

  // Rooms with no host in their channel, also those left from before a restart, start
  // their grace period when they are first seen.
  const stopRooms = store.listenQuery({ collection: 'live_sessions' }, (_docs, changes) => {
    for (const change of changes) {
      const channel = change.doc.id;
      if (change.type === 'removed') {
        cancel(channel);
        clearLeftovers(channel);
      }
      else if (!timers.has(channel) && !hostPresent(channel)) arm(channel);
    }
  });

  return {
    close() {
      stopMembers();
      stopRooms();
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
