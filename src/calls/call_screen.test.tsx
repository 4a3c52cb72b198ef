// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import type { RtcConnection, RtcEngine, RtcEngineEventHandler } from '../platform/rtc';
import { Timestamp } from '../platform/db';
import { ChangeNotifier, clearSnackBars, hideCurrentSnackBar, MaterialApp, navigatorKey, plainTheme } from '../platform/ui';
import { ActiveCallState } from './active_call_state';
import { CallScreen, type CallScreenProps } from './call_screen';

// The call screen on the in-process back end with stand-in engines that record their calls.

interface FakeEngine {
  name: string;
  steps: string[];
  handlers: Set<RtcEngineEventHandler>;
  failMute: boolean;
}

const engines = vi.hoisted(() => ({ made: [] as FakeEngine[] }));

function fakeEngine(name: string): FakeEngine & RtcEngine {
  const record: FakeEngine = { name, steps: [], handlers: new Set(), failMute: false };
  const step = (text: string) => async () => void record.steps.push(text);
  const engine = {
    ...record,
    views: new ChangeNotifier(),
    initialize: () => void record.steps.push('initialize'),
    registerEventHandler: (h: RtcEngineEventHandler) => record.handlers.add(h),
    unregisterEventHandler: (h: RtcEngineEventHandler) => (record.handlers.delete(h), record.steps.push('unregister')),
    enableVideo: step('enableVideo'),
    startPreview: step('startPreview'),
    enableLocalVideo: async (on: boolean) => void record.steps.push(`localVideo ${on}`),
    setEnableSpeakerphone: step('speaker'),
    muteLocalAudioStream: async (muted: boolean) => {
      if (engine.failMute) throw new Error('device busy');
      record.steps.push(`mute ${muted}`);
    },
    switchCamera: step('switchCamera'),
    joinChannel: async (_token: string, channelId: string) => void record.steps.push(`join ${channelId}`),
    leaveChannel: step('leave'),
    release: step('release'),
    localStream: () => null,
    remoteStream: () => null,
  };
  return Object.assign(engine, { steps: record.steps, handlers: record.handlers }) as unknown as FakeEngine & RtcEngine;
}

vi.mock('../shared/own_server/agora_token', () => ({ fetchAgoraToken: async () => 'token-1' }));
vi.mock('../platform/rtc', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/rtc')>()),
  createRtcEngine: () => {
    const engine = fakeEngine('own');
    engines.made.push(engine);
    return engine;
  },
}));

let backend: TestBackend;
let me: string;
let channel: string;

beforeEach(async () => {
  engines.made.length = 0;
  ActiveCallState.resetForTests();
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  channel = [me, 'sam'].sort().join('_');
  backend.store.set(`users/${me}`, { email: 'me@x.com', coins: 0 });
  backend.store.set('users/sam', { displayName: 'Sam', matchPricePerMinute: 50 });
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>home</p>} useBrowserHistory={false} />);
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

const emit = (engine: FakeEngine, call: (h: RtcEngineEventHandler, c: RtcConnection) => void, channelId = channel) =>
  act(() => engine.handlers.forEach((h) => call(h, { channelId, localUid: 0 })));

/** Opens a page beneath and the call screen over it, and waits until the call joined. */
async function openCall(props: Partial<CallScreenProps> = {}, engine = () => engines.made[0]): Promise<FakeEngine> {
  act(() => void navigatorKey.currentState!.push(<p>beneath</p>));
  act(() => void navigatorKey.currentState!.push(<CallScreen channelName={channel} isVideo callId="ring-1" {...props} />));
  await waitFor(() => expect(engine()?.steps).toContain(`join ${channel}`));
  const joined = engine();
  await emit(joined, (h, c) => h.onJoinChannelSuccess?.(c, 1));
  await emit(joined, (h, c) => h.onUserJoined?.(c, 5, 1));
  return joined;
}

const routes = () => navigatorKey.currentState!.routes.length;

describe('closing', () => {
  it.each([
    ['the end-call control', async () => void fireEvent.click(screen.getByRole('button', { name: 'End call' }))],
    ['the other party going offline', (engine: FakeEngine) => emit(engine, (h, c) => h.onUserOffline?.(c, 5, 0))],
    ['the call record going away', () => act(() => backend.store.delete(`active_calls/${channel}`))],
  ])('closes once on %s, and on every signal together, keeping the page beneath', async (_name, signal) => {
    const engine = await openCall();
    await signal(engine);
    await screen.findByText('beneath');
    expect(routes()).toBe(2);
    await emit(engine, (h, c) => h.onUserOffline?.(c, 5, 0));
    act(() => backend.store.delete(`active_calls/${channel}`));
    expect(routes()).toBe(2);
    await waitFor(() => expect(engine.steps.slice(-2)).toEqual(['leave', 'release']));
    expect(backend.store.get('calls/ring-1').exists).toBe(false);
  });

  it('takes the gift sheet opened from the call along when the other party hangs up', async () => {
    await openCall();
    fireEvent.click(screen.getByRole('button', { name: 'Send a gift' }));
    await screen.findByText('Send a gift to Sam');
    act(() => backend.store.delete(`active_calls/${channel}`));
    await screen.findByText('beneath');
    expect([routes(), screen.queryByText('Send a gift to Sam')]).toEqual([2, null]);
  });

  it('ignores another uid going offline and events of another channel', async () => {
    const engine = await openCall();
    await emit(engine, (h, c) => h.onUserOffline?.(c, 9, 0));
    await emit(engine, (h, c) => h.onUserOffline?.(c, 5, 0), 'live_someone');
    expect(screen.getByRole('button', { name: 'End call' })).toBeTruthy();
    expect(backend.store.get(`active_calls/${channel}`).data).toEqual({ active: true });
  });

  it('ends a paid call whose first minute is refused, saying why', async () => {
    await openCall({ matchBilling: { recipientUid: 'sam', callId: 'm1' } });
    await screen.findByText('Call ended - not enough coins');
    expect(routes()).toBe(2);
  });

  it('refuses, on the callee side, a caller it has blocked', async () => {
    backend.store.set(`users/${me}`, { email: 'me@x.com', blockedUids: ['sam'] });
    act(() => void navigatorKey.currentState!.push(<CallScreen channelName={channel} isVideo />));
    await screen.findByText("You can't call this user");
    await screen.findByText('home');
    expect(engines.made).toEqual([]);
  });
});

describe('borrowing a live engine', () => {
  it('joins on the lent engine, gives it back alive with only its own handler, then lets the live rejoin', async () => {
    const live = fakeEngine('live');
    const liveHandler: RtcEngineEventHandler = {};
    live.handlers.add(liveHandler);
    ActiveCallState.instance.register(
      () => live,
      async () => void live.steps.push('reclaim'),
      async () => void live.steps.push('release channel'),
    );
    await openCall({}, () => live);
    expect(engines.made).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    await waitFor(() => expect(live.steps).toContain('reclaim'));
    expect(live.steps.filter((s) => ['release channel', `join ${channel}`, 'leave', 'unregister', 'release', 'reclaim'].includes(s))).toEqual([
      'release channel', `join ${channel}`, 'leave', 'unregister', 'reclaim',
    ]);
    expect([...live.handlers]).toEqual([liveHandler]);
    expect(ActiveCallState.instance.inCall.value).toBe(false);
  });
});

describe('privacy controls', () => {
  it('shows the microphone muted only while the engine mutes it', async () => {
    const engine = await openCall();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await screen.findByRole('button', { name: 'Unmute' });
    engine.failMute = true;
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    await screen.findByText('Could not turn the microphone on: device busy');
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(engine.steps).toContain('mute true');
  });
});

describe('gift requests', () => {
  it('shows each of the other party’s requests made after opening, once, and never one’s own', async () => {
    const requests = `active_calls/${channel}/giftRequests`;
    backend.store.set(`${requests}/old`, { fromUid: 'sam', fromName: 'old@x', sentAt: Timestamp.fromMillis(Date.now() - 60_000) });
    await openCall();
    act(() => {
      backend.store.set(`${requests}/own`, { fromUid: me, fromName: 'me@x.com', sentAt: Timestamp.now() });
      backend.store.set(`${requests}/r1`, { fromUid: 'sam', fromName: 'sam@x', sentAt: Timestamp.now() });
      backend.store.set(`${requests}/r2`, { fromUid: 'sam' });
    });
    await screen.findByText('sam@x is asking you for a gift!');
    act(() => hideCurrentSnackBar());
    await screen.findByText('They is asking you for a gift!');
    act(() => hideCurrentSnackBar());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/is asking you for a gift/)).toBeNull();
  });

  it('asks the other party for a gift in the own name', async () => {
    await openCall();
    fireEvent.click(screen.getByRole('button', { name: 'Ask for a gift' }));
    await screen.findByText('Gift request sent');
    const asked = backend.store.query({ collection: `active_calls/${channel}/giftRequests` }).map((d) => d.data);
    expect(asked).toEqual([expect.objectContaining({ fromUid: me, fromName: 'me@x.com' })]);
  });
});
