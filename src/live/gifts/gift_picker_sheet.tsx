// The viewer's gift sheet: one tap sends, unless the device asks for a confirmation first.
import type { ReactNode } from 'react';
import type { CollectionReference } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { AlertDialog, ScreenState, showDialog, TextButton, useScreenState } from '../../platform/ui';
import { giftGridSheet, giftGridTile } from './gift_grid';
import { kGiftCatalogue, type GiftOption } from '../../platform/wire/k_gift_catalogue';
import { sendGiftTransaction } from './send_gift';
import { boolPref } from '../../shared/device_prefs';

export interface GiftPickerSheetProps {
  giftsCollection: CollectionReference;
  recipientUid: string;
  recipientName: string;
  source: 'live';
}

/** The sheet to pick a gift and send it to the host or the other side of a call. */
export function GiftPickerSheet(props: GiftPickerSheetProps): ReactNode {
  return useScreenState(GiftPickerSheetState, props);
}

/** True only when the user answered "Send"; dismissing counts as no. */
export async function confirmGift(gift: GiftOption): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={`Send ${gift.name}?`}
      content={`This will send ${gift.emoji} ${gift.name} for ${gift.cost} coins.`}
      actions={[
        <TextButton key="cancel" onPressed={() => close(false)}>Cancel</TextButton>,
        <TextButton key="send" onPressed={() => close(true)}>Send</TextButton>,
      ]}
    />
  ));
  return answer === true;
}

export class GiftPickerSheetState extends ScreenState<GiftPickerSheetProps> {
  async _sendGift(gift: GiftOption): Promise<void> {
    const prefs = await getPreferences();
    if (!boolPref(prefs, 'general_one_click_gifting')) {
      if (!(await confirmGift(gift)) || !this.mounted) return;
    }
    const { giftsCollection, recipientName, recipientUid } = this.props;
    const sent = await sendGiftTransaction(this, gift, giftsCollection, recipientName, recipientUid, 'live');
    // A failed send leaves the sheet open to try again.
    if (sent && this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    const tiles = kGiftCatalogue.map((gift) => giftGridTile(gift, () => void this._sendGift(gift)));
    return giftGridSheet(tiles, `Send a gift to ${this.props.recipientName}`);
  }
}
