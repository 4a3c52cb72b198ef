// The watch screen's entry check and entry payment against the store and the callables;
// the decision itself is the pure one the server takes too.
import { currentSession } from '../../platform/auth/session';
import { db, doc, getDoc } from '../../platform/db';
import { functions, httpsCallable } from '../../platform/functions';
import { callableFailureText } from '../callable_failure';
import { decideViewerAccess, hasBlocked, isGuestOf, roomEntryTerms, type RoomEntryTerms, type ViewerAccess } from '../../platform/wire/viewer_access';

export interface ViewerAccessResult {
  decision: ViewerAccess;
  /** The room document as read, null when it does not exist (a free room without seats). */
  room: Record<string, unknown> | null;
  terms: RoomEntryTerms;
}

/**
 * Reads what the decision needs, in the order of the checks, and no more: the block and
 * removal reads only for a guest, the payment record only in a premium room. A failed read
 * rejects, so the screen can offer "Retry".
 */
export async function readViewerAccess(channelName: string): Promise<ViewerAccessResult> {
  const uid = currentSession()?.uid ?? null;
  const roomSnap = await getDoc(doc(db, 'live_sessions', channelName));
  const room = roomSnap.exists() ? (roomSnap.data() as Record<string, unknown>) : null;
  const terms = roomEntryTerms(room, channelName);
  const facts = { uid, terms, blockedEitherWay: false, removed: false, paidEntrant: false };
  if (isGuestOf(uid, terms)) {
    const [mine, host] = await Promise.all([getDoc(doc(db, 'users', uid)), getDoc(doc(db, 'users', terms.hostUid as string))]);
    facts.blockedEitherWay = hasBlocked(mine.data(), terms.hostUid as string) || hasBlocked(host.data(), uid);
    if (!facts.blockedEitherWay) facts.removed = (await getDoc(doc(db, 'live_sessions', channelName, 'kicked', uid))).exists();
  }
  if (uid !== null && decideViewerAccess(facts).access === 'needsPayment') {
    facts.paidEntrant = (await getDoc(doc(db, 'live_sessions', channelName, 'paidEntrants', uid))).exists();
  }
  return { decision: decideViewerAccess(facts), room, terms };
}

/**
 * Null on success, else the text to show; the server decides and charges, and only at the
 * price the paywall showed (`shownPrice`).
 */
export async function payPremiumEntry(channelName: string, shownPrice: number): Promise<string | null> {
  try {
    await httpsCallable(functions, 'payPremiumEntry')({ channelId: channelName, shownPrice });
    return null;
  } catch (error) {
    return callableFailureText(error, 'Could not join this broadcast');
  }
}
