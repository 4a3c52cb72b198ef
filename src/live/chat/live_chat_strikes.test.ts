/*
 * Checks the strike and mute rules and the limits on a chat line as plain calls, with no backend
 * and no real clock. Times are passed in as offsets from one fixed instant, so the exact
 * millisecond where a mute or a rate window ends can be tested.
 */
import { describe, expect, it } from 'vitest';
import { chatCondition, kChatMuteMs, mutedText, strikeOutcome } from './live_chat_strikes';
import { ChatSendRate, liveChatTextRefusal, isStorableChatText } from '../../platform/wire/live_chat_rules';

const t0 = 1_000_000_000;

describe('strikes and mutes', () => {
  it('warns first, mutes from the second block on, and mutes again at once after a mute ends', () => {
    const first = strikeOutcome(0, 'sexual content', t0);
    expect(first).toMatchObject({ strikes: 1, mutedUntilMs: null, severity: 'warning' });
    expect(first.text).toBe(
      'That message was blocked (sexual content). Keep the Live chat clean - take it to a private chat or a 1:1 instead. One more and you lose chat here for 10 minutes.',
    );
    // The record that first block leaves behind: a strike without a mute warns but does not stop
    // the next send.
    expect(chatCondition({ strikes: 1, mutedUntilMs: null }, t0)).toBe('warned');
    const second = strikeOutcome(1, 'inappropriate language', t0);
    expect(second).toMatchObject({ strikes: 2, mutedUntilMs: t0 + kChatMuteMs, severity: 'muted' });
    expect(second.text).toBe('Blocked again (inappropriate language). You cannot chat in this Live for 10 minutes. You can keep watching.');
    // The very millisecond the mute ends. chatCondition needs an end strictly later than now, so
    // the sender may write again, yet two strikes still read as 'warned'.
    const after = t0 + kChatMuteMs;
    expect(chatCondition({ strikes: 2, mutedUntilMs: t0 + kChatMuteMs }, after)).toBe('warned');
    expect(strikeOutcome(2, 'sexual emoji', after)).toMatchObject({ strikes: 3, mutedUntilMs: after + kChatMuteMs });
  });

  // The end time is tried one millisecond after now, exactly at now and one before. Zero strikes
  // with a running mute is what a moderator's mute leaves on someone never blocked.
  it.each([
    [{ strikes: 0, mutedUntilMs: null }, 'clean'],
    [{ strikes: 0, mutedUntilMs: t0 + 1 }, 'muted'],
    [{ strikes: 0, mutedUntilMs: t0 }, 'clean'],
    [{ strikes: 3, mutedUntilMs: t0 - 1 }, 'warned'],
  ] as const)('%j is %s', (record, condition) => {
    expect(chatCondition(record, t0)).toBe(condition);
  });

  it('tells the minutes left, rounded up, in the singular for one', () => {
    const until = t0 + kChatMuteMs;
    // 600,000 less 570,000 leaves 30,000 ms: zero whole minutes plus one gives 1, and the
    // singular.
    expect(mutedText(until, t0 + 570_000)).toBe('You cannot chat in this Live for another 1 minute. You can keep watching.');
    expect(mutedText(until, t0 + 90_000)).toBe('You cannot chat in this Live for another 9 minutes. You can keep watching.');
  });
});

describe('chat line limits', () => {
  it('refuses empty and over-long text; the store keeps only trimmed, clean, sendable lines', () => {
    // Whitespace alone counts as empty, and 500 characters is the longest text let through.
    expect([liveChatTextRefusal('  \n '), liveChatTextRefusal('x'.repeat(500)), liveChatTextRefusal('x'.repeat(501))]).toEqual(['empty', null, 'too long']);
    // The storage check is stricter than the send check: ' hi' fails because it is untrimmed, and
    // 5 because it is not a string.
    expect(['hi', ' hi', 'shit', '', 5, 'x'.repeat(501)].map(isStorableChatText)).toEqual([true, false, false, false, false, false]);
  });

  it('lets five lines through in a second, refuses the sixth, and frees up as the window moves', () => {
    const rate = new ChatSendRate();
    const taken = [0, 100, 200, 300, 400, 500].map((ms) => rate.tryTake(t0 + ms));
    expect(taken).toEqual([true, true, true, true, true, false]);
    // At 999 the line from 0 still counts. At 1000 it has left the window and frees one place,
    // which that call takes, so 1001 finds five again. The refused tries at 500 and 999 used no
    // place, or 1000 would have failed too.
    expect([rate.tryTake(t0 + 999), rate.tryTake(t0 + 1000), rate.tryTake(t0 + 1001)]).toEqual([false, true, false]);
  });
});
