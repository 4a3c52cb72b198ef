/*
 * Runs the seat functions against a test backend and a fake engine, and checks the screen's
 * fields, the records under live_sessions and the order of the engine calls. Before each test a
 * user is created and the room and its viewer record are written. The fake engines append to one
 * shared calls array, which tests empty midway to see just the later steps. Where a snapshot
 * drives the change there is no promise to await, so those tests poll with until.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { Timestamp } from '../../platform/db';
import { ClientRoleType, type ChannelMediaOptions, type RtcEngine } from '../../platform/rtc';
import { clearSnackBars, currentSnackBar } from '../../platform/ui';
import { ActiveCallState } from '../../calls/active_call_state';
import { fetchAgoraToken } from '../../shared/own_server/agora_token';
import { joinSeat, kSeatTakenText, leaveSeat, leaveSeatAgora, onSeats, rejoinSeatAfterCall, toggleSeatCamera, toggleSeatMic, watchSeatRecords, type SeatEngine, type SeatScreen } from './seat_media';
import { occupantOf } from './party_seats';

// The token spells out its channel and uid, so a join entry also shows which id the token was
// fetched for: seat 2 must join with token-live_host-2.
vi.mock('../../shared/own_server/agora_token', () => ({ fetchAgoraToken: vi.fn(async (channel: string, uid: number) => `token-${channel}-${uid}`) }));

const kRoom = 'live_host';
let backend: TestBackend;
let me: string;
let calls: string[];

/** An engine that writes down what it is asked; the join as "join <uid> <role> camera=<bool>". */
function fakeEngine(): SeatEngine {
  // The inner function looks up calls when it runs, so an engine made before a test sets calls =
  // [] still writes to the new array.
  const note = (what: string) => async () => void calls.push(what);
  return {
    leaveChannel: note('leave'),
    enableVideo: note('enableVideo'),
    startPreview: note('startPreview'),
    setClientRole: async (role) => void calls.push(role === ClientRoleType.clientRoleBroadcaster ? 'role broadcaster' : 'role audience'),
    enableLocalVideo: async (on) => void calls.push(`localVideo ${on}`),
    muteLocalAudioStream: async (muted) => void calls.push(`mute ${muted}`),
    joinChannel: async (token: string, _channel: string, uid: number, options: ChannelMediaOptions = {}) => {
      const role = options.clientRoleType === ClientRoleType.clientRoleBroadcaster ? 'broadcaster' : 'audience';
      // The channel is left out of the entry, but the token text carries it. The camera part is
      // written for broadcasters alone, since the audience join sets no publishCameraTrack.
      calls.push(`join ${uid} ${role}${role === 'broadcaster' ? ` camera=${options.publishCameraTrack}` : ''} ${token}`);
    },
  };
}

/**
 * A mounted viewer in a video party, not seated yet, unless change says otherwise. setState runs
 * its function at once, so a test can read the fields straight after a call.
 */
function screen(change: Partial<SeatScreen> = {}): SeatScreen {
  return {
    props: { channelName: kRoom }, mounted: true, setState: (fn) => fn(),
    _engine: fakeEngine(), _isParty: true, _isAudioOnly: false, _hostUid: 'host',
    _mySeat: null, _micOn: true, _cameraOn: true, _handRaised: false, ...change,
  };
}

const seat = (index: number) => backend.store.get(`live_sessions/${kRoom}/seats/${index}`);
const snack = () => currentSnackBar.value?.text ?? null;
/**
 * Checks up to 200 times with 5 ms pauses, so at least a second passes before the final expect
 * fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

beforeEach(async () => {
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
  backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isParty: true, maxSeats: 6 });
  backend.store.set(`live_sessions/${kRoom}/viewers/${me}`, { name: 'ana@example.com', joinedAt: Timestamp.now() });
  calls = [];
});
// The snack bar and the ActiveCallState instance outlive a single test; a message left showing
// could satisfy the next test's snack() check.
afterEach(() => {
  clearSnackBars();
  ActiveCallState.resetForTests();
  backend.close();
});

describe('taking a seat', () => {
  it('claims it and broadcasts under its index with the camera; a second tile does nothing', async () => {
    // Both switches start off, so the two true values below can come only from joinSeat.
    const s = screen({ _micOn: false, _cameraOn: false });
    await joinSeat(s, 2);
    expect([s._mySeat, s._micOn, s._cameraOn]).toEqual([2, true, true]);
    expect(seat(2).data).toMatchObject({ uid: me, name: 'ana@example.com' });
    // The audience join is left first, and the microphone, camera and role are set before the new
    // join, so the viewer enters the channel already as a broadcaster.
    expect(calls).toEqual(['leave', 'mute false', 'enableVideo', 'localVideo true', 'startPreview', 'role broadcaster', `join 2 broadcaster camera=true token-${kRoom}-2`]);
    calls = [];
    await joinSeat(s, 3);
    expect([calls, seat(3).exists]).toEqual([[], false]);
  });

  it('never publishes a camera in a voice room', async () => {
    const s = screen({ _isAudioOnly: true });
    await joinSeat(s, 1);
    expect(calls).toEqual(['leave', 'mute false', 'role broadcaster', `join 1 broadcaster camera=false token-${kRoom}-1`]);
    // In a voice room the toggle returns before changing anything, so _cameraOn keeps the value
    // joinSeat gave it.
    await toggleSeatCamera(s);
    expect(s._cameraOn).toBe(true);
  });

  it('shows the taken message for a seat someone holds, and touches no media', async () => {
    backend.store.set(`live_sessions/${kRoom}/seats/2`, { uid: 'ben', name: 'ben' });
    const s = screen();
    // The claim comes before any engine step; when it fails, the viewer's audience join is left as
    // it was, hence the empty calls.
    await joinSeat(s, 2);
    expect([s._mySeat, snack(), calls]).toEqual([null, kSeatTakenText, []]);
  });

  it('frees the seat and watches on as audience when the token cannot be had', async () => {
    // Just the first fetch fails, the one for seat 2. The fallback's fetch for user 0 gets its
    // token, so the audience join can be checked.
    vi.mocked(fetchAgoraToken).mockRejectedValueOnce(new Error('Token server down'));
    const s = screen();
    await joinSeat(s, 2);
    expect([s._mySeat, seat(2).exists, snack()]).toEqual([null, false, 'Could not join seat: Token server down']);
    // The earlier entries belong to the attempt itself, which had already left the channel and set
    // its switches when the token failed.
    expect(calls.slice(-3)).toEqual(['leave', 'localVideo false', `join 0 audience token-${kRoom}-0`]);
  });
});

describe('a held seat', () => {
  it('writes the microphone and camera flags that other screens show', async () => {
    const s = screen();
    await joinSeat(s, 2);
    await toggleSeatMic(s);
    await toggleSeatCamera(s);
    // The record stores the opposite of the screen's fields: _micOn goes from true to false, which
    // is written as micMuted true.
    expect(occupantOf(seat(2).data)).toMatchObject({ micMuted: true, cameraOff: true });
    expect(calls.slice(-2)).toEqual(['mute true', 'localVideo false']);
  });

  it('goes back to the audience when the host removes it, or it names someone else', async () => {
    const s = screen();
    const stop = watchSeatRecords(s);
    await joinSeat(s, 2);
    calls = [];
    backend.store.delete(`live_sessions/${kRoom}/seats/2`);
    await until(() => s._mySeat === null);
    // onSeats clears _mySeat first and starts the audience rejoin without awaiting it, so the
    // field can be null before the three engine calls are in.
    await until(() => calls.length === 3);
    expect(calls).toEqual(['leave', 'localVideo false', `join 0 audience token-${kRoom}-0`]);
    stop();

    // A record that exists is not enough: seat 4 now names ben, so the viewer loses it, while the
    // same map with the viewer's own uid leaves the seat alone.
    const other = screen({ _mySeat: 4 });
    onSeats(other, new Map([[4, occupantOf({ uid: 'ben' })]]));
    expect(other._mySeat).toBe(null);
    const mine = screen({ _mySeat: 4 });
    onSeats(mine, new Map([[4, occupantOf({ uid: me })]]));
    expect(mine._mySeat).toBe(4);
  });

  it('"Leave Seat" frees it and rejoins as user 0', async () => {
    const s = screen();
    await joinSeat(s, 2);
    calls = [];
    await leaveSeat(s);
    expect([s._mySeat, seat(2).exists, calls.at(-1)]).toEqual([null, false, `join 0 audience token-${kRoom}-0`]);
  });
});

describe('the host’s grant', () => {
  it('takes the granted seat and consumes the grant; a grant for a taken seat leaves the viewer unseated', async () => {
    // watchSeatRecords follows grants just for a party that is also audio only, so the screen
    // needs this flag before the watch starts.
    const s = screen({ _isAudioOnly: true, _handRaised: true });
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isParty: true, isAudioOnly: true, maxSeats: 10 });
    const stop = watchSeatRecords(s);
    backend.store.set(`live_sessions/${kRoom}/seatGrants/${me}`, { seatIndex: 3, grantedAt: Timestamp.now() });
    // onGrant lowers the hand and deletes the grant before it calls joinSeat, which claims the
    // seat before setting _mySeat. Once the field is 3, the other results are already in place.
    await until(() => s._mySeat === 3);
    expect([s._handRaised, backend.store.get(`live_sessions/${kRoom}/seatGrants/${me}`).exists, seat(3).data?.uid]).toEqual([false, false, me]);

    // A seated viewer's grant is consumed without a claim, so the seat has to be given up before
    // the second grant can reach the taken-seat path.
    await leaveSeat(s);
    backend.store.set(`live_sessions/${kRoom}/seats/4`, { uid: 'ben', name: 'ben' });
    s._handRaised = true;
    backend.store.set(`live_sessions/${kRoom}/seatGrants/${me}`, { seatIndex: 4, grantedAt: Timestamp.now() });
    await until(() => snack() === kSeatTakenText);
    expect([s._mySeat, s._handRaised, backend.store.get(`live_sessions/${kRoom}/seatGrants/${me}`).exists]).toEqual([null, false, false]);
    stop();
  });
});

describe('a one-to-one call', () => {
  it('returns a seated guest to its seat as a broadcaster, with its microphone and camera as they were', async () => {
    const s = screen();
    await joinSeat(s, 2);
    // Muting sets the microphone apart from the on state a fresh joinSeat would give, so the test
    // can tell a restored seat from a newly taken one.
    await toggleSeatMic(s);
    const engine = s._engine as SeatEngine;
    ActiveCallState.instance.register(
      // The fake has only what the seat code calls.
      () => engine as unknown as RtcEngine,
      async () => (await rejoinSeatAfterCall(s)) || leaveSeatAgora(s),
      () => engine.leaveChannel(),
    );
    calls = [];
    const lent = (await ActiveCallState.instance.begin()) as SeatEngine;
    // The call switches the borrowed engine's microphone and camera as it likes.
    await lent.muteLocalAudioStream(false);
    await lent.enableLocalVideo(false);
    // Drops what the call did to the engine, leaving only the steps of the return.
    calls = [];
    await ActiveCallState.instance.end();
    // The switches come from the screen's fields, not from the call: _micOn false gives mute true,
    // and _cameraOn true gives localVideo true despite the call's false.
    expect(calls).toEqual(['mute true', 'localVideo true', 'role broadcaster', `join 2 broadcaster camera=true token-${kRoom}-2`]);
    expect([s._mySeat, s._micOn, s._cameraOn, seat(2).data?.micMuted]).toEqual([2, false, true, true]);
  });
});
