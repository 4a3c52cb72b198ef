import { debugPrint } from '../log';
import {
  addTokenRefreshListener,
  refreshPushToken,
  startPushConnection,
  waitForPushToken,
} from './push_socket';
import type { NotificationSettings, RemoteMessage, Unsubscribe } from './push_types';
import { surfaceError } from './surface_error';
import { notificationsPermitted, onWorkerClick, pushWorker, takeLaunchRecord } from './service_worker';

// The messaging client in the shape of the hosted SDK: permission, token and its refresh,
// messages in the foreground (page visible), taps on notifications that brought the page back,
// the message whose notification opened the page, and a handler for messages that arrive while
// the page is hidden. Notification messages that arrive while hidden are shown as system
// notifications, as the hosted service does for an app in the background.

type MessageListener = (message: RemoteMessage) => void;
/** As in the hosted SDK. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void> | void;

const foregroundListeners = new Set<MessageListener>();
const openedListeners = new Set<MessageListener>();
let backgroundHandler: BackgroundMessageHandler | null = null;
const pageIsVisible = (): boolean => typeof document === 'undefined' || document.visibilityState === 'visible';
let isForeground: () => boolean = pageIsVisible;
let started = false;
let initialMessage: Promise<RemoteMessage | null> | null = null;

function _start(): void {
  if (started) return;
  started = true;
  startPushConnection(dispatch);
  onWorkerClick((click) => {
    if (click.kind !== 'push') return false;
    const message = asMessage(click.data.message);
    if (!message || openedListeners.size === 0) return false;
    notify(openedListeners, message);
    return true;
  });
}

function asMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as RemoteMessage;
  return typeof message.messageId === 'string' && typeof message.data === 'object' ? message : null;
}

function notify(listeners: Set<MessageListener>, message: RemoteMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      surfaceError(error);
    }
  }
}

function dispatch(message: RemoteMessage): void {
  if (isForeground()) {
    notify(foregroundListeners, message);
    return;
  }
  if (message.notification) void showInBackground(message);
  if (backgroundHandler) {
    const handler = backgroundHandler;
    void (async () => handler(message))().catch(surfaceError);
  }
}

async function showInBackground(message: RemoteMessage): Promise<void> {
  const worker = notificationsPermitted() ? await pushWorker() : null;
  if (!worker || !message.notification) {
    debugPrint(`Push: notifications are not permitted, so "${message.notification?.title}" is not shown`);
    return;
  }
  try {
    await worker.showNotification(message.notification.title, {
      body: message.notification.body,
      tag: `push-${message.messageId}`,
      icon: '/assets/icon/icon_tile.png',
      data: { zv: 'push', message },
    });
  } catch (error) {
    debugPrint(`Push: a notification could not be shown: ${error}`);
  }
}

/**
 * Asks to show alerts. Denial is an answer, not a failure; a browser decides badges and sounds
 * itself, so only the alert permission is asked for.
 */
export async function requestPermission(
  _: { alert?: boolean; badge?: boolean; sound?: boolean } = {},
): Promise<NotificationSettings> {
  _start();
  if (typeof Notification === 'undefined') {
    debugPrint('Push: this browser has no Notification API; notifications show only inside the page');
    return { authorizationStatus: 'notDetermined' };
  }
  let permission: NotificationPermission = Notification.permission;
  if (permission === 'default') {
    try {
      permission = await Notification.requestPermission();
    } catch (error) {
      debugPrint(`Push: the notification permission could not be asked for: ${error}`);
    }
  }
  if (permission === 'granted') void pushWorker();
  return {
    authorizationStatus: permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined',
  };
}

/** The device's push token; fails when nobody is signed in or the service cannot be reached. */
export function getToken(): Promise<string> {
  _start();
  return waitForPushToken();
}

/** A new token for this device; the old one stops receiving. */
export function refreshToken(): Promise<string> {
  _start();
  return refreshPushToken();
}

/** As in the hosted SDK. */
export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  _start();
  return addTokenRefreshListener(listener);
}

/** As in the hosted SDK. */
export function onMessage(listener: MessageListener): Unsubscribe {
  _start();
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

/** As in the hosted SDK. */
export function onMessageOpenedApp(listener: MessageListener): Unsubscribe {
  _start();
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

/** The message whose notification opened this page from a closed state; given once, then null. */
export function getInitialMessage(): Promise<RemoteMessage | null> {
  _start();
  if (initialMessage) return Promise.resolve(null);
  initialMessage = takeLaunchRecord('push').then((launch) => asMessage(launch?.data.message));
  return initialMessage;
}

/** Runs for every message that arrives while the page is hidden. */
export function onBackgroundMessage(handler: BackgroundMessageHandler): void {
  _start();
  backgroundHandler = handler;
}

/** Tests decide what counts as the foreground. */
export function setForegroundProbeForTests(probe: () => boolean): void {
  isForeground = probe;
}

/** Forgets the listeners and the handler. */
export function resetMessagingForTests(): void {
  foregroundListeners.clear();
  openedListeners.clear();
  backgroundHandler = null;
  started = false;
  initialMessage = null;
  isForeground = pageIsVisible;
}
