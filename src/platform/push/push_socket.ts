import { currentSession, onSessionChange, type Session } from '../auth/session';
import { debugPrint } from '../log';
import type { RemoteMessage } from './push_types';
import { browserStorage } from '../browser_storage';

// The device's line to the push service: one WebSocket per tab to /api/push, authenticated
// by the signed-in session in its first frame. The device's push token and the secret that
// proves the token is ours are kept in localStorage, so every tab of a browser profile is the
// same device and a reload keeps its token.

interface StoredDevice {
  token: string;
  secret: string;
}

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: any) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: any) => void) | null;
};

/** Where the push socket is and how to open it (tests give their own WebSocket). */
export interface PushConnectionConfig {
  url?: string;
  WebSocketImpl?: new (url: string) => SocketLike;
}

const kDeviceKey = 'zv_push_device';
const kCloseUnauthenticated = 4401;
const kMaxBackoffMs = 30_000;
const kSeenMessages = 200;
/** How long a token request waits for the push service. */
export const kTokenWaitMs = 10_000;

let config: PushConnectionConfig = {};
let started = false;
let socket: SocketLike | null = null;
let confirmedToken: string | null = null;
let backoffMs = 1_000;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
let stopSessionWatch: (() => void) | null = null;
let refreshPending = false;
const tokenWaiters = new Set<{ resolve: (token: string) => void; reject: (error: Error) => void }>();
const refreshListeners = new Set<(token: string) => void>();
const seen: string[] = [];
let onRemoteMessage: (message: RemoteMessage) => void = () => {};

function storedDevice(): StoredDevice | null {
  try {
    const parsed = JSON.parse(browserStorage()?.getItem(kDeviceKey) ?? 'null') as Partial<StoredDevice> | null;
    if (parsed && typeof parsed.token === 'string' && typeof parsed.secret === 'string') {
      return { token: parsed.token, secret: parsed.secret };
    }
  } catch {
    // a damaged entry: the service issues a new token
  }
  return null;
}

function defaultUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin.replace(/^http/, 'ws')}/api/push`;
}

function _send(frame: unknown): void {
  if (socket && socket.readyState === 1) socket.send(JSON.stringify(frame));
}

function hello(session: Session): void {
  _send({ op: 'hello', session: session.token, device: storedDevice() ?? undefined });
}

function connect(): void {
  clearTimeout(reconnectTimer);
  const session = currentSession();
  if (!session || socket) return;
  const Impl = config.WebSocketImpl ?? (globalThis.WebSocket as unknown as new (url: string) => SocketLike);
  if (!Impl) {
    debugPrint('Push: this browser has no WebSocket; pushes cannot arrive');
    return;
  }
  const opened = new Impl(config.url ?? defaultUrl());
  socket = opened;
  opened.onopen = () => {
    const now = currentSession();
    if (now) hello(now);
  };
  opened.onmessage = (event) => {
    // A socket being replaced may still deliver; only the current one speaks for the device.
    if (socket === opened) _onFrame(String(event.data));
  };
  opened.onerror = () => {};
  opened.onclose = (event) => {
    if (socket !== opened) return;
    socket = null;
    confirmedToken = null;
    if (event.code === kCloseUnauthenticated) {
      failWaiters(new Error('messaging/unauthenticated: the push service refused the session'));
      return;
    }
    if (!currentSession()) return;
    reconnectTimer = setTimeout(connect, backoffMs);
    backoffMs = Math.min(backoffMs * 2, kMaxBackoffMs);
  };
}

function disconnect(): void {
  clearTimeout(reconnectTimer);
  const closing = socket;
  socket = null;
  confirmedToken = null;
  closing?.close();
}

function failWaiters(error: Error): void {
  for (const waiter of [...tokenWaiters]) waiter.reject(error);
  tokenWaiters.clear();
}

function _onFrame(raw: string): void {
  let frame: Record<string, unknown>;
  try {
    frame = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return;
  }
  switch (frame.op) {
    case 'ready':
      return onReady(frame);
    case 'message':
      return onMessage(frame.message as RemoteMessage);
    case 'error':
      debugPrint(`Push: the push service answered ${String(frame.code)}: ${String(frame.message)}`);
      return;
  }
}

function onReady(frame: Record<string, unknown>): void {
  if (typeof frame.token !== 'string') return;
  backoffMs = 1_000;
  const previous = storedDevice()?.token ?? null;
  if (frame.issued === true && typeof frame.secret === 'string') {
    browserStorage()?.setItem(kDeviceKey, JSON.stringify({ token: frame.token, secret: frame.secret }));
  }
  confirmedToken = frame.token;
  for (const waiter of [...tokenWaiters]) waiter.resolve(frame.token);
  tokenWaiters.clear();
  const wasRefresh = refreshPending;
  refreshPending = false;
  if ((previous !== null && previous !== frame.token) || wasRefresh) {
    for (const listener of [...refreshListeners]) listener(frame.token);
  }
}

function onMessage(message: RemoteMessage): void {
  if (!message || typeof message.messageId !== 'string') return;
  _send({ op: 'ack', messageId: message.messageId });
  // The service delivers at least once; a message seen before is dropped.
  if (seen.includes(message.messageId)) return;
  seen.push(message.messageId);
  if (seen.length > kSeenMessages) seen.shift();
  onRemoteMessage(message);
}

/** Starts following the session: connected while someone is signed in. Idempotent. */
export function startPushConnection(handler: (message: RemoteMessage) => void): void {
  onRemoteMessage = handler;
  if (started) return;
  started = true;
  stopSessionWatch = onSessionChange((session) => {
    if (!session) return disconnect();
    if (socket && socket.readyState === 1) hello(session);
    else connect();
  });
  connect();
}

/** The device's push token, once the push service has confirmed it for this session. */
export function waitForPushToken(timeoutMs: number = kTokenWaitMs): Promise<string> {
  if (!currentSession()) {
    return Promise.reject(new Error('messaging/unauthenticated: sign in before asking for a push token'));
  }
  if (confirmedToken) return Promise.resolve(confirmedToken);
  connect();
  return new Promise<string>((resolve, reject) => {
    const waiter = {
      resolve: (token: string) => {
        clearTimeout(timer);
        resolve(token);
      },
      reject: (error: Error) => {
        clearTimeout(timer);
        reject(error);
      },
    };
    const timer = setTimeout(() => {
      tokenWaiters.delete(waiter);
      reject(new Error('messaging/token-unavailable: the push service could not be reached'));
    }, timeoutMs);
    tokenWaiters.add(waiter);
  });
}

/** Asks the service for a new token; the old one stops working and refresh listeners hear of it. */
export async function refreshPushToken(): Promise<string> {
  await waitForPushToken();
  refreshPending = true;
  confirmedToken = null;
  const next = waitForPushToken();
  _send({ op: 'refresh' });
  return next;
}

/** Hears this device's new token. */
export function addTokenRefreshListener(listener: (token: string) => void): () => void {
  refreshListeners.add(listener);
  return () => refreshListeners.delete(listener);
}

/** Tests point the connection at their own service and WebSocket. */
export function configurePushConnection(next: PushConnectionConfig): void {
  config = next;
}

/** Closes the connection and forgets its state. */
export function resetPushConnectionForTests(): void {
  disconnect();
  stopSessionWatch?.();
  stopSessionWatch = null;
  started = false;
  backoffMs = 1_000;
  refreshPending = false;
  failWaiters(new Error('reset'));
  refreshListeners.clear();
  seen.length = 0;
  onRemoteMessage = () => {};
}
