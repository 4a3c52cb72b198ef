// The notification permission as the system reports it, and the system's settings page of
// the application, which a web page cannot open.
import { debugPrint } from '../log';

/** The permission's status: "denied" is blocked, "default" (never asked) is not. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'default' | 'unsupported';

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

/** A web page has no way into the system's settings of the browser or the site: it says so in the debug log. */
export async function openAppSettings(): Promise<void> {
  debugPrint('AppSettings: a web page cannot open the system settings page; notifications are allowed in the browser’s site settings');
}
