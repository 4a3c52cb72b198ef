// The device preferences of the settings pages and the value each means while it was never
// set. Every reader goes through this table, so a misspelt key does not compile and a
// reader never disagrees with the settings page about what an untouched switch means.
import type { Preferences } from '../platform/prefs';
import { getPreferences } from '../platform/prefs';
import { debugPrint } from '../platform/log';

/** Each key with its value when absent. */
export const kDevicePrefDefaults = {
  general_video_preview: true,
  general_pip_mode: true,
  general_one_click_gifting: true,
  general_mute_gift_effects: false,
  general_mute_gift_effects_threshold: 51,
  general_incognito_in_premium: true,
  general_effect_recommendations: true,
  notif_sound_enabled: true,
  notif_vibration_enabled: true,
  notif_incoming_calls_enabled: true,
  notif_live_enabled: true,
  app_theme_mode: 'dark',
} as const;

type Defaults = typeof kDevicePrefDefaults;
/** A switch of the settings pages. */
export type BoolPrefKey = { [K in keyof Defaults]: Defaults[K] extends boolean ? K : never }[keyof Defaults];
/** A whole-number preference of the settings pages. */
export type IntPrefKey = { [K in keyof Defaults]: Defaults[K] extends number ? K : never }[keyof Defaults];

export const kThemeModePrefKey = 'app_theme_mode' satisfies keyof Defaults;

/** The stored switch, or its value when absent. */
export function boolPref(prefs: Preferences, key: BoolPrefKey): boolean {
  return prefs.getBool(key) ?? kDevicePrefDefaults[key];
}

/** The stored whole number, or its value when absent. */
export function intPref(prefs: Preferences, key: IntPrefKey): number {
  return prefs.getInt(key) ?? kDevicePrefDefaults[key];
}

/** Reads one switch from the device's store. */
export async function readBoolPref(key: BoolPrefKey): Promise<boolean> {
  return boolPref(await getPreferences(), key);
}

/** Stores a switch; callers start it without waiting, so a failure only reaches the debug log. */
export async function writeBoolPref(key: BoolPrefKey, value: boolean): Promise<void> {
  try {
    await (await getPreferences()).setBool(key, value);
  } catch (error) {
    debugPrint(`DevicePrefs: storing ${key} failed: ${String(error)}`);
  }
}

/** Stores a whole number the same way. */
export async function writeIntPref(key: IntPrefKey, value: number): Promise<void> {
  try {
    await (await getPreferences()).setInt(key, value);
  } catch (error) {
    debugPrint(`DevicePrefs: storing ${key} failed: ${String(error)}`);
  }
}
