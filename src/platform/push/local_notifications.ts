import { debugPrint } from '../log';
import { showInPageBanner } from './in_page_overlay';
import { notificationsPermitted, onWorkerClick, pushWorker, takeLaunchRecord } from './service_worker';

// Local notifications with a channel, per-notification sound and vibration switches, a text
// payload and a tap callback. A browser has no channels and no importance levels; a
// notification there is shown by the system through the service worker when notifications
// are permitted, and as an in-page banner otherwise.

/** As in the hosted plugin. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** As in the hosted plugin; a browser has no channels, so only the settings are kept. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  showBadge?: boolean;
  playSound?: boolean;
  enableVibration?: boolean;
  enableLights?: boolean;
  audioUsage?: 'notification' | 'alarm' | 'media';
}

/** As in the hosted plugin. */
export interface LocalNotificationDetails {
  channelId: string;
  importance?: NotificationImportance;
  priority?: 'low' | 'default' | 'high' | 'max';
  playSound?: boolean;
  enableVibration?: boolean;
  /** Removed when tapped. */
  autoCancel?: boolean;
  showWhen?: boolean;
  payload?: string;
}

/** As in the hosted plugin. */
export interface LocalNotificationsSettings {
  /** The small icon; the browser takes any image address. */
  defaultIcon?: string;
  onTap: (payload: string | null) => void;
}

const kDefaultIcon = '/assets/icon/icon_tile.png';
const kVibration = [200, 100, 200];

let settings: LocalNotificationsSettings | null = null;
let stopClicks: (() => void) | null = null;
const channels = new Map<string, NotificationChannel>();
let toldNoChannels = false;

function tap(payload: unknown): void {
  settings?.onTap(typeof payload === 'string' ? payload : null);
}

/** As in the hosted plugin. */
export async function initializeLocalNotifications(next: LocalNotificationsSettings): Promise<void> {
  settings = next;
  if (!stopClicks) {
    stopClicks = onWorkerClick((click) => {
      if (click.kind !== 'local' || !settings) return false;
      tap(click.data.payload);
      return true;
    });
  }
  // A tap on a notification of a page that has closed since opens this page.
  const launch = await takeLaunchRecord('local');
  if (launch) tap(launch.data.payload);
}

/** Keeps the first definition of a channel, as the system does. */
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  if (channels.has(channel.id)) return;
  channels.set(channel.id, { ...channel });
  if (!toldNoChannels) {
    toldNoChannels = true;
    debugPrint(
      'Push: a browser has no notification channels or importance levels; ' +
        'sound and vibration are applied per notification instead',
    );
  }
}

/** As in the hosted plugin; a banner inside the page while it is shown. */
export async function showLocalNotification(
  id: number,
  title: string,
  body: string,
  details: LocalNotificationDetails,
): Promise<void> {
  const channel = channels.get(details.channelId);
  const playSound = (details.playSound ?? true) && (channel?.playSound ?? true);
  const vibrate = (details.enableVibration ?? true) && (channel?.enableVibration ?? true);
  const worker = notificationsPermitted() ? await pushWorker() : null;
  if (worker) {
    const options: NotificationOptions & Record<string, unknown> = {
      body,
      tag: `local-${id}`,
      icon: settings?.defaultIcon && settings.defaultIcon.startsWith('/') ? settings.defaultIcon : kDefaultIcon,
      silent: !playSound,
      data: { zv: 'local', id, payload: details.payload ?? null, autoCancel: details.autoCancel ?? true },
    };
    if (details.showWhen ?? true) options.timestamp = Date.now();
    // The system vibrates only for a notification that is not silent.
    if (vibrate && playSound) options.vibrate = kVibration;
    await worker.showNotification(title, options);
    if (vibrate && !playSound) vibrateDevice();
    return;
  }
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    debugPrint(`Push: notifications are not permitted, so "${title}" cannot be shown while the page is hidden`);
    return;
  }
  showInPageBanner({ title, body, onTap: () => tap(details.payload ?? null) });
  if (vibrate) vibrateDevice();
}

function vibrateDevice(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(kVibration);
}

/** Forgets the settings and the channels. */
export function resetLocalNotificationsForTests(): void {
  settings = null;
  stopClicks?.();
  stopClicks = null;
  channels.clear();
  toldNoChannels = false;
}
