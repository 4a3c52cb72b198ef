// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { doc, getDoc, db } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { ChangeNotifier, clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import type { RtcEngineEventHandler } from '../../platform/rtc';
import { ActiveCallState } from '../../calls/active_call_state';
import { FaceFilterState } from '../../face_filter_pipeline/face_filter_state';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { GoLiveScreen } from './go_live_screen';

// The host's life cycle on the in-process store, with a stand-in media engine that records
// its calls: one start per tap burst, nothing left after a failed go-live or a failed end.

const engines = vi.hoisted(() => ({ made: [] as FakeEngine[], failLeave: false, failMute: false }));
interface FakeEngine {
  calls: string[];
  handlers: Set<RtcEngineEventHandler>;
}

vi.mock('../../shared/own_server/agora_token', () => ({ fetchAgoraToken: async () => 'token-1' }));
const pipelines = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../face_filter_pipeline/face_filter_pipeline', () => ({
  FaceFilterPipeline: class {
    async start(front: boolean) {
      pipelines.calls.push(`start ${front}`);
    }
    async enablePublishing() {
      pipelines.calls.push('enablePublishing');
      return 7;
    }
    async dispose() {
      pipelines.calls.push('dispose');
    }
  },
}));
vi.mock('../../face_filter_pipeline/face_filter_preview', () => ({ FaceFilterPreview: () => <div>filter preview</div> }));
vi.mock('../../platform/rtc', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/rtc')>();
  return {
    ...real,
    LocalVideoView: () => null,
    createRtcEngine: () => {
      const record: FakeEngine = { calls: [], handlers: new Set() };
      engines.made.push(record);
      const call = (name: string) => async () => void record.calls.push(name);
      return {
        views: new ChangeNotifier(),
        initialize: () => void record.calls.push('initialize'),
        registerEventHandler: (h: RtcEngineEventHandler) => record.handlers.add(h),
        enableVideo: call('enableVideo'),
        setVideoEncoderConfiguration: call('setVideoEncoderConfiguration'),
        startPreview: call('startPreview'),
        enableLocalVideo: async (on: boolean) => void record.calls.push(`enableLocalVideo ${on}`),
        stopPreview: call('stopPreview'),
        joinChannel: async (_t: string, channelId: string, uid: number, options: { publishCustomVideoTrack?: boolean; customVideoTrackId?: number }) => {
          record.calls.push(`join ${channelId} ${uid}${options.publishCustomVideoTrack ? ` custom ${options.customVideoTrackId}` : ''}`);
          setTimeout(() => record.handlers.forEach((h) => h.onJoinChannelSuccess?.({ channelId, localUid: uid }, 1)), 0);
        },
        leaveChannel: async () => {
          record.calls.push('leave');
          if (engines.failLeave) throw new Error('media server gone');
        },
        release: call('release'),
        muteLocalAudioStream: async (muted: boolean) => {
          if (engines.failMute) throw new Error('microphone busy');
          record.calls.push(`mute ${muted}`);
        },
        adjustPlaybackSignalVolume: async (volume: number) => void record.calls.push(`volume ${volume}`),
        localStream: () => null,
      };
    },
  };
});

let backend: TestBackend;
let channel: string;
beforeEach(async () => {
  engines.made.length = 0;
  engines.failLeave = false;
  engines.failMute = false;
  pipelines.calls.length = 0;
  backend = installTestBackend();
  const uid = (await createUserWithEmailAndPassword(auth, 'host@example.com', 'secret1')).user.uid;
  channel = `live_${uid}`;
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

async function openScreen() {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<GoLiveScreen channelName={channel} />} useBrowserHistory={false} />);
  await waitFor(() => expect(engines.made[0]?.calls).toContain('startPreview'));
  await screen.findByRole('tab', { name: /Go Live/ });
}

const room = async () => (await getDoc(doc(db, 'live_sessions', channel))).data();

describe('going live', () => {
  it.each([
    ['both on (never set)', null, true, 'startPreview'],
    ['video preview and effect recommendations off', false, false, null],
  ] as const)('follows the device settings with %s: the preview and the masks hint', async (_name, stored, hint, preview) => {
    if (stored !== null) {
      const prefs = await getPreferences();
      await prefs.setBool('general_video_preview', stored);
      await prefs.setBool('general_effect_recommendations', stored);
    }
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<GoLiveScreen channelName={channel} />} useBrowserHistory={false} />);
    await screen.findByRole('tab', { name: /Go Live/ });
    if (preview === null) await screen.findByText('Video preview is off');
    else await waitFor(() => expect(engines.made[0]?.calls).toContain(preview));
    expect(engines.made[0]?.calls.includes('startPreview') ?? false).toBe(preview !== null);
    expect(screen.queryByText('New masks available') !== null).toBe(hint);
  });

  it('starts once however often the chip is tapped while connecting', async () => {
    await openScreen();
    const chip = screen.getByRole('tab', { name: /Go Live/ });
    act(() => {
      fireEvent.click(chip);
      fireEvent.click(chip);
    });
    fireEvent.click(chip);
    await screen.findByRole('button', { name: 'End live' });
    expect(engines.made[0].calls.filter((c) => c.startsWith('join'))).toEqual([`join ${channel} 0`]);
    expect(await room()).toMatchObject({ hostName: 'host@example.com', isParty: false });
  });

  it('undoes a go-live that fails after the room was written: no room, no engine, and Retry starts clean', async () => {
    const engine = backend.store.engine;
    const realCommit = engine.commit.bind(engine);
    engine.commit = ((writes, ...rest) => {
      if (writes.some((w) => w.path.includes('/seats/'))) throw new Error('seat write failed');
      return realCommit(writes, ...rest);
    }) as typeof engine.commit;
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: /Party/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Party/ }));
    await screen.findByText(/^Could not go live: /);
    expect(await room()).toBeUndefined();
    expect(engines.made[0].calls.slice(-1)).toEqual(['release']);

    engine.commit = realCommit;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(engines.made[1]?.calls).toContain('startPreview'));
    fireEvent.click(await screen.findByRole('tab', { name: /Party/ }));
    await screen.findByRole('button', { name: 'End live' });
    expect(await room()).toMatchObject({ isParty: true, maxSeats: 6 });
  });

  it('removes the room and shows the failure when a step of the end of live fails', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: /Go Live/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'End live' }));
    engines.failLeave = true;
    fireEvent.click(await screen.findByRole('button', { name: 'End Live' }));
    await screen.findByText('Live Ended');
    expect(await room()).toBeUndefined();
    await waitFor(() => expect(currentSnackBar.value?.text).toMatch(/media server gone/));
  });

  it('hands the camera to the filter pipeline when a selection turns on, and publishes its track', async () => {
    await openScreen();
    act(() => void (FaceFilterState.instance.maskId.value = 'cat'));
    await screen.findByText('filter preview');
    expect(engines.made[0].calls).toContain('stopPreview');
    expect(pipelines.calls).toEqual(['start true']);
    fireEvent.click(screen.getByRole('tab', { name: /Go Live/ }));
    await screen.findByText('filter preview');
    await waitFor(() => expect(engines.made[0].calls).toContain(`join ${channel} 0 custom 7`));
    act(() => void (FaceFilterState.instance.maskId.value = null));
  });

  it('lends the engine to a call: leaves the channel, marks the room paused, and rejoins after', async () => {
    await openScreen();
    // Before going live there is nothing to release.
    await ActiveCallState.instance.begin();
    await ActiveCallState.instance.end();
    expect(engines.made[0].calls.filter((c) => c === 'leave' || c.startsWith('join'))).toEqual([]);

    fireEvent.click(screen.getByRole('tab', { name: /Go Live/ }));
    await screen.findByRole('button', { name: 'End live' });
    await waitFor(async () => expect(await room()).toBeDefined());
    const lent = await ActiveCallState.instance.begin();
    expect(await room()).toMatchObject({ pausedForCall: true });
    // A voice call switches the camera off and is muted; the live gets its own state back.
    await lent?.enableLocalVideo(false);
    await lent?.muteLocalAudioStream(true);
    const mark = engines.made[0].calls.length;
    await ActiveCallState.instance.end();
    expect(await room()).toMatchObject({ pausedForCall: false });
    expect(engines.made[0].calls.slice(mark)).toEqual(['enableLocalVideo true', 'mute false', `join ${channel} 0`]);
    expect(engines.made[0].calls.filter((c) => c === 'leave' || c.startsWith('join'))).toEqual([`join ${channel} 0`, 'leave', `join ${channel} 0`]);
  });

  it('shows a party host the seats with seat 0 as its own, writes seat 0’s flags and removes a guest', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: /Party/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Party/ }));
    await screen.findByRole('button', { name: 'Seat 0, host@example.com' });
    backend.store.set(`live_sessions/${channel}/seats/2`, { uid: 'guest', name: 'guest@x' });
    fireEvent.click(screen.getByRole('button', { name: 'Open controls' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mute microphone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turn camera off' }));
    await waitFor(() => expect(backend.store.get(`live_sessions/${channel}/seats/0`).data).toMatchObject({ micMuted: true, cameraOff: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Seat 2, guest@x' }));
    await screen.findByRole('button', { name: 'Seat 2, free' });
  });

  it('shows a voice host the stage and the raised hands', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: /Voice/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Voice/ }));
    await screen.findByLabelText('Speakers');
    backend.store.set(`live_sessions/${channel}/handRaises/v1`, { name: 'v1@x', raisedAt: 1 });
    fireEvent.click(await screen.findByRole('button', { name: 'Speaker requests' }));
    await screen.findByText('Speaker Requests');
    await screen.findByRole('button', { name: 'Approve v1@x' });
  });
});

describe('the host live view', () => {
  const goLive = async (mode: RegExp) => {
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: mode }));
    if (!/Go Live/.test(mode.source)) fireEvent.click(screen.getByRole('tab', { name: mode }));
  };
  const openPanel = async () => fireEvent.click(await screen.findByRole('button', { name: 'Open controls' }));
  const controls = () => within(screen.getByRole('region', { name: 'Live controls' })).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

  it('starts a premium room with the chosen entry gift and the invitees in the order ticked', async () => {
    backend.store.set('users/bea', { displayName: 'Bea' });
    backend.store.set('users/ann', {});
    await goLive(/Premium/);
    await screen.findByText('Select Entry Gift');
    expect(screen.getByRole('button', { name: 'Classic' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'VIP' }));
    fireEvent.click(screen.getByRole('button', { name: 'Palace' }));
    expect(screen.getByRole('button', { name: 'Palace' }).textContent).toContain('20,00,000');
    fireEvent.click(screen.getByRole('button', { name: '3D' }));
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['3D']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

    await screen.findByText('Send Free Invites');
    // The signed-in host is never listed; a user without name or e-mail is "Unknown".
    await screen.findByRole('checkbox', { name: 'Bea' });
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Unknown', 'Bea']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bea' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Unknown' }));
    fireEvent.click(screen.getByRole('button', { name: /Go Premium/ }));

    await screen.findByRole('button', { name: 'End live' });
    await waitFor(async () => expect(await room()).toMatchObject({
      isPremium: true, entryGiftName: 'Palace', entryGiftPrice: 2000000, freeInviteUids: ['bea', 'ann'],
    }));
    expect(screen.getByText('PREMIUM')).toBeTruthy();
  });

  it('shows the controls of the room\'s kind', async () => {
    await goLive(/Audio/);
    await openPanel();
    expect(controls()).toEqual(['Close controls', 'Mute microphone', 'Request a gift', 'Studio mode', '📹 Start 1:1', '🪄 Filters', '🛡️ Manage Admins', '⚙️ Settings']);
    cleanup();
    await goLive(/Go Live/);
    await openPanel();
    expect(controls().slice(1, 7)).toEqual(['Mute microphone', 'Request a gift', 'Turn camera off', 'Mirror', 'Switch camera', 'Studio mode']);
  });

  it('keeps the microphone shown on when muting fails, and turns studio mode on and off', async () => {
    await goLive(/Go Live/);
    await openPanel();
    engines.failMute = true;
    fireEvent.click(screen.getByRole('button', { name: 'Mute microphone' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Could not switch the microphone: microphone busy'));
    expect(screen.getByRole('button', { name: 'Mute microphone' })).toBeTruthy();
    engines.failMute = false;
    act(() => clearSnackBars());
    fireEvent.click(screen.getByRole('button', { name: 'Mute microphone' }));
    await screen.findByRole('button', { name: 'Unmute microphone' });

    fireEvent.click(screen.getByRole('button', { name: 'Studio mode' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Studio Mode ON: All sounds in Live muted for you'));
    expect(screen.getByRole('button', { name: 'Studio mode' }).getAttribute('aria-pressed')).toBe('true');
    act(() => clearSnackBars());
    fireEvent.click(screen.getByRole('button', { name: 'Studio mode' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Studio Mode OFF'));
    expect(engines.made[0].calls.filter((c) => c.startsWith('mute') || c.startsWith('volume'))).toEqual(['mute true', 'volume 0', 'volume 100']);
  });

  it('asks for a gift, replaces the request with another and clears all three fields', async () => {
    await goLive(/Go Live/);
    await openPanel();
    await waitFor(async () => expect(await room()).toBeDefined());
    for (const name of ['Rose', 'Crown']) {
      fireEvent.click(screen.getByRole('button', { name: 'Request a gift' }));
      fireEvent.click(await screen.findByRole('listitem', { name }));
    }
    await waitFor(async () => expect(await room()).toMatchObject({ requestedGiftName: 'Crown', requestedGiftCost: 500, requestedGiftEmoji: '\u{1F451}' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear gift request' }));
    await waitFor(async () => expect(Object.keys((await room()) ?? {}).filter((k) => k.startsWith('requestedGift'))).toEqual([]));
    expect(screen.queryByRole('button', { name: 'Clear gift request' })).toBeNull();
  });
});
