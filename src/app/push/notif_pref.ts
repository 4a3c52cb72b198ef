import { readBoolPref, type BoolPrefKey } from '../../shared/device_prefs';

// The notification switches of the settings (sound, vibration, incoming calls), read from the
// device preferences' table: a switch that was never touched counts as on.

export const kNotifSoundEnabled = 'notif_sound_enabled' satisfies BoolPrefKey;
/** The vibration switch of the notification settings. */
export const kNotifVibrationEnabled = 'notif_vibration_enabled' satisfies BoolPrefKey;
/** The incoming calls switch of the notification settings. */
export const kNotifIncomingCallsEnabled = 'notif_incoming_calls_enabled' satisfies BoolPrefKey;

/** Whether a notification switch is on. */
export async function _notifPref(key: BoolPrefKey): Promise<boolean> {
  return readBoolPref(key);
}
