// The app's one notification channel: calls and messages alike, at the highest importance.
import type { NotificationChannel } from '../../platform/push';

export const kZorvantaNotificationChannel: NotificationChannel = Object.freeze({
  id: 'zorvanta_channel',
  name: 'Zorvanta Notifications',
  description: 'Incoming calls and messages',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});
