// The server's side of the entry decision, for the premium payment here and for the media
// token endpoint: the same pure decision as the watch screen, from the store's own copy.
import { decideViewerAccess, hasBlocked, isGuestOf, roomEntryTerms, type RoomEntryTerms, type ViewerAccess } from '../../src/platform/wire/viewer_access';
import type { StoredDoc } from '../local/docstore';

/** A document read: `store.get` outside a transaction, `tx.get` inside one. */
export type DocReader = (path: string) => StoredDoc | Promise<StoredDoc>;

export interface ViewerEntry {
  /** False when the room document does not exist. */
  roomExists: boolean;
  terms: RoomEntryTerms;
  decision: ViewerAccess;
}

/** Reads the room and the viewer's facts, and decides whether the viewer may enter it. */
export async function readViewerEntry(read: DocReader, channelName: string, uid: string): Promise<ViewerEntry> {
  const room = `live_sessions/${channelName}`;
  const roomDoc = await read(room);
  const terms = roomEntryTerms(roomDoc.data, channelName);
  const facts = { uid, terms, blockedEitherWay: false, removed: false, paidEntrant: false };
  if (isGuestOf(uid, terms)) {
    const hostUid = terms.hostUid as string;
    facts.blockedEitherWay = hasBlocked((await read(`users/${uid}`)).data, hostUid) || hasBlocked((await read(`users/${hostUid}`)).data, uid);
    facts.removed = (await read(`${room}/kicked/${uid}`)).exists;
  }
  facts.paidEntrant = (await read(`${room}/paidEntrants/${uid}`)).exists;
  return { roomExists: roomDoc.exists, terms, decision: decideViewerAccess(facts) };
}

