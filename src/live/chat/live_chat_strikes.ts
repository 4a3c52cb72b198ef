// The strike and mute state machine of the live chat, decided anew at every send from
// the sender's strike record and the device clock.

/** How long a mute lasts, by the clock of whoever writes it. */
export const kChatMuteMinutes = 10;
export const kChatMuteMs = kChatMuteMinutes * 60_000;

export type ChatCondition = 'clean' | 'warned' | 'muted';

export interface StrikeRecord {
  strikes: number;
  /** Milliseconds since the epoch; null when the record names no mute. */
  mutedUntilMs: number | null;
}

export function chatCondition(record: StrikeRecord, nowMs: number): ChatCondition {
  if (record.mutedUntilMs !== null && record.mutedUntilMs > nowMs) return 'muted';
  return record.strikes > 0 ? 'warned' : 'clean';
}

/** Whole minutes left, the fraction dropped, plus one: a mute never reads "0 minutes". */
export function muteMinutesLeft(mutedUntilMs: number, nowMs: number): number {
  return Math.floor(Math.max(0, mutedUntilMs - nowMs) / 60_000) + 1;
}

export function mutedText(mutedUntilMs: number, nowMs: number): string {
  const m = muteMinutesLeft(mutedUntilMs, nowMs);
  return `You cannot chat in this Live for another ${m} minute${m === 1 ? '' : 's'}. You can keep watching.`;
}

export interface StrikeOutcome {
  /** The strike count after this block. */
  strikes: number;
  /** When set, the mute to write with the strike. */
  mutedUntilMs: number | null;
  text: string;
  /** The first block warns; every later one mutes. */
  severity: 'warning' | 'muted';
}

/** What one more blocked message does to a record that held `strikesBefore`. */
export function strikeOutcome(strikesBefore: number, reason: string, nowMs: number): StrikeOutcome {
  const strikes = Math.max(0, strikesBefore) + 1;
  if (strikes === 1) {
    return {
      strikes,
      mutedUntilMs: null,
      severity: 'warning',
      text:
        `That message was blocked (${reason}). Keep the Live chat clean - take it to a private chat or a 1:1 instead. ` +
        `One more and you lose chat here for ${kChatMuteMinutes} minutes.`,
    };
  }
  return {
    strikes,
    mutedUntilMs: nowMs + kChatMuteMs,
    severity: 'muted',
    text: `Blocked again (${reason}). You cannot chat in this Live for ${kChatMuteMinutes} minutes. You can keep watching.`,
  };
}
