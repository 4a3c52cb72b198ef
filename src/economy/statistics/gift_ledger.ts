// The creator's whole gift ledger, as both statistics tabs stream it: equality on `toUid`
// only (no ordering, no limit, no index), everything else filtered on the device.
import { collection, db, onSnapshot, query, where, type DocumentData, type Unsubscribe } from '../../platform/db';
import { debugPrint } from '../../platform/log';

export function listenToLedger(uid: string, onGifts: (gifts: DocumentData[]) => void): Unsubscribe {
  return onSnapshot(
    query(collection(db, 'gift_history'), where('toUid', '==', uid)),
    (snapshot) => onGifts(snapshot.docs.map((d) => d.data())),
    // A failed stream keeps the progress indicator; nothing else is said.
    (error) => debugPrint(`Statistics: the gift ledger failed: ${error.message}`),
  );
}
