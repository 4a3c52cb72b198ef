/*
 * Runs the live-chat send and the moderator functions against a test backend, with one signed-in
 * user who is not the host of the default room. The send helper fills in an ordinary request, and
 * a test overrides just the parts it is about. Results are checked twice: in the returned value
 * and in the documents left in the store. Time stands still unless advance moves it, so mute ends
 * and rate limits can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { ChatSendRate } from '../../platform/wire/live_chat_rules';
import { kChatMuteMs } from './live_chat_strikes';
import { canModerateChat, kFollowersOnlyText, kTooFastText, muteInChat, sendLiveChatMessage, type ChatSendInput } from './live_chat_send';

let backend: TestBackend;
let me: string;
// The device clock; the service's moves with it, as the rules bound a mute by the service's time.
let clock: number;
/**
 * Moves both clocks in one step: `clock` is what send passes as `now`, and the faked Date is what
 * other code reads. Changing just one would let the two disagree about when a mute ends.
 */
function advance(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}
const kRoom = 'live_host';

beforeEach(async () => {
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
  backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host' });
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = 1_800_000_000_000;
  vi.setSystemTime(clock);
});
afterEach(() => {
  vi.useRealTimers();
  backend.close();
});

/**
 * Counts onWriting calls over the whole file and is not reset between tests, so the exact count of
 * 1 holds for the first test that sends.
 */
let cleared = 0;
/**
 * Each call gets a fresh ChatSendRate, which keeps the rate limit out of tests that send several
 * lines at one instant. `more` is spread last, so its values win.
 */
function send(text: string, more: Partial<ChatSendInput> = {}) {
  return sendLiveChatMessage({ channelName: kRoom, hostUid: 'host', text, rate: new ChatSendRate(), onWriting: () => cleared++, now: () => clock, ...more });
}
const lines = () => backend.store.query({ collection: `live_sessions/${kRoom}/messages` }).map((d) => d.data);
const strikes = () => backend.store.get(`live_sessions/${kRoom}/chatStrikes/${me}`).data;

describe('sendLiveChatMessage', () => {
  it('sends a trimmed line with the sender, and nothing for blanks', async () => {
    expect(await send('   ')).toEqual({ kind: 'nothing' });
    expect(await send('  hello  ')).toEqual({ kind: 'sent' });
    expect(lines()).toMatchObject([{ text: 'hello', senderName: 'ana@example.com', senderUid: me }]);
    // The blank send returned before onWriting, so the single call comes from 'hello'.
    expect(cleared).toBe(1);
  });

  it('warns on the first block, mutes on the second, refuses while muted, and mutes again at once after', async () => {
    const first = await send('sh1t');
    expect(first).toMatchObject({ kind: 'refused', notice: { tone: 'warning', durationMs: 5000 } });
    expect(strikes()).toMatchObject({ strikes: 1, lastReason: 'inappropriate language' });
    // A first strike warns and writes no mute, so the field is absent from the record rather than
    // null.
    expect(strikes()?.mutedUntil).toBeUndefined();
    expect(await send('send nudes')).toMatchObject({ kind: 'refused', notice: { tone: 'error' } });
    expect(strikes()?.strikes).toBe(2);
    expect(strikes()?.mutedUntil.toMillis()).toBe(clock + kChatMuteMs);
    // 600,000 ms less 90,000 leaves 510,000, or 8.5 minutes; the fraction is dropped and one
    // added, which gives the 9 below.
    advance(90_000);
    expect(await send('hello')).toMatchObject({ notice: { text: 'You cannot chat in this Live for another 9 minutes. You can keep watching.' } });
    // Now 690,000 ms after the second block, so the mute ended 90 seconds ago. The two strikes
    // remain, and the next block is the third and mutes without a new warning.
    advance(kChatMuteMs);
    expect(await send('idiot')).toMatchObject({ notice: { tone: 'error' } });
    expect(strikes()?.strikes).toBe(3);
    // 'hello' is missing too, because the mute check refuses before the text reaches the filter.
    expect(lines()).toEqual([]);
  });

  it('lets only followers write in a followers room, and never filters the host', async () => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', whoCanChat: 'followers' });
    expect(await send('hi')).toMatchObject({ notice: { text: kFollowersOnlyText } });
    backend.store.set(`users/host/followers/${me}`, { followedAt: 1 });
    expect(await send('hi')).toEqual({ kind: 'sent' });
    // In one's own room, named after oneself.
    backend.store.set(`live_sessions/live_${me}`, { hostUid: me, whoCanChat: 'followers' });
    // The sender's uid equals hostUid here, which skips the follower check as well as the mute and
    // the filter, so a word that would earn others a strike is stored.
    expect(await send('damn', { channelName: `live_${me}`, hostUid: me })).toEqual({ kind: 'sent' });
    expect(lines().map((l) => l?.text)).toEqual(['hi']);
    expect(backend.store.query({ collection: `live_sessions/live_${me}/messages` }).map((d) => d.data?.text)).toEqual(['damn']);
  });

  it('refuses a sixth line within a second', async () => {
    const rate = new ChatSendRate();
    const results = [];
    // One shared rate and an unmoved clock put all six attempts in the same millisecond.
    for (let i = 0; i < 6; i++) results.push((await send(`line ${i}`, { rate })).kind);
    expect(results).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'refused']);
    expect(await send('x', { rate })).toMatchObject({ notice: { text: kTooFastText } });
  });
});

describe('moderation', () => {
  it('lets the host and room admins mute, without adding a strike', async () => {
    expect(await canModerateChat(kRoom, 'host')).toBe(false);
    // A uid equal to the given hostUid is enough, with no read of the room. The other two calls
    // depend on whether a roomAdmins document exists.
    expect(await canModerateChat(kRoom, me)).toBe(true);
    backend.store.set(`live_sessions/${kRoom}/roomAdmins/${me}`, { addedAt: 1 });
    expect(await canModerateChat(kRoom, 'host')).toBe(true);
    backend.store.set(`live_sessions/${kRoom}/chatStrikes/bob`, { strikes: 1 });
    await muteInChat(kRoom, 'bob', () => clock);
    // The count survives because muteInChat merges into the record; a plain overwrite would drop
    // it and the sender would get a first warning again.
    expect(backend.store.get(`live_sessions/${kRoom}/chatStrikes/bob`).data).toMatchObject({ strikes: 1, lastReason: 'muted by a moderator' });
  });
});
