import { openChatRecipientUid } from '../../messaging/thread/open_chat_recipient';
import { showLocalNotification, type RemoteMessage } from '../../platform/push';
import { kZorvantaNotificationChannel } from './notification_channel';
import { _notifPref, kNotifSoundEnabled, kNotifVibrationEnabled } from './notif_pref';

// Pushes that arrive while the app is in front show as local notifications. Calls carry no
// notification and ring through the home screen's dialog instead; a chat from the person
// whose conversation is open stays silent.

let nextNotificationId = 1;

/** Each shown notification gets its own id, so two at once never replace each other. */
function notificationId(): number {
  const id = nextNotificationId;
  nextNotificationId = nextNotificationId >= 0x7fffffff ? 1 : nextNotificationId + 1;
  return id;
}

export async function onForegroundMessage(message: RemoteMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  const data = message.data ?? {};
  if (data.type === 'chat' && data.otherUserId === openChatRecipientUid.value) return;
  const playSound = await _notifPref(kNotifSoundEnabled);
  const enableVibration = await _notifPref(kNotifVibrationEnabled);
  await showLocalNotification(notificationId(), notification.title, notification.body, {
    channelId: kZorvantaNotificationChannel.id,
    importance: 'max',
    priority: 'high',
    playSound,
    enableVibration,
    autoCancel: true,
    showWhen: true,
    payload: JSON.stringify(data),
  });
}
