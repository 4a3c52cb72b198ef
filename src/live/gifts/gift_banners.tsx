// One sliding banner per new gift of a gifts collection, 4 s each, stacked 50 apart.
import type { ReactNode } from 'react';
import { onSnapshot, Timestamp, type CollectionReference, type DocumentData, type Unsubscribe } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { ScreenState, useScreenState } from '../../platform/ui';
import { giftBannerShown, kNoGiftMute, readGiftMute, type GiftMute } from './gift_mute';
import { ExpiringItems } from './expiring_items';
import './live_overlays.css';

export const kGiftBannerMs = 4000;

export interface GiftBanner {
  id: number;
  emoji: string;
  giftName: string;
  senderName: string;
}

/** Sent before the overlay opened: the first snapshot reports old gifts as added too. */
export function sentBefore(data: DocumentData, openedAtMs: number): boolean {
  const sentAt = data.sentAt;
  return sentAt instanceof Timestamp && sentAt.toMillis() < openedAtMs;
}

/** The banner a newly added gift makes, or null when it is old or muted here. */
export function giftBannerFor(data: DocumentData | undefined, id: number, openedAtMs: number, mute: GiftMute): GiftBanner | null {
  if (!data || sentBefore(data, openedAtMs)) return null;
  const cost = typeof data.cost === 'number' ? data.cost : 0;
  if (!giftBannerShown(cost, mute)) return null;
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  return { id, emoji: text(data.emoji, '\u{1F381}'), giftName: text(data.giftName, 'Gift'), senderName: text(data.senderName, 'Someone') };
}

/** Top of the banner at list position i. */
export function bannerTop(index: number): number {
  return 100 + 50 * index;
}

export interface GiftAnimationOverlayProps {
  giftsCollection: CollectionReference;
}

/** The banners of the gifts sent to a room or a call, one after another. */
export function GiftAnimationOverlay(props: GiftAnimationOverlayProps): ReactNode {
  return useScreenState(_GiftAnimationOverlayState, props);
}

export class _GiftAnimationOverlayState extends ScreenState<GiftAnimationOverlayProps> {
  private openedAtMs = 0;
  readonly banners = new ExpiringItems<GiftBanner>(kGiftBannerMs, (apply) => this.mounted && this.setState(apply));
  private nextId = 0;
  private mute: GiftMute = kNoGiftMute;
  private unsubscribe?: Unsubscribe;

  initState(): void {
    this.openedAtMs = Date.now();
    void this._loadMutePrefs();
    this.unsubscribe = onSnapshot(this.props.giftsCollection, (snap) => {
      for (const change of snap.docChanges()) {
        if (change.type !== 'added') continue;
        const banner = giftBannerFor(change.doc.data(), this.nextId, this.openedAtMs, this.mute);
        if (!banner) continue;
        this.nextId += 1;
        this.banners.add(banner);
      }
    });
  }

  private async _loadMutePrefs(): Promise<void> {
    const mute = readGiftMute(await getPreferences());
    if (this.mounted) this.mute = mute;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.banners.dispose();
  }

  build(): ReactNode {
    return (
      <div className="zv-live-overlay" aria-live="polite">
        {this.banners.items.map((b, i) => (
          <div key={b.id} className="zv-gift-banner" style={{ top: bannerTop(i) }}>
            <div className="zv-gift-banner-box">
              <span className="zv-gift-banner-emoji">{b.emoji}</span>
              <span className="zv-gift-banner-text">{`${b.senderName} sent a ${b.giftName}!`}</span>
            </div>
          </div>
        ))}
      </div>
    );
  }
}
