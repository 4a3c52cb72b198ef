// One rising heart per new reaction of a room, 3 s each, starting in five lanes.
import type { ReactNode } from 'react';
import { addDoc, collection, db, onSnapshot, serverTimestamp, type Unsubscribe } from '../../platform/db';
import { HeartIcon, ScreenState, useScreenState } from '../../platform/ui';
import { sentBefore } from './gift_banners';
import { ExpiringItems } from './expiring_items';
import './live_overlays.css';

export const kHeartMs = 3000;

/** Hearts start at 20, 70, 120, 170, 220, then again at 20. */
export function heartStartX(id: number): number {
  // Id 7 gives 7 % 5 = 2, so 2 * 50 + 20 = 120.
  return (id % 5) * 50 + 20;
}

/** A viewer's tap: one reaction, not awaited by the caller. */
export function sendHeart(channelName: string): Promise<unknown> {
  return addDoc(collection(db, 'live_sessions', channelName, 'reactions'), { sentAt: serverTimestamp() });
}

export interface HeartInstance {
  id: number;
  x: number;
}

export interface FloatingHeartsOverlayProps {
  channelName: string;
}

/** The hearts that float up a live room when viewers tap. */
export function FloatingHeartsOverlay(props: FloatingHeartsOverlayProps): ReactNode {
  return useScreenState(_FloatingHeartsOverlayState, props);
}

export class _FloatingHeartsOverlayState extends ScreenState<FloatingHeartsOverlayProps> {
  private openedAtMs = 0;
  /**
   * Once unmounted, `apply` is not run at all, so the list stays as it was and no setState
   * follows.
   */
  readonly hearts = new ExpiringItems<HeartInstance>(kHeartMs, (apply) => this.mounted && this.setState(apply));
  private nextId = 0;
  private unsubscribe?: Unsubscribe;

  initState(): void {
    // Set before subscribing, since the callback compares every reaction with it; left at 0, it
    // would let old reactions through and they would all rise at once.
    this.openedAtMs = Date.now();
    this.unsubscribe = onSnapshot(collection(db, 'live_sessions', this.props.channelName, 'reactions'), (snap) => {
      for (const change of snap.docChanges()) {
        // Only additions count, so a later change to the same reaction does not launch a second
        // heart. A reaction whose `sentAt` is not a Timestamp passes as new.
        if (change.type === 'added' && !sentBefore(change.doc.data(), this.openedAtMs)) this._spawnHeart();
      }
    });
  }

  private _spawnHeart(): void {
    // One counter gives both the React key and the lane, so successive hearts move one lane to the
    // right and ids are not reused while the overlay lives.
    this.hearts.add({ id: this.nextId, x: heartStartX(this.nextId) });
    this.nextId += 1;
  }

  dispose(): void {
    // The listener stops first, so no new heart can start a timer after the pending ones are
    // cleared.
    this.unsubscribe?.();
    this.hearts.dispose();
  }

  build(): ReactNode {
    return (
      <div className="zv-live-overlay">
        {this.hearts.items.map((h) => (
          <div key={h.id} className="zv-heart" data-testid="heart" style={{ left: h.x }}>
            <div className="zv-heart-rise">
              <div className="zv-heart-drift">
                <HeartIcon />
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }
}
