/*
 * Pins down the channel and duration helpers by tables, then drives the billing clock on fake time
 * with a stub in place of the server charge. The stub records each minute index it is asked for,
 * so the tests compare the list of charged minutes and the list of endings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _formattedDuration, _otherUserId } from './call_channel';
import { MatchCallBilling, type ChargeOutcome } from './match_billing';

describe('call channel and duration', () => {
  // Minutes are not turned into hours: 6000 s stays 100 minutes.
  it.each([
    [0, '00:00'], [59, '00:59'], [60, '01:00'], [6000, '100:00'],
  ])('%i seconds show %s', (seconds, text) => expect(_formattedDuration(seconds)).toBe(text));

  // Only a channel of exactly two parts names anyone; one part or three give null.
  it.each([
    ['a_b', 'a', 'b'], ['a_b', 'b', 'a'], ['a_a', 'a', 'a'], ['a_b', 'c', 'a'], ['ab', 'a', null], ['a_b_c', 'a', null],
  ])('%s seen by %s names %s', (channel, me, other) => expect(_otherUserId(channel, me)).toBe(other));
});

describe('per-minute billing', () => {
  let charged: number[];
  let ended: string[];
  let shown: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    charged = [];
    ended = [];
    shown = true;
  });
  afterEach(() => vi.useRealTimers());

  // Outcomes are looked up by minute index, and a minute without an entry counts as charged.
  function billing(outcomes: ChargeOutcome[] = []) {
    return new MatchCallBilling(
      { recipientUid: 'bea', callId: 'c1' },
      () => shown,
      (outcome) => ended.push(outcome),
      async (_billing, index) => (charged.push(index), outcomes[index] ?? 'charged'),
    );
  }

  // Ticks fall at 60 s and 120 s, within the two spans of 65 s.
  it('charges minutes 0, 1 and 2 over 130 s, and a rejoin does not start again', async () => {
    const clock = billing();
    await clock.connected();
    await vi.advanceTimersByTimeAsync(65_000);
    await clock.connected();
    await vi.advanceTimersByTimeAsync(65_000);
    expect(charged).toEqual([0, 1, 2]);
    clock.cancel();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([charged, ended]).toEqual([[0, 1, 2], []]);
  });

  it.each([
    ['a short balance', 'notEnoughCoins'],
    ['any other failure', 'failed'],
  ] as const)('ends the call on a second charge refused for %s and charges no third', async (_name, outcome) => {
    // By 180 s three ticks would have fallen; the refusal at 60 s stops the later two.
    const clock = billing(['charged', outcome]);
    await clock.connected();
    await vi.advanceTimersByTimeAsync(180_000);
    expect([charged, ended]).toEqual([[0, 1], [outcome]]);
  });

  it('does not bill when the first charge fails, nor after the screen closed meanwhile', async () => {
    await billing(['notEnoughCoins']).connected();
    expect(ended).toEqual(['notEnoughCoins']);
    ended = [];
    // The second clock still charges minute 0, hence two zeros, but starts no timer and reports no
    // ending.
    shown = false;
    await billing().connected();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([charged, ended]).toEqual([[0, 0], []]);
  });
});
