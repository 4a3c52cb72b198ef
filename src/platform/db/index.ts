// The document database API, in the shape of the hosted SDK's modular web API.
// By default it talks to the local store over a WebSocket; tests and other back ends
// install their own transport with setDbTransport().

import { Firestore } from './client';
import { FirestoreError } from '../wire/firestore_error';
import { createSocketTransport } from './socket_transport';
import type { DbTransport } from './transport';

function defaultTransport(): DbTransport {
  // Under test a forgotten setDbTransport() fails at once instead of waiting on a socket.
  if (typeof location === 'undefined' || typeof WebSocket === 'undefined' || import.meta.env?.MODE === 'test') {
    throw new FirestoreError('unavailable', 'No database connection here: call setDbTransport() first');
  }
  return createSocketTransport();
}

/** The app's database. */
export const db: Firestore = new Firestore(defaultTransport);

/** As in the hosted SDK. */
export function getFirestore(): Firestore {
  return db;
}

/** A separate database over its own transport (for example a second user in a test). */
export function createFirestore(transport: DbTransport): Firestore {
  const instance = new Firestore(null);
  instance.setTransport(transport);
  return instance;
}

/** Swaps the back end of `db`; open listeners move over to a new one, and end with null. */
export function setDbTransport(transport: DbTransport | null): void {
  db.setTransport(transport);
}

/** Forgets the back end, pending requests and listeners of `db`. */
export function resetDbForTests(): void {
  db.reset();
}

export { Firestore } from './client';
export { FirestoreError, type FirestoreErrorCode } from '../wire/firestore_error';
export { Timestamp } from '../wire/timestamp';
export { FieldValue, serverTimestamp, increment, arrayUnion, arrayRemove, deleteField } from '../wire/field_value';
export {
  CollectionReference, DocumentReference, FieldPath, Query, QueryConstraint,
  collection, collectionGroup, doc, documentId, limit, orderBy, query, queryEqual, refEqual, where,
  type DocumentData,
} from './references';
export {
  DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot,
  type DocumentChange, type DocumentChangeType, type SnapshotMetadata,
} from './snapshots';
export {
  AggregateField, AggregateQuerySnapshot, Transaction, WriteBatch,
  addDoc, average, count, deleteDoc, getAggregateFromServer, getCountFromServer, getDoc, getDocs,
  onSnapshot, runTransaction, setDoc, sum, updateDoc, writeBatch,
  type AggregateSpec, type AggregateSpecData, type SetOptions, type SnapshotListenOptions, type SnapshotObserver,
  type TransactionOptions, type Unsubscribe, type UpdateData,
} from './operations';
export type { DbTransport, DbTransportHandlers } from './transport';
export type { OrderByDirection, WhereFilterOp } from '../wire/db_wire';
export { createSocketTransport, type SocketTransportOptions } from './socket_transport';
export { useDocumentData, useQueryDocs } from './use_snapshots';
