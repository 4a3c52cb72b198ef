// One live-chat send, step by step: who may write, the mute, the filter and its strike,
// then the line. The store's rules check the same things again on the server.
import { currentSession } from '../../platform/auth/session';
import {
  addDoc, collection, db, doc, getDoc, increment, serverTimestamp, setDoc, Timestamp, type DocumentData,
} from '../../platform/db';
import { isFollowedBy } from '../../social/social_checks';
import { liveChatViolation } from '../../platform/wire/live_chat_filter';
import { kLiveChatMaxLength, liveChatTextRefusal, type ChatSendRate } from '../../platform/wire/live_chat_rules';
import { chatCondition, kChatMuteMinutes, kChatMuteMs, mutedText, strikeOutcome, type StrikeRecord } from './live_chat_strikes';
import { ownSharedName } from '../viewer_presence';

export type ChatNotice = { text: string; durationMs: number; tone: 'plain' | 'warning' | 'error' };

export type ChatSendResult =
  /** The field is cleared when the line is handed to the store, and given back if that write fails. */
  | { kind: 'sent' }
  | { kind: 'nothing' }
  /** Nothing was written; the text stays in the field. */
  | { kind: 'refused'; notice: ChatNotice };

export const kFollowersOnlyText = 'Only followers can chat in this Live';
export const kTooFastText = 'You are sending messages too fast.';
export const kTooLongText = `A message can be at most ${kLiveChatMaxLength} characters.`;

export function strikeRecordOf(data: DocumentData | undefined): StrikeRecord {
  const strikes = typeof data?.strikes === 'number' && data.strikes > 0 ? Math.floor(data.strikes) : 0;
  const until = data?.mutedUntil;
  return { strikes, mutedUntilMs: until instanceof Timestamp ? until.toMillis() : null };
}

const refused = (text: string, durationMs = 4000, tone: ChatNotice['tone'] = 'plain'): ChatSendResult => ({
  kind: 'refused', notice: { text, durationMs, tone },
});

export interface ChatSendInput {
  channelName: string;
  /** The room's host; null while not known. */
  hostUid: string | null;
  text: string;
  rate: ChatSendRate;
  /** Runs when the line is about to be written: the panel clears its field. */
  onWriting: () => void;
  now?: () => number;
}

export async function sendLiveChatMessage(input: ChatSendInput): Promise<ChatSendResult> {
  const now = input.now ?? Date.now;
  const text = input.text.trim();
  const refusal = liveChatTextRefusal(text);
  if (refusal === 'empty') return { kind: 'nothing' };
  if (refusal === 'too long') return refused(kTooLongText);
  if (!input.rate.tryTake(now())) return refused(kTooFastText);
  const uid = currentSession()?.uid ?? null;
  const room = doc(db, 'live_sessions', input.channelName);
  const isHost = uid !== null && uid === input.hostUid;
  if (uid !== null && input.hostUid !== null && !isHost) {
    const roomData = (await getDoc(room)).data();
    if (roomData?.whoCanChat === 'followers') {
      if (!(await isFollowedBy(input.hostUid, uid))) return refused(kFollowersOnlyText);
    }
  }
  if (uid !== null && !isHost) {
    const strikeRef = doc(db, 'live_sessions', input.channelName, 'chatStrikes', uid);
    const record = strikeRecordOf((await getDoc(strikeRef)).data());
    if (chatCondition(record, now()) === 'muted') return refused(mutedText(record.mutedUntilMs as number, now()));
    const reason = liveChatViolation(text);
    if (reason) {
      const outcome = strikeOutcome(record.strikes, reason, now());
      // An increment, so two blocks at once both count.
      const write: DocumentData = { strikes: increment(1), lastReason: reason, lastAt: serverTimestamp() };
      if (outcome.mutedUntilMs !== null) write.mutedUntil = Timestamp.fromMillis(outcome.mutedUntilMs);
      await setDoc(strikeRef, write, { merge: true });
      return refused(outcome.text, 5000, outcome.severity === 'warning' ? 'warning' : 'error');
    }
  }
  input.onWriting();
  await addDoc(collection(room, 'messages'), { text, senderName: ownSharedName(), senderUid: uid, sentAt: serverTimestamp() });
  return { kind: 'sent' };
}

/** The host, or a room admin of this room. */
export async function canModerateChat(channelName: string, hostUid: string | null): Promise<boolean> {
  const uid = currentSession()?.uid;
  if (!uid) return false;
  if (uid === hostUid) return true;
  return (await getDoc(doc(db, 'live_sessions', channelName, 'roomAdmins', uid))).exists();
}

/** A moderator's mute: the strike count stays as it is. */
export async function muteInChat(channelName: string, senderUid: string, now: () => number = Date.now): Promise<void> {
  await setDoc(
    doc(db, 'live_sessions', channelName, 'chatStrikes', senderUid),
    { mutedUntil: Timestamp.fromMillis(now() + kChatMuteMs), lastReason: 'muted by a moderator', lastAt: serverTimestamp() },
    { merge: true },
  );
}

export function mutedByModeratorText(senderName: string): string {
  return `${senderName} muted in chat for ${kChatMuteMinutes} minutes`;
}
