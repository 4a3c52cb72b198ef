import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import {
  createNotificationChannel,
  getInitialMessage,
  getToken,
  initializeLocalNotifications,
  onMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '../../platform/push';
import { kZorvantaNotificationChannel } from './notification_channel';
import { onForegroundMessage } from './push_foreground';
import { onLocalNotificationTap, routeTappedData } from './push_tap_routing';
import { clearUserPushToken, saveUserPushToken } from '../sign_in/user_document';

// Push set-up, run by every home screen that starts. Its listeners are added once per
// process: a second home screen (a minimized live) or a new sign-in must not open one tap's
// screen twice. Each step stands alone: a refused permission or a missing token is logged
// and the rest of the routing still comes up.

const kAppIcon = '@mipmap/ic_launcher';
/** How long sign-out waits to learn this device's token before it clears the field anyway. */
export const kSignOutTokenWaitMs = 3_000;

let localNotifications: Promise<void> | null = null;
let foregroundSubscribed = false;
let openedSubscribed = false;
let refreshSubscribed = false;
/** The account being signed out: a late token refresh must not write its token back. */
let signingOutUid: string | null = null;

async function step(name: string, work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugPrint(`Push setup: ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`Push: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

function initLocalNotificationsOnce(): Promise<void> {
  localNotifications ??= initializeLocalNotifications({ defaultIcon: kAppIcon, onTap: onLocalNotificationTap }).catch(
    (error: unknown) => {
      localNotifications = null;
      throw error;
    },
  );
  return localNotifications;
}

async function writeToken(uid: string, token: string): Promise<void> {
  await saveUserPushToken(uid, token);
}

function onNewToken(token: string): void {
  const uid = auth.currentUser?.uid;
  if (!uid || !token || uid === signingOutUid) return;
  void writeToken(uid, token).catch(logFailure('saving the refreshed push token'));
}

/**
 * Local notifications and the three push subscriptions, each at most once per process.
 * Start-up calls it too, so a message that arrives before the first home screen is shown
 * is not dropped. A part that failed is tried again at the next call.
 */
export async function addPushListenersOnce(): Promise<void> {
  await step('local notifications', initLocalNotificationsOnce);
  await step('notification channel', () => createNotificationChannel(kZorvantaNotificationChannel));
  await step('foreground messages', () => {
    if (foregroundSubscribed) return;
    onMessage((message) => void onForegroundMessage(message).catch(logFailure('showing a notification')));
    foregroundSubscribed = true;
  });
  await step('notification taps', () => {
    if (openedSubscribed) return;
    onMessageOpenedApp((message) => routeTappedData(message.data ?? {}));
    openedSubscribed = true;
  });
  await step('token refreshes', () => {
    if (refreshSubscribed) return;
    onTokenRefresh(onNewToken);
    refreshSubscribed = true;
  });
}

/** Asks for the push permission and token, stores the token and wires the foreground, background and tap handlers. */
export async function setupPushNotifications(): Promise<void> {
  signingOutUid = null;
  await addPushListenersOnce();
  // A browser's permission prompt may stay unanswered for as long as the user leaves it;
  // pushes reach the device without it (shown in the page), so the token does not wait.
  const permission = step('notification permission', () => requestPermission({ alert: true, badge: true, sound: true }));
  await step('push token', async () => {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    const token = await getToken();
    if (token) await writeToken(uid, token);
  });
  await step('launch message', async () => {
    const initial = await getInitialMessage();
    if (initial) routeTappedData(initial.data ?? {});
  });
  await permission;
}

function tokenWithin(ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    getToken().then(
      (token) => {
        clearTimeout(timer);
        resolve(token);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Removes this device's push token from `users/{uid}` before sign-out, so pushes for that
 * user stop reaching the device (and whoever signs in on it next). A token of another
 * device of the same user stays; when this device's token cannot be learnt in time, the
 * field is cleared anyway. Rejects when the write fails; the caller decides.
 */
export async function clearPushTokenOnSignOut(uid: string): Promise<void> {
  if (!uid) return;
  signingOutUid = uid;
  const mine = await tokenWithin(kSignOutTokenWaitMs);
  await clearUserPushToken(uid, mine);
}

export function resetPushSetupForTests(): void {
  localNotifications = null;
  foregroundSubscribed = false;
  openedSubscribed = false;
  refreshSubscribed = false;
  signingOutUid = null;
}
