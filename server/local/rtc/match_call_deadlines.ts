// Paid match calls are billed by the caller's own client, one minute at a time, so the media
// server holds the call to its bill: once minute 0 of a call was accepted (at t0), minute k
// must be accepted by t0 + 60·k s + a grace, or the call's memberships end. A call never
// charged stays a free call; what is known of a call ends with it, so a later call of the
// same two users starts afresh, but only once the channel has emptied.

import type { MemberEvent } from './rtc_service';

export const kMatchMinuteMs = 60_000;
export const kMatchMinuteGraceMs = 20_000;
export const kUnpaidMinuteReason = 'The next minute of this paid call was not paid';

export interface MatchCallDeadlineOptions {
  onMemberEvent: (listener: (event: MemberEvent) => void) => () => void;
  channelSize: (channel: string) => number;
  endChannel: (channel: string, reason: string) => void;
  log?: (line: string) => void;
  now?: () => number;
}

export interface MatchCallDeadlines {
  /** A charge of `minuteIndex` for `callId` in the call channel `channel` was accepted. */
  minuteAccepted(channel: string, callId: string, minuteIndex: number): void;
  close(): void;
}

interface Billed {
  callId: string;
  /** When minute 0 was accepted. */
  t0: number;
  /** The highest minute accepted so far. */
  paidThrough: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function watchMatchCallDeadlines(options: MatchCallDeadlineOptions): MatchCallDeadlines {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const calls = new Map<string, Billed>();

  const forget = (channel: string) => {
    const billed = calls.get(channel);
    if (!billed) return;
    if (billed.timer) clearTimeout(billed.timer);
    calls.delete(channel);
  };

  const stopMembers = options.onMemberEvent((event) => {
    // The call is over once nobody is left in its channel.
    if (event.kind === 'left' && calls.has(event.channel) && options.channelSize(event.channel) === 0) forget(event.channel);
  });

  return {
    minuteAccepted(channel, callId, minuteIndex) {
      let billed = calls.get(channel);
      if (billed && billed.callId !== callId) {
        // Another call id on a channel that never emptied is the same call still: its charges
        // neither restart nor move the clock.
        if (options.channelSize(channel) > 0) return;
        forget(channel);
        billed = undefined;
      }
      if (!billed) {
        // A first minute starts the clock; a later one of a call not known here (the service
        // restarted meanwhile) is taken as on time.
        billed = { callId, t0: now() - minuteIndex * kMatchMinuteMs, paidThrough: minuteIndex, timer: null };
        calls.set(channel, billed);
      } else if (minuteIndex <= billed.paidThrough) {
        return;
      }
      billed.paidThrough = minuteIndex;
      if (billed.timer) clearTimeout(billed.timer);
      const due = billed.t0 + (minuteIndex + 1) * kMatchMinuteMs + kMatchMinuteGraceMs;
      const current = billed;
      billed.timer = setTimeout(() => {
        if (calls.get(channel) !== current) return;
        calls.delete(channel);
        if (options.channelSize(channel) === 0) return;
        log(`rtc: paid call ${callId} ended: minute ${current.paidThrough + 1} was not paid in time`);
        options.endChannel(channel, kUnpaidMinuteReason);
      }, Math.max(0, due - now()));
    },
    close() {
      stopMembers();
      for (const billed of calls.values()) if (billed.timer) clearTimeout(billed.timer);
      calls.clear();
    },
  };
}
