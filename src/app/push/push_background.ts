import { initializeBackend } from '../../platform/backend';
import { showCallkitIncoming, type RemoteMessage } from '../../platform/push';
import { _notifPref, kNotifIncomingCallsEnabled } from './notif_pref';
import { kBrandViolet } from '../app_theme';

// Messages that arrive while the app is not in front. Chat, group and invitation pushes
// carry a notification that the push service shows by itself; a call push is data only, and
// raises the incoming-call screen here.

export const kIncomingCallRingMs = 30_000;

export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await initializeBackend();
  const data = message.data ?? {};
  if (data.type !== 'call') return;
  if (!(await _notifPref(kNotifIncomingCallsEnabled))) return;
  await _showIncomingCallUI(data);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export async function _showIncomingCallUI(data: Record<string, unknown>): Promise<void> {
  const callId = text(data.callId);
  const callerName = text(data.callerName) ?? 'Someone';
  const isVideo = data.isVideoCall === 'true';
  await showCallkitIncoming({
    id: callId ?? String(Date.now()),
    nameCaller: callerName,
    appName: 'Zorvanta',
    handle: callerName,
    type: isVideo ? 1 : 0,
    duration: kIncomingCallRingMs,
    extra: {
      callId: callId ?? '',
      channelName: text(data.channelName) ?? '',
      isVideoCall: isVideo ? 'true' : 'false',
    },
    android: {
      isCustomNotification: true,
      isShowLogo: false,
      isShowCallID: false,
      ringtonePath: 'system_ringtone_default',
      backgroundColor: kBrandViolet,
      actionColor: '#4CAF50',
    },
  });
}
