import {
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from '../platform/db';
import { kPresenceCollections } from '../platform/wire/k_presence_collections';

// The live-room document `live_sessions/{channel}` and what the host writes and removes with
// it. The go-live write replaces the whole document, so nothing of an earlier live survives.

/** The gift a premium room asks as its entry. */
export interface EntryGift {
  name: string;
  price: number;
}

export interface RoomStart {
  hostUid: string | null;
  hostName: string;
  channelName: string;
  description: string;
  audioOnly: boolean;
  isParty: boolean;
  maxSeats: number;
  entryGift: EntryGift | null;
  freeInviteUids: readonly string[];
  hostCountry: string | null;
}

export function roomDocument(start: RoomStart): DocumentData {
  const room: DocumentData = {
    hostUid: start.hostUid,
    hostName: start.hostName,
    channelName: start.channelName,
    startedAt: serverTimestamp(),
    description: start.description.trim(),
    isAudioOnly: start.audioOnly,
    isPremium: start.entryGift !== null,
    freeInviteUids: [...start.freeInviteUids],
    isParty: start.isParty,
  };
  if (start.entryGift) {
    room.entryGiftName = start.entryGift.name;
    room.entryGiftPrice = start.entryGift.price;
  }
  if (start.isParty) room.maxSeats = start.maxSeats;
  if (start.hostCountry) room.hostCountry = start.hostCountry;
  return room;
}

/** The room document of a live. */
export function roomRef(channelName: string) {
  return doc(db, 'live_sessions', channelName);
}

/** Writes the room (and, for party and voice rooms, the host's seat "0"). */
export async function publishRoom(start: RoomStart): Promise<void> {
  await setDoc(roomRef(start.channelName), roomDocument(start));
  if (start.isParty) {
    await setDoc(doc(db, 'live_sessions', start.channelName, 'seats', '0'), {
      uid: start.hostUid,
      name: start.hostName,
      joinedAt: serverTimestamp(),
    });
  }
}

/** The host's country from their user document, or null. */
export async function readHostCountry(uid: string): Promise<string | null> {
  const country: unknown = (await getDoc(doc(db, 'users', uid))).data()?.country;
  return typeof country === 'string' && country !== '' ? country : null;
}

/** How many users follow the host. */
export async function countFollowers(uid: string): Promise<number> {
  return (await getDocs(collection(db, 'users', uid, 'followers'))).size;
}

/** How many viewers the room has now. */
export async function countViewers(channelName: string): Promise<number> {
  return (await getDocs(collection(db, 'live_sessions', channelName, 'viewers'))).size;
}

export { kPresenceCollections };

/** Clears each collection in turn; one that fails does not keep the others; the first failure is passed on. */
export async function clearViewerPresence(channelName: string): Promise<void> {
  let failure: unknown = null;
  for (const name of kPresenceCollections) {
    // Paid entries are the server's to write; it clears them once the room has gone.
    if (name === 'paidEntrants') continue;
    try {
      const snapshot = await getDocs(collection(db, 'live_sessions', channelName, name));
      for (const entry of snapshot.docs) await deleteDoc(entry.ref);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/**
 * Removes the presence records and then the room. The room goes even when clearing presence
 * fails, so a failed end never leaves a room listed; the first failure is passed on.
 */
export async function removeRoom(channelName: string): Promise<void> {
  let failure: unknown = null;
  try {
    await clearViewerPresence(channelName);
  } catch (error) {
    failure = error;
  }
  await deleteDoc(roomRef(channelName));
  if (failure !== null) throw failure;
}

/** One sender's gifts in a live, added up. */
export interface GifterRecord {
  fromUid: string;
  fromName: string;
  giftName: string;
  cost: number;
}

export interface GiftSummary {
  diamonds: number;
  gifters: GifterRecord[];
}

/** Sums the gifts of a live: all coins, and one record per sender, the largest first. */
export function summarizeGifts(gifts: readonly DocumentData[]): GiftSummary {
  let diamonds = 0;
  const bySender = new Map<string, GifterRecord>();
  for (const gift of gifts) {
    const cost = typeof gift.cost === 'number' && Number.isFinite(gift.cost) ? gift.cost : 0;
    diamonds += cost;
    if (typeof gift.fromUid !== 'string' || gift.fromUid === '') continue;
    const previous = bySender.get(gift.fromUid);
    bySender.set(gift.fromUid, {
      fromUid: gift.fromUid,
      fromName: typeof gift.fromName === 'string' ? gift.fromName : 'Someone',
      giftName: typeof gift.giftName === 'string' ? gift.giftName : '',
      cost: (previous?.cost ?? 0) + cost,
    });
  }
  return { diamonds, gifters: [...bySender.values()].sort((a, b) => b.cost - a.cost) };
}

/** The gifts the host has received since the live started: the glance, the sheet and the end figures all count these. */
export function liveGiftsQuery(hostUid: string, since: Timestamp) {
  return query(collection(db, 'gift_history'), where('toUid', '==', hostUid), where('sentAt', '>=', since));
}

/** The gifts the host has received since the live started, added up. */
export async function readLiveGifts(hostUid: string, since: Timestamp): Promise<GiftSummary> {
  const snapshot = await getDocs(liveGiftsQuery(hostUid, since));
  return summarizeGifts(snapshot.docs.map((d) => d.data()));
}

/** "hh:mm:ss", hours not capped, padded to eight characters. */
export function formatLiveDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}`.padStart(8, '0');
}
