import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMatchMinuteGraceMs, kUnpaidMinuteReason, watchMatchCallDeadlines } from './match_call_deadlines';
import type { MemberEvent } from './rtc_service';

// The media server's hold on a paid call: minute k accepted by t0 + 60·k s + 20 s, or the call ends.

const kChannel = 'alice_bob';

function fixture() {
  const sizes = new Map<string, number>([[kChannel, 2]]);
  const ended: string[] = [];
  let tell: (event: MemberEvent) => void = () => {};
  const deadlines = watchMatchCallDeadlines({
    onMemberEvent: (listener) => {
      tell = listener;
      return () => (tell = () => {});
    },
    channelSize: (channel) => sizes.get(channel) ?? 0,
    endChannel: (channel, reason) => ended.push(`${channel}: ${reason}`),
  });
  const callEnds = () => {
    sizes.set(kChannel, 0);
    tell({ kind: 'left', channel: kChannel, uid: 0, role: 'broadcaster' });
  };
  return { deadlines, ended, callEnds, sizes };
}

const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);

describe('paid call deadlines', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends the call when minute k is not accepted by t0 + 60·k + 20 s, and not a moment before', () => {
    const { deadlines, ended } = fixture();
    deadlines.minuteAccepted(kChannel, 'call1', 0);
    seconds(60);
    deadlines.minuteAccepted(kChannel, 'call1', 1);
    // Minute 2 is due at 120 s; it may come as late as 140 s.
    seconds(79.999);
    expect(ended).toEqual([]);
    seconds(0.001);
    expect(ended).toEqual([`${kChannel}: ${kUnpaidMinuteReason}`]);
    seconds(600);
    expect(ended).toHaveLength(1);
  });

  it('keeps a call whose minutes come late within the grace, and counts from minute 0, not from each charge', () => {
    const { deadlines, ended } = fixture();
    deadlines.minuteAccepted(kChannel, 'call1', 0);
    seconds(60 + kMatchMinuteGraceMs / 1000 - 1);
    deadlines.minuteAccepted(kChannel, 'call1', 1);
    // Paid late, minute 2 is still due by 140 s from t0, so 61 s from here.
    deadlines.minuteAccepted(kChannel, 'call1', 1);
    seconds(60);
    expect(ended).toEqual([]);
    seconds(1);
    expect(ended).toHaveLength(1);
  });

  it('leaves a call never charged free, and forgets a call once its channel is empty', () => {
    const { deadlines, ended, callEnds, sizes } = fixture();
    seconds(3600);
    expect(ended).toEqual([]);

    deadlines.minuteAccepted(kChannel, 'call1', 0);
    callEnds();
    seconds(3600);
    expect(ended).toEqual([]);

    // The same two users' next call: free until charged, then on its own clock.
    sizes.set(kChannel, 2);
    seconds(300);
    expect(ended).toEqual([]);
    deadlines.minuteAccepted(kChannel, 'call2', 0);
    seconds(80);
    expect(ended).toHaveLength(1);
  });

  it('keeps the clock while the channel has members, whatever call id a charge names', () => {
    const { deadlines, ended } = fixture();
    deadlines.minuteAccepted(kChannel, 'call1', 0);
    // A fresh call id's minute 0 each 70 s would otherwise keep the call going on one minute paid.
    seconds(70);
    deadlines.minuteAccepted(kChannel, 'call2', 0);
    seconds(9.999);
    expect(ended).toEqual([]);
    seconds(0.001);
    expect(ended).toEqual([`${kChannel}: ${kUnpaidMinuteReason}`]);
  });
});
