// The host's requested gift: the host's sheet to pick one, and the box both views show.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../platform/ui';
import { GiftCoinIcon } from '../../platform/ui/icons';
import { giftGridSheet, giftGridTile } from './gift_grid';
import { kGiftCatalogue, type GiftOption } from '../../platform/wire/k_gift_catalogue';
import './gift_request.css';

/** The room's request as a gift, or null while the room has none. */
export function requestedGiftOf(room: Record<string, unknown> | null | undefined): GiftOption | null {
  const name = room?.requestedGiftName;
  if (typeof name !== 'string') return null;
  const emoji = room?.requestedGiftEmoji;
  const cost = room?.requestedGiftCost;
  return { emoji: typeof emoji === 'string' ? emoji : '\u{1F381}', name, cost: typeof cost === 'number' && Number.isFinite(cost) ? cost : 0 };
}

export interface RequestGiftSheetProps {
  onPick: (gift: GiftOption) => unknown;
}

/** The host's sheet to ask the audience for one gift. */
export function RequestGiftSheet(props: RequestGiftSheetProps): ReactNode {
  return useScreenState(RequestGiftSheetState, props);
}

export class RequestGiftSheetState extends ScreenState<RequestGiftSheetProps> {
  private pick(gift: GiftOption): void {
    // Not awaited: the sheet closes at once and the box follows the room document.
    void Promise.resolve(this.props.onPick(gift));
    this.navigator.pop();
  }

  build(): ReactNode {
    return giftGridSheet(kGiftCatalogue.map((gift) => giftGridTile(gift, () => this.pick(gift))), 'Request a gift from your viewers');
  }
}

export interface LiveGiftRequestBoxProps {
  emoji: string;
  name: string;
  cost: number;
  trailing: ReactNode;
}

/** The box showing the gift asked for, with what may follow it. */
export function LiveGiftRequestBox({ emoji, name, cost, trailing }: LiveGiftRequestBoxProps): ReactNode {
  return (
    <div className="zv-gift-request">
      <span className="zv-gift-request-emoji">{emoji}</span>
      <span className="zv-gift-request-name">{name}</span>
      <span className="zv-gift-request-cost">
        <GiftCoinIcon size={12} /> {cost}
      </span>
      <span className="zv-gift-request-trailing">{trailing}</span>
    </div>
  );
}
