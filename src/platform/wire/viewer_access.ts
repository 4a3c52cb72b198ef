// Who may watch a live room. Pure, so the watch screen and the server's entry checks
// (media token, premium entry payment) decide the same way from the same facts.

/** A stored document's fields as this module reads them. */
export type DocData = Record<string, unknown>;

/** What a room asks of a viewer before entry. */
export interface RoomEntryTerms {
  hostUid: string | null;
  isPremium: boolean;
  freeInviteUids: readonly string[];
  entryGiftName: string;
  entryGiftPrice: number;
}

const kLiveRoomPrefix = 'live_';

/** The host a live room's id names ("live_" + the host's uid), or null for any other id. */
export function liveRoomHostUid(channelId: string): string | null {
  return channelId.startsWith(kLiveRoomPrefix) && channelId.length > kLiveRoomPrefix.length ? channelId.slice(kLiveRoomPrefix.length) : null;
}

/**
 * A flag counts only when it is exactly true; absent terms read as a free room. Given the
 * room's id, the host is the one the id names, whatever the document says.
 */
export function roomEntryTerms(room: DocData | null | undefined, channelId?: string): RoomEntryTerms {
  const invites = Array.isArray(room?.freeInviteUids) ? room.freeInviteUids.filter((u): u is string => typeof u === 'string') : [];
  const price = room?.entryGiftPrice;
  return {
    hostUid: channelId !== undefined ? liveRoomHostUid(channelId) : typeof room?.hostUid === 'string' && room.hostUid !== '' ? room.hostUid : null,
    isPremium: room?.isPremium === true,
    freeInviteUids: invites,
    entryGiftName: typeof room?.entryGiftName === 'string' ? room.entryGiftName : 'Gift',
    entryGiftPrice: typeof price === 'number' && Number.isSafeInteger(price) && price > 0 ? price : 0,
  };
}

/** True when `user`'s block list holds `otherUid`; a missing document or list blocks nobody. */
export function hasBlocked(user: DocData | null | undefined, otherUid: string): boolean {
  const list = user?.blockedUids;
  return Array.isArray(list) && list.includes(otherUid);
}

/** What is known of one viewer of one room. */
export interface ViewerFacts {
  /** The viewer, or null when signed out. */
  uid: string | null;
  terms: RoomEntryTerms;
  blockedEitherWay: boolean;
  /** A removal record `kicked/{uid}` exists. */
  removed: boolean;
  /** A record `paidEntrants/{uid}` exists. */
  paidEntrant: boolean;
}

/** The decision: in, out with a reason, or in after paying the entry gift. */
export type ViewerAccess =
  | { access: 'granted' }
  | { access: 'denied'; reason: string }
  | { access: 'needsPayment'; entryGiftName: string; entryGiftPrice: number };

/** The refusal shown when the viewer and the host block each other either way. */
export const kBlockedReason = "You can't watch this broadcast.";
/** The refusal shown to a viewer the host removed. */
export const kRemovedReason = 'The host removed you from this broadcast.';

/** Whether the viewer is someone other than the host, who alone passes the block and removal tests. */
export function isGuestOf(uid: string | null, terms: RoomEntryTerms): uid is string {
  return uid !== null && terms.hostUid !== null && uid !== terms.hostUid;
}

/** Premium entry is free for the host, a free invitee and one who already paid. */
export function entersFree(uid: string, terms: RoomEntryTerms, paidEntrant: boolean): boolean {
  return !terms.isPremium || uid === terms.hostUid || terms.freeInviteUids.includes(uid) || paidEntrant;
}

/** The decision, in order: block, removal, then payment. */
export function decideViewerAccess(facts: ViewerFacts): ViewerAccess {
  const { uid, terms } = facts;
  if (isGuestOf(uid, terms)) {
    if (facts.blockedEitherWay) return { access: 'denied', reason: kBlockedReason };
    if (facts.removed) return { access: 'denied', reason: kRemovedReason };
  }
  if (uid === null || entersFree(uid, terms, facts.paidEntrant)) return { access: 'granted' };
  return { access: 'needsPayment', entryGiftName: terms.entryGiftName, entryGiftPrice: terms.entryGiftPrice };
}
