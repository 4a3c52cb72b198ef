// Muting gift effects: below a coin threshold, banners are not shown on this device.
import type { Preferences } from '../../platform/prefs';

export const kMuteGiftEffectsKey = 'general_mute_gift_effects';
export const kMuteGiftEffectsThresholdKey = 'general_mute_gift_effects_threshold';
export const kDefaultGiftMuteThreshold = 51;

export interface GiftMute {
  muted: boolean;
  threshold: number;
}

/** Until the preferences are read nothing is muted. */
export const kNoGiftMute: GiftMute = { muted: false, threshold: 0 };

export function readGiftMute(prefs: Preferences): GiftMute {
  return {
    muted: prefs.getBool(kMuteGiftEffectsKey) ?? false,
    threshold: prefs.getInt(kMuteGiftEffectsThresholdKey) ?? kDefaultGiftMuteThreshold,
  };
}

/** A gift that costs exactly the threshold is shown. */
export function giftBannerShown(cost: number, mute: GiftMute): boolean {
  return !(mute.muted && cost < mute.threshold);
}
