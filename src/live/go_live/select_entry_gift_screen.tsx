// Step one of a premium room: the entry gift viewers send to get in. It closes with the
// set-up's result once step two (the free invitees) completes, or with nothing on back.
import type { ReactNode } from 'react';
import { AppBar, ScreenState, useScreenState } from '../../platform/ui';
import { _formatIndianCoins } from '../../economy/coin_format';
import { GiftCoinIcon } from '../../platform/ui/icons';
import { kEntryGiftCatalogue, kEntryGiftIconGlyphs, type _EntryGiftOption, type EntryGiftGroup } from './k_entry_gift_catalogue';
import { SendFreeInvitesScreen, type PremiumSetupResult } from './send_free_invites_screen';
import './entry_gift_screens.css';

export function SelectEntryGiftScreen(): ReactNode {
  // The screen takes no props, so the state gets an empty object.
  return useScreenState(_SelectEntryGiftScreenState, {});
}

/**
 * Holds the open group and the chosen gift, and carries the host on to the invites step. The gift
 * goes forward as a prop and comes back inside the result, so this class never builds the result
 * itself.
 */
export class _SelectEntryGiftScreenState extends ScreenState<Record<string, never>> {
  group: EntryGiftGroup = 'Classic';
  /** Stays chosen across groups: the choice is the record, not a position in a group. */
  chosen: _EntryGiftOption | null = null;

  selectGroup(group: EntryGiftGroup): void {
    // Changes the group alone: a gift chosen under Classic stays chosen, and Continue stays
    // visible, while the host looks through VIP.
    this.setState(() => (this.group = group));
  }

  choose(gift: _EntryGiftOption): void {
    // Stores the catalogue's own record, because the grid marks the chosen tile with ===; an equal
    // copy would leave no tile marked.
    this.setState(() => (this.chosen = gift));
  }

  async _continue(): Promise<void> {
    const gift = this.chosen;
    // The button is rendered only once a gift is chosen; this test also narrows the type for the
    // push below.
    if (!gift) return;
    const result = await this.navigator.push<PremiumSetupResult>(<SendFreeInvitesScreen entryGift={gift} />);
    // Backing out of the invites step gives no result, so this screen stays open with the gift
    // still chosen and the host can pick another. With a result it pops as well, passing the same
    // object to whoever opened it.
    if (result && this.mounted) this.navigator.pop(result);
  }

  build(): ReactNode {
    return (
      <div className="zv-eg-page">
        <AppBar title="Select Entry Gift" centerTitle backgroundColor="#141119" foregroundColor="#fff" style={{ boxShadow: 'none' }} />
        <div className="zv-eg-chips" role="group" aria-label="Entry gift groups">
          {[...kEntryGiftCatalogue.keys()].map((group) => (
            <button key={group} type="button" className="zv-eg-chip" aria-pressed={group === this.group} onClick={() => this.selectGroup(group)}>
              {group}
            </button>
          ))}
        </div>
        <div className="zv-eg-scroll">
          <div className="zv-eg-grid">
            {(kEntryGiftCatalogue.get(this.group) ?? []).map((gift) => (
              <button
                key={gift.name}
                type="button"
                className="zv-eg-tile"
                aria-label={gift.name}
                aria-pressed={gift === this.chosen}
                onClick={() => this.choose(gift)}
              >
                <span className="zv-eg-circle" aria-hidden="true">{kEntryGiftIconGlyphs[gift.icon] ?? '\u{1F381}'}</span>
                <span className="zv-eg-price">
                  <GiftCoinIcon size={12} />
                  <span>{_formatIndianCoins(gift.price)}</span>
                </span>
              </button>
            ))}
          </div>
        </div>
        {this.chosen && (
          <div className="zv-eg-bottom">
            <button type="button" className="zv-eg-button" onClick={() => void this._continue()}>Continue</button>
          </div>
        )}
      </div>
    );
  }
}
