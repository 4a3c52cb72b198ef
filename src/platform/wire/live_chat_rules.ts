// What makes a live-chat line sendable at all, checked by the sender's client and by
// the store's rules alike.
import { liveChatViolation } from './live_chat_filter';

/** Longest line, in code points after trimming. */
export const kLiveChatMaxLength = 500;
/** More lines than this within one second is not a person typing. */
export const kLiveChatMaxPerSecond = 5;

/** Why a line cannot be sent at all. */
export type LiveChatTextRefusal = 'empty' | 'too long';

/** Null when the trimmed line is neither empty nor too long. */
export function liveChatTextRefusal(text: string): LiveChatTextRefusal | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  if ([...trimmed].length > kLiveChatMaxLength) return 'too long';
  return null;
}

/** A chat line the store may keep: trimmed, of sendable length, passing the filter. */
export function isStorableChatText(text: unknown): boolean {
  return typeof text === 'string' && text === text.trim() && liveChatTextRefusal(text) === null && liveChatViolation(text) === null;
}

/**
 * Sliding one-second window of send times. `tryTake` records a send and says whether it
 * was within the rate; a refused send is not recorded, so a burst cannot lock a sender out.
 */
export class ChatSendRate {
  private readonly times: number[] = [];

  tryTake(nowMs: number): boolean {
    while (this.times.length && nowMs - this.times[0] >= 1000) this.times.shift();
    if (this.times.length >= kLiveChatMaxPerSecond) return false;
    this.times.push(nowMs);
    return true;
  }
}
