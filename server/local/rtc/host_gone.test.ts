/*
 * Checks that a live room is ended once its host has been out of the media channel for the grace
 * period, and that its leftover records go with it. A fresh in-memory store is opened for each
 * test and shared with the watch. The first suite feeds the watch hand-made member events under a
 * fake clock, so a minute passes instantly; the second joins real WebSocket clients to the RTC
 * service and waits in real time with a short grace period.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { openDocStore, type DocStore } from '../docstore';
import { signMediaToken } from '../../own';
import { kHostGoneGraceMs, watchHostGone, type HostGoneWatch } from './host_gone';
import { openRtcService } from './rtc_service';
import type { MemberEvent } from './rtc_service';

let store: DocStore;
let watch: HostGoneWatch | null;

// Every collection under a room that has records; the chat stays after a live, the rest goes.
const kRoomSubcollections = ['viewers', 'paidEntrants', 'seats', 'kicked', 'roomAdmins', 'seatGrants', 'handRaises', 'messages'];

/**
 * Writes the room document plus one record in each subcollection, so a later check can tell which
 * were cleared. slice(5) cuts off "live_": channel live_h gets hostUid h.
 */
function goLive(channel: string, fields: Record<string, unknown> = {}): void {
  store.set(`live_sessions/${channel}`, { hostUid: channel.slice(5), channelName: channel, ...fields });
  for (const sub of kRoomSubcollections) {
    store.set(`live_sessions/${channel}/${sub}/u1`, { name: 'u1' });
  }
}

const roomExists = (channel: string) => store.get(`live_sessions/${channel}`).exists;
/**
 * Names the subcollections that still hold their record, in the order of the list above, so
 * results can be compared as whole arrays.
 */
const left = (channel: string) =>
  kRoomSubcollections.filter(
    (sub) => store.get(`live_sessions/${channel}/${sub}/u1`).exists,
  );

beforeEach(() => {
  store = openDocStore(':memory:');
  watch = null;
});

afterEach(() => {
  // The watch goes first: its timers and listeners use the store closed on the next line.
  watch?.close();
  store.close();
  vi.useRealTimers();
});

describe('rooms whose host has gone', () => {
  const present = new Set<string>();
  const listeners = new Set<(e: MemberEvent) => void>();
  // Presence changes before the listeners run, because on "left" the watch asks hostPresent and
  // starts no timer while the host still counts as present.
  const member = (kind: MemberEvent['kind'], channel: string, uid = 0, role: MemberEvent['role'] = 'broadcaster') => {
    if (role === 'broadcaster' && uid === 0) {
      if (kind === 'joined') present.add(channel);
      else present.delete(channel);
    }
    for (const l of listeners) l({ kind, channel, uid, role });
  };
  const start = () => {
    watch = watchHostGone({
      store,
      hostPresent: (c) => present.has(c),
      onMemberEvent: (l) => (listeners.add(l), () => listeners.delete(l)),
    });
  };

  beforeEach(() => {
    // Fake timers must be in place before start(), or the watch would set its timeouts on the real
    // clock.
    vi.useFakeTimers();
    present.clear();
    listeners.clear();
  });

  it('ends the room 60 s after its host left, clearing presence as the host\'s end does', () => {
    start();
    member('joined', 'live_h');
    goLive('live_h');
    member('left', 'live_h');
    // At 59,999 ms the room must still stand; the next millisecond completes the 60,000.
    vi.advanceTimersByTime(kHostGoneGraceMs - 1);
    expect(roomExists('live_h')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(roomExists('live_h')).toBe(false);
    expect(left('live_h')).toEqual(['messages']);
  });

  it('clears what a room its host ended left behind, paid entries included, but never a room that is back', async () => {
    start();
    member('joined', 'live_h');
    goLive('live_h');
    store.delete('live_sessions/live_h');
    // Moves the clock by nothing, but lets pending callbacks run before the leftovers are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(left('live_h')).toEqual(['messages']);

    goLive('live_k');
    // Delete and set share one commit, so the room exists again when the watch looks, and its
    // records must stay.
    store.commit([
      { op: 'delete', path: 'live_sessions/live_k' },
      { op: 'set', path: 'live_sessions/live_k', data: { hostUid: 'k', channelName: 'live_k' } },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(left('live_k')).toEqual(kRoomSubcollections);
  });

  it('keeps the room when the host comes back in time, and ignores viewers and guests', () => {
    start();
    member('joined', 'live_h');
    goLive('live_h');
    member('left', 'live_h');
    vi.advanceTimersByTime(30_000);
    member('joined', 'live_h');
    // Neither an audience member with uid 0 nor a guest broadcaster with uid 3 is the host, so
    // their leaving must start no countdown.
    member('joined', 'live_h', 0, 'audience');
    member('left', 'live_h', 0, 'audience');
    member('left', 'live_h', 3);
    vi.advanceTimersByTime(10 * kHostGoneGraceMs);
    expect(roomExists('live_h')).toBe(true);
  });

  it('waits while the host is away in a call, then ends the room once the pause is over', () => {
    start();
    member('joined', 'live_h');
    goLive('live_h', { pausedForCall: false });
    member('left', 'live_h');
    store.update('live_sessions/live_h', { pausedForCall: true });
    // The timer expires every 60 s, finds the pause and starts again; the expiry after the pause
    // ends the room.
    vi.advanceTimersByTime(5 * kHostGoneGraceMs);
    expect(roomExists('live_h')).toBe(true);
    store.update('live_sessions/live_h', { pausedForCall: false });
    vi.advanceTimersByTime(kHostGoneGraceMs);
    expect(roomExists('live_h')).toBe(false);
  });

  it('ends rooms found without a host, also those from before a start, but not a room its host is in', async () => {
    goLive('live_old');
    goLive('live_here');
    present.add('live_here');
    start();
    goLive('live_never');
    await vi.advanceTimersByTimeAsync(kHostGoneGraceMs);
    expect([roomExists('live_old'), roomExists('live_never'), roomExists('live_here')]).toEqual([false, false, true]);
  });

  it('does not end a new live that follows a normal end within the grace period', () => {
    start();
    member('joined', 'live_h');
    goLive('live_h');
    member('left', 'live_h');
    // Removing the room cancels the countdown begun by "left", which would otherwise run out 40 s
    // into the new live.
    store.delete('live_sessions/live_h');
    vi.advanceTimersByTime(20_000);
    member('joined', 'live_h');
    goLive('live_h');
    vi.advanceTimersByTime(2 * kHostGoneGraceMs);
    expect(roomExists('live_h')).toBe(true);
  });
});

describe('with the media server', () => {
  const kSecret = 'host-gone-test-secret-0123456789';
  let server: Server;
  let url: string;
  let closeRtc: () => Promise<void>;

  beforeEach(async () => {
    const rtc = openRtcService({ tokenSecret: kSecret, heartbeatMs: 200 });
    closeRtc = () => rtc.close();
    // Real time passes here, so the grace period is cut to 300 ms.
    watch = watchHostGone({ store, hostPresent: rtc.hostPresent, onMemberEvent: rtc.onMemberEvent, graceMs: 300 });
    server = createServer();
    server.on('upgrade', (req, socket, head) => rtc.wss.handleUpgrade(req, socket, head, (ws) => rtc.wss.emit('connection', ws, req)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await closeRtc();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function joinAsHost(channel: string): Promise<WebSocket> {
    const ws = new WebSocket(url);
    await new Promise((resolve) => ws.once('open', resolve));
    // Listens before the join is sent, so the reply cannot be missed.
    const joined = new Promise((resolve) => ws.on('message', (d) => JSON.parse(String(d)).type === 'joined' && resolve(null)));
    const token = signMediaToken(kSecret, { channel, uid: 0, authUid: channel.slice(5), expiresAt: Date.now() + 60_000 });
    ws.send(JSON.stringify({ type: 'join', channel, token, uid: 0, role: 'broadcaster', profile: 'liveBroadcasting', videoEnabled: true }));
    await joined;
    return ws;
  }

  it('ends the room of a host whose connection dropped, and keeps the one of a host still there', async () => {
    const gone = await joinAsHost('live_gone');
    const staying = await joinAsHost('live_staying');
    goLive('live_gone');
    goLive('live_staying');
    // terminate() cuts the socket without a closing handshake, as a crash would.
    gone.terminate();
    await vi.waitFor(() => expect(roomExists('live_gone')).toBe(false), { timeout: 3_000 });
    expect(roomExists('live_staying')).toBe(true);
    staying.close();
  });
});
