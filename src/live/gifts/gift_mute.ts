// Muting gift effects: below a coin threshold, banners are not shown on this device.
import type { Preferences } from '../../platform/prefs';
import { boolPref, intPref, kDevicePrefDefaults } from '../../shared/device_prefs';

export const kDefaultGiftMuteThreshold = kDevicePrefDefaults.general_mute_gift_effects_threshold;

export interface GiftMute {
  muted: boolean;
  threshold: number;
}

/** Until the preferences are read nothing is muted. */
export const kNoGiftMute: GiftMute = { muted: false, threshold: 0 };

export function readGiftMute(prefs: Preferences): GiftMute {
  return {
    muted: boolPref(prefs, 'general_mute_gift_effects'),
    threshold: intPref(prefs, 'general_mute_gift_effects_threshold'),
  };
}

/** A gift that costs exactly the threshold is shown. */
export function giftBannerShown(cost: number, mute: GiftMute): boolean {
  return !(mute.muted && cost < mute.threshold);
}
