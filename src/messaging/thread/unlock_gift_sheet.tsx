// The sheet that sells a locked photo's unlock for any gift of the catalogue. The server
// writes the unlock with the charge; the bubble clears through its own listener.
import type { ReactNode } from 'react';
import { giftGridSheet, giftGridTile } from '../../live/gifts/gift_grid';
import { kGiftCatalogue, type GiftOption } from '../../platform/wire/k_gift_catalogue';
import { sendGiftTransaction } from '../../live/gifts/send_gift';
import { collection, db } from '../../platform/db';
import { ScreenState, useScreenState } from '../../platform/ui';

export interface UnlockGiftSheetProps {
  chatId: string;
  messageId: string;
  senderName: string;
  senderUid: string;
  close: () => void;
}

export function UnlockGiftSheet(props: UnlockGiftSheetProps): ReactNode {
  return useScreenState(UnlockGiftSheetState, props);
}

export class UnlockGiftSheetState extends ScreenState<UnlockGiftSheetProps> {
  async _sendGift(gift: GiftOption): Promise<void> {
    const { chatId, messageId, senderName, senderUid } = this.props;
    const gifts = collection(db, 'chats', chatId, 'messages', messageId, 'gifts');
    // A failed gift keeps the sheet open; the send has shown its own message.
    if (await sendGiftTransaction(this, gift, gifts, senderName, senderUid, 'chat')) {
      if (this.mounted) this.props.close();
    }
  }

  build(): ReactNode {
    const tiles = kGiftCatalogue.map((gift) => giftGridTile(gift, () => void this._sendGift(gift)));
    return giftGridSheet(tiles, 'Send a gift to unlock this photo');
  }
}
