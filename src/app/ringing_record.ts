import { directChatId } from '../messaging/direct_chat_id';
import { db, doc, FirestoreError, runTransaction, type DocumentData } from '../platform/db';

// A ringing record `calls/{callId}` is written by the caller's device, so nothing in it is
// trusted as is: a call is answered only when the record is addressed to the signed-in user
// and names, as its channel, the sorted pair of its caller and that user.

export interface RingingCall {
  callId: string;
  callerUid: string;
  callerName: string;
  channelName: string;
  isVideo: boolean;
}

function _text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The call the record stands for when `uid` may answer it, else null. */
export function readRingingRecord(callId: string, data: DocumentData | null | undefined, uid: string): RingingCall | null {
  if (!data || !callId || !uid) return null;
  const to = _text(data.to);
  const from = _text(data.from);
  const channelName = _text(data.channelName);
  if (to !== uid || !from || from === uid || channelName !== directChatId(from, uid)) return null;
  const callerName = _text(data.callerName);
  const callType = _text(data.callType);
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

export function isPermissionDenied(error: unknown): boolean {
  return error instanceof FirestoreError && error.code === 'permission-denied';
}
