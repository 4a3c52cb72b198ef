// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { ActiveCallState } from '../../calls/active_call_state';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '../../platform/auth';
import { ChangeNotifier, clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { RemoteVideoState, type RtcEngineEventHandler } from '../../platform/rtc';
import { Timestamp } from '../../platform/db';
import { kNotEnoughCoinsText } from '../callable_failure';
import { kBlockedReason, kRemovedReason } from '../../platform/wire/viewer_access';
import { offlineEndsLive, watchMainArea, watchScreenChoice, type WatchScreenFacts } from './watch_live_choices';
import { WatchLiveScreen } from './watch_live_screen';
import { kAccessFailedText, kRemovedWhileWatchingText } from './watch_live_view';

// The viewer's life cycle on the in-process back end (real rules and callables), with a
// stand-in media engine that records its calls and lets the test fire its events.

const media = vi.hoisted(() => ({ made: [] as FakeEngine[], tokens: [] as string[], failTokens: 0 }));
interface FakeEngine {
  calls: string[];
  handlers: Set<RtcEngineEventHandler>;
}

vi.mock('../../shared/own_server/agora_token', () => ({
  fetchAgoraToken: async (channel: string, uid: number) => {
    media.tokens.push(`${channel} ${uid}`);
    if (media.failTokens > 0) {
      media.failTokens -= 1;
      throw new Error('token server down');
    }
    return 'token-1';
  },
}));
vi.mock('../../platform/rtc', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/rtc')>();
  return {
    ...real,
    RemoteVideoView: ({ uid }: { uid: number }) => <div>{`remote video ${uid}`}</div>,
    LocalVideoView: () => <div>local video</div>,
    createRtcEngine: () => {
      const record: FakeEngine = { calls: [], handlers: new Set() };
      media.made.push(record);
      const call = (name: string) => async () => void record.calls.push(name);
      return {
        views: new ChangeNotifier(),
        initialize: () => void record.calls.push('initialize'),
        registerEventHandler: (h: RtcEngineEventHandler) => record.handlers.add(h),
        enableVideo: call('enableVideo'),
        setClientRole: async (role: number) => void record.calls.push(`role ${role}`),
        joinChannel: async (token: string, channelId: string, uid: number, options: { clientRoleType?: number }) => {
          record.calls.push(`join ${channelId} ${uid} ${token} role ${options.clientRoleType}`);
          setTimeout(() => record.handlers.forEach((h) => h.onJoinChannelSuccess?.({ channelId, localUid: uid }, 1)), 0);
        },
        leaveChannel: call('leave'),
        release: call('release'),
        stopPreview: call('stopPreview'),
        startPreview: call('startPreview'),
        enableLocalVideo: async (on: boolean) => void record.calls.push(`localVideo ${on}`),
        muteLocalAudioStream: async (muted: boolean) => void record.calls.push(`mute ${muted}`),
      };
    },
  };
});

let backend: TestBackend;
let me: string;
const kHost = 'host1';
const kRoom = `live_${kHost}`;
const kEmail = 'ana@example.com';

beforeEach(async () => {
  media.made.length = 0;
  media.tokens.length = 0;
  media.failTokens = 0;
  ActiveCallState.resetForTests();
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, kEmail, 'secret1')).user.uid;
  backend.store.set(`users/${me}`, { coins: 100 });
  backend.store.set(`users/${kHost}`, { coins: 0 });
  backend.store.set(`live_sessions/${kRoom}`, { hostUid: kHost, isPremium: false });
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

function open(channelName = kRoom) {
  return render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<WatchLiveScreen channelName={channelName} hostName="Hosty" />} useBrowserHistory={false} />);
}

/** Fires an engine event at the watch screen's handlers. */
function fire(event: (h: RtcEngineEventHandler, c: { channelId: string; localUid: number }) => void, channelId = kRoom) {
  act(() => media.made.at(-1)?.handlers.forEach((h) => event(h, { channelId, localUid: 0 })));
}

const stored = (path: string) => backend.store.get(path);
const coins = () => stored(`users/${me}`).data?.coins;

describe('the screen chosen', () => {
  const base: WatchScreenFacts = { access: 'granted', accessFailed: false, kicked: false, loading: false, error: null, ended: false };
  it.each([
    [{ access: 'checking' }, 'checking'],
    [{ access: 'checking', accessFailed: true }, 'accessFailed'],
    [{ access: 'needsPayment', kicked: true }, 'paywall'],
    [{ access: 'denied', kicked: true }, 'denied'],
    [{ kicked: true, loading: true, ended: true }, 'kicked'],
    [{ loading: true, error: 'x' }, 'joining'],
    [{ error: 'x', ended: true }, 'joinFailed'],
    [{ ended: true }, 'ended'],
    [{}, 'room'],
  ] as const)('%o is %s', (facts, choice) => {
    expect(watchScreenChoice({ ...base, ...facts })).toBe(choice);
  });

  it.each([
    [{ pausedForCall: true, roomAudioOnly: true, remoteUid: 0, remoteVideoOn: true }, 'paused'],
    [{ pausedForCall: false, roomAudioOnly: true, remoteUid: null, remoteVideoOn: true }, 'audio'],
    [{ pausedForCall: false, roomAudioOnly: false, remoteUid: null, remoteVideoOn: true }, 'waiting'],
    [{ pausedForCall: false, roomAudioOnly: false, remoteUid: 0, remoteVideoOn: true }, 'video'],
    [{ pausedForCall: false, roomAudioOnly: false, remoteUid: 0, remoteVideoOn: false }, 'cameraOff'],
  ] as const)('main area %o is %s', (facts, area) => {
    expect(watchMainArea(facts)).toBe(area);
  });

  it('ends the live only when the host goes offline outside a pause; in a party room only user 0 is the host', () => {
    expect([offlineEndsLive(0, false, false), offlineEndsLive(3, false, false), offlineEndsLive(3, true, false), offlineEndsLive(0, true, false), offlineEndsLive(0, false, true)])
      .toEqual([true, true, false, true, false]);
  });
});

describe('watching a free room', () => {
  it('joins as audience with a token for user 0 right before, writes the presence, follows the host, and closing clears it', async () => {
    const view = open();
    await screen.findByText('Waiting for stream...');
    expect(media.tokens).toEqual([`${kRoom} 0`]);
    expect(media.made[0].calls).toEqual(['initialize', 'enableVideo', 'role 2', `join ${kRoom} 0 token-1 role 2`]);
    await waitFor(() => expect(stored(`live_sessions/${kRoom}/viewers/${me}`).data).toMatchObject({ name: kEmail }));
    expect(stored(`live_sessions/${kRoom}/viewers/${me}`).data?.joinedAt?.toMillis()).toBeGreaterThan(0);
    await screen.findByLabelText('Viewers').then((el) => waitFor(() => expect(el.textContent).toContain('1')));

    fire((h, c) => h.onUserJoined?.(c, 0, 1));
    fire((h, c) => h.onRemoteVideoStateChanged?.(c, 0, RemoteVideoState.remoteVideoStateDecoding, 0, 1));
    screen.getByText('remote video 0');
    fire((h, c) => h.onRemoteVideoStateChanged?.(c, 0, RemoteVideoState.remoteVideoStateStopped, 0, 1));
    screen.getByText("Hosty's camera is off");
    // An event of another channel (a call on a lent engine) changes nothing.
    fire((h, c) => h.onUserOffline?.(c, 0, 0), 'a_b');
    screen.getByText("Hosty's camera is off");
    fire((h, c) => h.onUserOffline?.(c, 0, 0));
    screen.getByText('Broadcast ended');

    view.unmount();
    await waitFor(() => expect(stored(`live_sessions/${kRoom}/viewers/${me}`).exists).toBe(false));
    expect(media.made[0].calls.slice(-2)).toEqual(['leave', 'release']);
  });

  it('lends its engine to a call: leaves the channel for it and rejoins as audience with a fresh token after; closing takes the hooks back', async () => {
    const view = open();
    await screen.findByText('Waiting for stream...');
    const lent = await ActiveCallState.instance.begin();
    expect(lent).not.toBeNull();
    expect(media.made[0].calls.at(-1)).toBe('leave');
    // The call turns the camera on, then off, and mutes.
    await lent!.enableLocalVideo(false);
    await lent!.muteLocalAudioStream(true);
    const mark = media.made[0].calls.length;
    await ActiveCallState.instance.end();
    expect(media.tokens).toEqual([`${kRoom} 0`, `${kRoom} 0`]);
    // The camera stops before the rejoin, and nothing the call changed stays changed.
    expect(media.made[0].calls.slice(mark)).toEqual(['stopPreview', 'localVideo true', 'mute false', `join ${kRoom} 0 token-1 role 2`]);
    view.unmount();
    expect(ActiveCallState.instance.getEngine).toBeNull();
  });

  it('keeps the live through the host’s pause for a call, and shows the pause over the video', async () => {
    open();
    await screen.findByText('Waiting for stream...');
    fire((h, c) => h.onUserJoined?.(c, 0, 1));
    fire((h, c) => h.onUserOffline?.(c, 0, 0));
    await screen.findByText('Broadcast ended');
    backend.store.update(`live_sessions/${kRoom}`, { pausedForCall: true });
    await screen.findByText('Hosty is briefly on a call');
    backend.store.update(`live_sessions/${kRoom}`, { pausedForCall: false, isAudioOnly: true });
    await screen.findByText('Hosty is live (Audio)');
  });

  it('replaces the room with the removal notice when the host removes the viewer while watching', async () => {
    open();
    await screen.findByText('Waiting for stream...');
    await waitFor(() => expect(stored(`live_sessions/${kRoom}/viewers/${me}`).exists).toBe(true));
    backend.store.set(`live_sessions/${kRoom}/kicked/${me}`, { at: 1 });
    await screen.findByText(kRemovedWhileWatchingText);
    expect(screen.queryByLabelText('Say something...')).toBeNull();
  });

  it('shows a failed join with Retry, which starts again from a fresh engine', async () => {
    media.failTokens = 1;
    open();
    await screen.findByText('Could not join broadcast: token server down');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Waiting for stream...');
    expect(media.made).toHaveLength(2);
    expect(media.made[0].calls.at(-1)).toBe('release');
  });

  it('sends the host’s requested gift from its chip, and a heart per tap', async () => {
    backend.store.update(`live_sessions/${kRoom}`, { requestedGiftName: 'Rose', requestedGiftCost: 10 });
    open();
    await screen.findByText('Waiting for stream...');
    fireEvent.click(await screen.findByText('Send', { selector: '.zv-watch-send-chip' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Sent Rose!'));
    expect(coins()).toBe(90);
    expect(backend.store.query({ collection: `live_sessions/${kRoom}/gifts` }).map((g) => g.data?.giftName)).toEqual(['Rose']);
    fireEvent.click(screen.getByRole('button', { name: 'Send a heart' }));
    await waitFor(() => expect(backend.store.query({ collection: `live_sessions/${kRoom}/reactions` })).toHaveLength(1));
    backend.store.update(`live_sessions/${kRoom}`, { requestedGiftName: null });
    await waitFor(() => expect(screen.queryByText('Send', { selector: '.zv-watch-send-chip' })).toBeNull());
  });
});

describe('a party room', () => {
  const seatPath = (index: number) => `live_sessions/${kRoom}/seats/${index}`;
  const calls = () => media.made[0].calls;

  it('takes a tapped seat as a broadcaster with its controls, back to the audience when the host frees it; closing frees a held seat', async () => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: kHost, isParty: true, maxSeats: 6 });
    backend.store.set(seatPath(0), { uid: kHost, name: 'Hosty', joinedAt: Timestamp.now() });
    const view = open();
    await screen.findByRole('button', { name: 'Seat 0, Hosty' });
    expect(screen.getAllByRole('button', { name: /^Seat \d/ })).toHaveLength(6);
    fire((h, c) => h.onUserJoined?.(c, 0, 1));
    screen.getByText('remote video 0');

    fireEvent.click(screen.getByRole('button', { name: 'Seat 2, free' }));
    await screen.findByRole('button', { name: /Leave Seat/ });
    expect(stored(seatPath(2)).data).toMatchObject({ uid: me, name: kEmail });
    expect(calls().at(-1)).toBe(`join ${kRoom} 2 token-1 role 1`);
    expect(screen.getByRole('button', { name: `Seat 2, ${kEmail}` }).textContent).toContain('local video');
    fireEvent.click(screen.getByRole('button', { name: 'Mute seat microphone' }));
    await waitFor(() => expect(stored(seatPath(2)).data?.micMuted).toBe(true));
    screen.getByRole('button', { name: 'Turn seat camera off' });

    backend.store.delete(seatPath(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Leave Seat/ })).toBeNull());
    await waitFor(() => expect(calls().at(-1)).toBe(`join ${kRoom} 0 token-1 role 2`));
    expect(media.tokens.slice(-2)).toEqual([`${kRoom} 2`, `${kRoom} 0`]);

    fireEvent.click(screen.getByRole('button', { name: 'Seat 3, free' }));
    await screen.findByRole('button', { name: /Leave Seat/ });
    view.unmount();
    await waitFor(() => expect(stored(seatPath(3)).exists).toBe(false));
  });

  it('in a voice room a raised hand the host grants seats the viewer without a camera, and a call returns it to that seat', async () => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: kHost, isParty: true, isAudioOnly: true, maxSeats: 10 });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Raise Hand' }));
    await screen.findByRole('button', { name: 'Requested' });
    await waitFor(() => expect(stored(`live_sessions/${kRoom}/handRaises/${me}`).data).toMatchObject({ name: kEmail }));

    // The host's approval, as its transaction writes it.
    backend.store.delete(`live_sessions/${kRoom}/handRaises/${me}`);
    backend.store.set(`live_sessions/${kRoom}/seatGrants/${me}`, { seatIndex: 1, grantedAt: Timestamp.now() });
    await screen.findByRole('button', { name: /Leave Seat/ });
    expect([stored(seatPath(1)).data?.uid, stored(`live_sessions/${kRoom}/seatGrants/${me}`).exists]).toEqual([me, false]);
    expect([screen.queryByRole('button', { name: /seat camera/ }), screen.queryByRole('button', { name: /Raise Hand|Requested/ })]).toEqual([null, null]);
    expect(calls()).not.toContain('startPreview');

    await ActiveCallState.instance.begin();
    await ActiveCallState.instance.end();
    expect(calls().at(-1)).toBe(`join ${kRoom} 1 token-1 role 1`);
    expect(stored(seatPath(1)).data?.uid).toBe(me);
  });
});

describe('entry', () => {
  it('charges the premium entry once it is asked for; a short balance shows its text, debits nothing and keeps the paywall', async () => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: kHost, isPremium: true, entryGiftName: 'Heart', entryGiftPrice: 150 });
    open();
    await screen.findByText("Hosty's Premium Live");
    screen.getByText('Heart');
    screen.getByText('150');
    fireEvent.click(screen.getByRole('button', { name: 'Send & Join' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe(kNotEnoughCoinsText));
    expect([coins(), media.made.length, stored(`live_sessions/${kRoom}/paidEntrants/${me}`).exists]).toEqual([100, 0, false]);

    backend.store.update(`users/${me}`, { coins: 200 });
    const pay = screen.getByRole('button', { name: 'Send & Join' });
    fireEvent.click(pay);
    // Disabled while the payment runs, so it cannot be pressed twice.
    expect(screen.getByRole('progressbar', { name: 'Paying' }).closest('button')).toHaveProperty('disabled', true);
    await screen.findByText('Waiting for stream...');
    expect([coins(), stored(`live_sessions/${kRoom}/paidEntrants/${me}`).exists, media.tokens]).toEqual([50, true, [`${kRoom} 0`]]);
  });

  it.each([
    ['a viewer who blocked the host, though also removed', { users: { blockedUids: [kHost] }, kicked: true }, kBlockedReason],
    ['a viewer the host blocked', { host: { blockedUids: ['ME'] } }, kBlockedReason],
    ['a viewer removed before entry', { kicked: true }, kRemovedReason],
  ])('refuses %s with the reason and Back alone', async (_case, setup: { users?: object; host?: object; kicked?: boolean }, reason) => {
    if (setup.users) backend.store.update(`users/${me}`, setup.users);
    if (setup.host) backend.store.set(`users/${kHost}`, { blockedUids: [me] });
    if (setup.kicked) backend.store.set(`live_sessions/${kRoom}/kicked/${me}`, { at: 1 });
    open();
    await screen.findByText(reason);
    screen.getByRole('button', { name: 'Back' });
    expect([screen.queryByLabelText('Say something...'), screen.queryByRole('button', { name: 'Send a gift' }), media.made.length]).toEqual([null, null, 0]);
  });

  it('lets the host into their own premium room free, without the block and removal tests', async () => {
    const hostRoom = `live_${me}`;
    backend.store.set(`live_sessions/${hostRoom}`, { hostUid: me, isPremium: true, entryGiftPrice: 500 });
    backend.store.set(`live_sessions/${hostRoom}/kicked/${me}`, { at: 1 });
    open(hostRoom);
    await waitFor(() => expect(media.tokens).toEqual([`${hostRoom} 0`]));
    await screen.findByText('Waiting for stream...');
    expect(coins()).toBe(100);
  });

  it('offers Retry when the access check cannot read, and enters once it can', async () => {
    await signOut(auth);
    open();
    await screen.findByText(kAccessFailedText);
    await signInWithEmailAndPassword(auth, kEmail, 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Waiting for stream...');
  });
});
