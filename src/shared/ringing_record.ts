import { directChatId } from '../platform/wire/direct_chat_id';
import { addDoc, collection, db, deleteDoc, doc, FirestoreError, getDoc, onSnapshot, query, runTransaction, serverTimestamp, where, type DocumentData } from '../platform/db';

// A ringing record `calls/{callId}` is written by the caller's device, so nothing in it is
// trusted as is: a call is answered only when the record is addressed to the signed-in user
// and names, as its channel, the sorted pair of its caller and that user. This module is the
// only one that names the collection.

/** An incoming call as the callee's device reads its ringing record. */
export interface RingingCall {
  callId: string;
  callerUid: string;
  callerName: string;
  channelName: string;
  isVideo: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The call the record stands for when `uid` may answer it, else null. */
export function readRingingRecord(callId: string, data: DocumentData | null | undefined, uid: string): RingingCall | null {
  if (!data || !callId || !uid) return null;
  const to = text(data.to);
  const from = text(data.from);
  const channelName = text(data.channelName);
  if (to !== uid || !from || from === uid || channelName !== directChatId(from, uid)) return null;
  const callerName = text(data.callerName);
  const callType = text(data.callType);
  return {
    callId,
    callerUid: from,
    callerName: callerName || 'Someone',
    channelName,
    // A record without its type rings as a video call.
    isVideo: callType === null || callType === 'video',
  };
}

/**
 * Answers the call: in one transaction, reads the record and deletes it when `uid` may answer
 * it on `channelName`. A record the caller withdraws meanwhile is never answered. Null when
 * there is nothing to answer; rejects when the store cannot be reached.
 */
export async function answerRingingRecord(callId: string, uid: string, channelName: string): Promise<RingingCall | null> {
  if (!callId || !uid) return null;
  const ref = doc(db, 'calls', callId);
  try {
    return await runTransaction(db, async (tx) => {
      const snapshot = await tx.get(ref);
      const call = snapshot.exists() ? readRingingRecord(callId, snapshot.data(), uid) : null;
      if (!call || call.channelName !== channelName) return null;
      tx.delete(ref);
      return call;
    });
  } catch (error) {
    // Only the two sides may read a ringing record: someone else's is nothing to answer.
    if (isPermissionDenied(error)) return null;
    throw error;
  }
}

/** Whether the store refused the request. */
export function isPermissionDenied(error: unknown): boolean {
  return error instanceof FirestoreError && error.code === 'permission-denied';
}

/** A ringing record as it was read, before it is checked. */
export interface RingingRecord {
  id: string;
  data: DocumentData;
}

/**
 * Listens to the records addressed to `uid`: each snapshot gives them all, and the ids of
 * the ones that went away since the last snapshot.
 */
export function listenToRingingRecords(
  uid: string,
  onRecords: (records: RingingRecord[], removedIds: string[]) => void,
  onError: (error: Error) => void,
): () => void {
  return onSnapshot(
    query(collection(db, 'calls'), where('to', '==', uid)),
    (snapshot) =>
      onRecords(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        snapshot.docChanges().filter((change) => change.type === 'removed').map((change) => change.doc.id),
      ),
    onError,
  );
}

/** The caller's side: rings `to` on the pair's channel; answers the record's id. */
export async function placeRingingRecord(call: { to: string; from: string; callerName: string; channelName: string; isVideo: boolean }): Promise<string> {
  const record = await addDoc(collection(db, 'calls'), {
    to: call.to,
    from: call.from,
    callerName: call.callerName,
    channelName: call.channelName,
    callType: call.isVideo ? 'video' : 'audio',
    createdAt: serverTimestamp(),
  });
  return record.id;
}

/** Declines from the in-app dialog, or the caller's call screen closes: the record goes, whoever it was addressed to. */
export async function deleteRingingRecord(callId: string): Promise<void> {
  await deleteDoc(doc(db, 'calls', callId));
}

/** Declines from the incoming-call screen: the record goes only when it is addressed to `uid`. */
export async function declineRingingRecord(callId: string, uid: string): Promise<void> {
  const ref = doc(db, 'calls', callId);
  // The store lets only the two sides read a ringing record: a refusal means it is not ours.
  const snapshot = await getDoc(ref).catch((error: unknown) => {
    if (isPermissionDenied(error)) return null;
    throw error;
  });
  if (snapshot?.exists() && snapshot.data()?.to === uid) await deleteDoc(ref);
}
