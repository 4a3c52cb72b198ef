// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { openPushService, type PushService } from '../../../server/local/push';
import { resetSessionForTests, setSession } from '../auth/session';
import { clearDebugLog, debugLogLines } from '../log';
import { resetIncomingCallsForTests, onCallKitEvent, showCallkitIncoming, type CallKitEvent } from './incoming_call';
import { resetLocalNotificationsForTests, initializeLocalNotifications, showLocalNotification } from './local_notifications';
import {
  resetMessagingForTests,
  setForegroundProbeForTests,
  getToken,
  onBackgroundMessage,
  onMessage,
  onTokenRefresh,
  refreshToken,
} from './messaging';
import { resetPushConnectionForTests, configurePushConnection } from './push_socket';
import type { RemoteMessage } from './push_types';

/**
 * Stands in for the sending backend: tests call deliver on it directly, while the page under test
 * reaches it only over the WebSocket.
 */
let service: PushService;
let server: Server;

/** What a reload does to this page's push state; the browser's storage stays. */
function reloadPage() {
  // The stored device entry is left alone, so the next hello offers the same token and secret.
  // Both resets are needed: this one swaps the message handler for a no-op, and only a messaging
  // client that has forgotten it started will install dispatch again.
  resetPushConnectionForTests();
  resetMessagingForTests();
}

beforeEach(async () => {
  localStorage.clear();
  clearDebugLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetSessionForTests();
  // Only this one session token resolves to a user.
  service = openPushService({ verifySession: (token) => (token === 'session-bob' ? 'bob' : null) });
  server = createServer();
  server.on('upgrade', (req, socket, head) =>
    service.wss.handleUpgrade(req, socket, head, (ws) => service.wss.emit('connection', ws, req)));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // finished.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configurePushConnection({
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/push`,
    WebSocketImpl: WebSocket as never,
  });
  // Opens no socket yet: the session is followed only after the first messaging call, which by
  // then finds the configured address.
  setSession({ uid: 'bob', token: 'session-bob' });
});

afterEach(async () => {
  // Disconnecting clears the current socket before closing it, so its close handler returns early
  // and schedules no reconnect to a service that is going away.
  reloadPage();
  resetIncomingCallsForTests();
  resetLocalNotificationsForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await service.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  document.body.innerHTML = '';
});

/**
 * Carries no messageId; the client drops a message without one, so the service has to add it.
 */
const chat = {
  notification: { title: 'alice@example.com', body: 'hi' },
  data: { type: 'chat', otherUserId: 'alice', otherUserName: 'alice@example.com' },
};

describe('messaging client', () => {
  it('hands messages to foreground listeners while visible and to the background handler while hidden', async () => {
    // The probe reads this variable on every dispatch, so flipping it reroutes later messages
    // without a new listener.
    let visible = true;
    setForegroundProbeForTests(() => visible);
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    onMessage((message) => foreground.push(message));
    onBackgroundMessage(async (message) => void background.push(message));
    const token = await getToken();

    service.deliver(token, chat);
    await vi.waitFor(() => expect(foreground).toHaveLength(1));
    expect(foreground[0]).toMatchObject(chat);

    visible = false;
    // Data only, so it goes just to the background handler; the chat after it has a notification
    // and also takes the display path.
    service.deliver(token, { data: { type: 'call', callId: 'c1', channelName: 'alice_bob', callerName: 'a', isVideoCall: 'true' } });
    service.deliver(token, chat);
    // Without permission the display path logs before the handler runs, so two handled messages
    // mean the log line is already there.
    await vi.waitFor(() => expect(background).toHaveLength(2));
    expect(background[0].data.callId).toBe('c1');
    expect(foreground).toHaveLength(1);
    // Without the permission a hidden page cannot show the chat; it says so instead of pretending.
    expect(debugLogLines()).toContain('Push: notifications are not permitted, so "alice@example.com" is not shown');
  });

  it('keeps its token across a reload and gets what arrived meanwhile', async () => {
    const token = await getToken();
    reloadPage();
    service.deliver(token, chat);

    const received: RemoteMessage[] = [];
    // The listener is added in the same turn that starts the connection, before any frame can
    // arrive, so the waiting message is not missed.
    onMessage((message) => received.push(message));
    expect(await getToken()).toBe(token);
    await vi.waitFor(() => expect(received).toHaveLength(1));
  });

  it('tells refresh listeners of a new token, and the old one stops receiving', async () => {
    const old = await getToken();
    const refreshed: string[] = [];
    onTokenRefresh((token) => refreshed.push(token));
    const fresh = await refreshToken();
    expect(fresh).not.toBe(old);
    // Waiters are resolved and listeners called within the same ready frame, so the list is filled
    // when the await returns. One entry shows that a changed token and a pending refresh together
    // notify once.
    expect(refreshed).toEqual([fresh]);
    expect(service.deliver(old, chat)).toBe(false);
  });

  it('refuses to give a token to nobody', async () => {
    // The missing session is checked before any waiting, so the rejection is immediate and does
    // not take the ten-second token timeout.
    setSession(null);
    await expect(getToken()).rejects.toThrow(/sign in/);
  });
});

describe('in-page fallbacks', () => {
  it('shows an incoming call that answers accept, and ends an unanswered one after its duration', async () => {
    // Must precede the call screen, so that its duration runs on the fake clock.
    vi.useFakeTimers();
    const events: CallKitEvent[] = [];
    onCallKitEvent((event) => events.push(event));
    const params = {
      nameCaller: 'alice@example.com',
      appName: 'Zorvanta',
      handle: 'alice@example.com',
      type: 1 as const,
      duration: 30_000,
      extra: { callId: 'c1', channelName: 'alice_bob', isVideoCall: 'true' },
    };
    await showCallkitIncoming({ ...params, id: 'c1' });
    const accept = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Accept');
    accept?.click();
    expect(events.map((e) => [e.event, e.body.id])).toEqual([['incoming', 'c1'], ['accept', 'c1']]);
    expect(events[1].body.extra).toEqual(params.extra);
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    await showCallkitIncoming({ ...params, id: 'c2' });
    // Stops one millisecond short: 29,999 leaves the call ringing, and one more reaches the 30,000
    // duration.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(events.at(-1)?.event).toBe('incoming');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toMatchObject({ event: 'timeout', body: { id: 'c2' } });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows a local notification as a banner whose tap hands back the payload', async () => {
    const taps: (string | null)[] = [];
    // Comes first because a tap is passed on through these settings; without them it does nothing.
    await initializeLocalNotifications({ onTap: (payload) => taps.push(payload) });
    await showLocalNotification(7, 'Friends', 'bob: hello', { channelId: 'zorvanta_channel', payload: '{"type":"groupChat"}' });
    const banner = document.querySelector<HTMLElement>('[data-zv-banner]');
    // Title and body are separate elements with no text between them, hence "Friends" running into
    // "bob: hello".
    expect(banner?.textContent).toBe('Friendsbob: hello');
    banner?.click();
    expect(taps).toEqual(['{"type":"groupChat"}']);
    expect(document.querySelector('[data-zv-banner]')).toBeNull();
  });
});
