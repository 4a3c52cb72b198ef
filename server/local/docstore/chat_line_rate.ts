// Live chat lines are bounded per user on the service, whatever the client: a bucket of
// five lines, refilled at five a second. Only a room's `messages` count, not strike
// records or hearts.

import { FirestoreError } from '../../../src/platform/wire/firestore_error';
import type { DocChange } from './rules/rule_helpers';

export const kChatLineBurst = 5;
export const kChatLinesPerSecond = 5;
export const kChatLineTooFast = 'You are sending chat messages too fast: at most 5 a second.';

/** Whether the change adds a line to a live room's chat. */
function addsChatLine({ path, before, after }: DocChange): boolean {
  const s = path.split('/');
  return s.length === 4 && s[0] === 'live_sessions' && s[2] === 'messages' && before === undefined && after !== undefined;
}

export interface ChatLineRate {
  /** Throws `resource-exhausted` when the user's commit adds more lines than their bucket holds; takes them otherwise. */
  take(uid: string, changes: readonly DocChange[]): void;
}

export function createChatLineRate(now: () => number = Date.now): ChatLineRate {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const level = (bucket: { tokens: number; at: number }, t: number) =>
    Math.min(kChatLineBurst, bucket.tokens + ((t - bucket.at) / 1000) * kChatLinesPerSecond);
  return {
    take(uid, changes) {
      const lines = changes.filter(addsChatLine).length;
      if (lines === 0) return;
      const t = now();
      const stored = buckets.get(uid);
      const tokens = stored ? level(stored, t) : kChatLineBurst;
      // A refused commit takes nothing, so a burst never locks its sender out for longer.
      if (tokens < lines) throw new FirestoreError('resource-exhausted', kChatLineTooFast);
      buckets.set(uid, { tokens: tokens - lines, at: t });
      // A bucket that has filled again is the same as none.
      if (buckets.size > 10_000) for (const [key, b] of buckets) if (level(b, t) >= kChatLineBurst) buckets.delete(key);
    },
  };
}
