import { getPreferences } from '../../platform/prefs';

// The notification switches of the settings (sound, vibration, incoming calls): a switch
// that was never touched counts as on.

export const kNotifSoundEnabled = 'notif_sound_enabled';
/** The vibration switch of the notification settings. */
export const kNotifVibrationEnabled = 'notif_vibration_enabled';
/** The incoming calls switch of the notification settings. */
export const kNotifIncomingCallsEnabled = 'notif_incoming_calls_enabled';

/** Whether a notification switch is on; one never touched counts as on. */
export async function _notifPref(key: string): Promise<boolean> {
  const prefs = await getPreferences();
  return prefs.getBool(key) ?? true;
}
