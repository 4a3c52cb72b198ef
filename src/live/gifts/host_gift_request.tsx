// The gift the host asks for: three fields of the room document, all present or all absent,
// and the box in the host's top bar that follows them.
import type { ReactNode } from 'react';
import { db, deleteField, doc, onSnapshot, updateDoc, type Unsubscribe } from '../../platform/db';
import { ScreenState, useScreenState } from '../../platform/ui';
import { LiveGiftRequestBox, requestedGiftOf } from './gift_request';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';
import './gift_request.css';

/** A new request replaces the old one. */
export function _requestSpecificGift(channelName: string, gift: GiftOption): Promise<void> {
  return updateDoc(doc(db, 'live_sessions', channelName), {
    requestedGiftEmoji: gift.emoji, requestedGiftName: gift.name, requestedGiftCost: gift.cost,
  });
}

/** Removes the host's gift request from the room. */
export function _clearGiftRequest(channelName: string): Promise<void> {
  return updateDoc(doc(db, 'live_sessions', channelName), {
    requestedGiftEmoji: deleteField(), requestedGiftName: deleteField(), requestedGiftCost: deleteField(),
  });
}

export interface HostGiftRequestProps {
  channelName: string;
  onClear: () => void;
}

/** The host's box of the gift they asked for, following the room document. */
export function HostGiftRequest(props: HostGiftRequestProps): ReactNode {
  return useScreenState(HostGiftRequestState, props);
}

export class HostGiftRequestState extends ScreenState<HostGiftRequestProps> {
  gift: GiftOption | null = null;
  private stop?: Unsubscribe;

  initState(): void {
    this.stop = onSnapshot(doc(db, 'live_sessions', this.props.channelName), (snap) => this.setState(() => (this.gift = requestedGiftOf(snap.data()))));
  }

  dispose(): void {
    this.stop?.();
  }

  build(): ReactNode {
    const gift = this.gift;
    if (!gift) return null;
    const close = (
      <button type="button" aria-label="Clear gift request" onClick={this.props.onClear} className="zv-gift-request-clear">
        ✕
      </button>
    );
    return <LiveGiftRequestBox emoji={gift.emoji} name={gift.name} cost={gift.cost} trailing={close} />;
  }
}
