// Which live rooms go in which discovery list, and the fields of a room's card.
// Room flags count only when exactly true: a room document is written by another
// client, so a text "true" or a 1 must not turn a room into a premium one.
import type { DocumentData } from '../../platform/db';

/** A room document as the lists hold it: its id and its fields. */
export interface LiveRoom {
  readonly id: string;
  readonly data: DocumentData;
}

/** New holds this many of the latest rooms. */
export const kNewRoomsCount = 10;

/** The fields of a room's card (room layout) taken from its document. */
export interface RoomCardFields {
  uid: string | undefined;
  name: string;
  channelName: string;
  isOwn: boolean;
  isPremium: boolean;
  isParty: boolean;
  isAudioOnly: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The room id a card opens. A document without a usable `channelName` is opened by its
 * own id, which is the channel name by construction; an empty id would address
 * `live_sessions//viewers`.
 */
export function roomChannelName(room: LiveRoom): string {
  const channel = text(room.data.channelName);
  return channel ? channel : room.id;
}

export function roomCardFields(room: LiveRoom, signedInUid: string | null): RoomCardFields {
  const hostUid = text(room.data.hostUid);
  return {
    uid: hostUid,
    name: text(room.data.hostName) ?? 'Someone',
    channelName: roomChannelName(room),
    // Without a signed-in user or a host nobody owns the room.
    isOwn: hostUid !== undefined && signedInUid !== null && hostUid === signedInUid,
    isPremium: room.data.isPremium === true,
    isParty: room.data.isParty === true,
    isAudioOnly: room.data.isAudioOnly === true,
  };
}

export interface ExploreLists {
  following: LiveRoom[];
  newest: LiveRoom[];
  party: LiveRoom[];
  premium: LiveRoom[];
  audio: LiveRoom[];
  nearby: LiveRoom[];
}

/**
 * The explore tab's lists from the rooms newest first; each keeps that order and a room
 * is in every list whose rule it meets.
 */
export function exploreLists(
  rooms: readonly LiveRoom[],
  followed: ReadonlySet<string>,
  nearbyCountry: string | null,
): ExploreLists {
  return {
    following: rooms.filter((r) => {
      const host = text(r.data.hostUid);
      return host !== undefined && followed.has(host);
    }),
    newest: rooms.slice(0, kNewRoomsCount),
    party: rooms.filter((r) => r.data.isParty === true),
    premium: rooms.filter((r) => r.data.isPremium === true),
    audio: rooms.filter((r) => r.data.isAudioOnly === true),
    nearby: nearbyCountry ? rooms.filter((r) => r.data.hostCountry === nearbyCountry) : [],
  };
}

/** Whether two lists hold the same rooms, whatever their order and fields. */
export function sameRoomIds(a: readonly LiveRoom[], b: readonly LiveRoom[]): boolean {
  const ids = new Set(a.map((r) => r.id));
  const other = new Set(b.map((r) => r.id));
  return ids.size === other.size && [...ids].every((id) => other.has(id));
}

/** The rooms by viewer count, most first; a room without a count counts 0. No room is dropped. */
export function orderByViewerCount(rooms: readonly LiveRoom[], counts: ReadonlyMap<string, number>): LiveRoom[] {
  return [...rooms].sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0));
}
