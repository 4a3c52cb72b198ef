// The own profile's create-post sheet: four tabs, of which only "My Vault" leads anywhere;
// the rest announce what is coming.
import type { ReactNode } from 'react';
import { ElevatedButton, navigatorKey, OutlinedButton, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';
import { kSheet75, showDraggableSheet } from '../draggable_sheet';
import { kCycleColors, kPostThemes } from './k_post_themes';
import { MyVaultScreen } from '../vault/my_vault_screen';
import { CollectionsIcon, PhotoIcon, PhotoLibraryIcon } from '../../platform/ui/icons';
import './own_profile_page.css';
import '../violet_button.css';

/**
 * Shows a draggable sheet whose content area follows the chip selected below it. The labels in
 * this list create the chips, a tap stores the label in the state's tab field, and the rebuild
 * picks the content by comparing that field with literal label texts. Renaming a label therefore
 * means changing the comparison as well.
 */
export const kCreatePostTabs = ['Gallery', 'My Vault', 'Content Packs', 'Event Banner'] as const;

/**
 * The void operator drops whatever showSnackBar returns, so handlers can call this without
 * waiting.
 */
const comingSoon = (what: string) => void showSnackBar(`${what} - coming soon`);

export function _showCreatePostSheet(): Promise<void> {
  // Drops the sheet's result, so a caller learns only that it has finished; a rejection still gets
  // through. The body receives no close callback and cannot answer with a value.
  return showDraggableSheet<void>(kSheet75, '#1A1A1A', () => <CreatePostSheetBody />).then(() => undefined);
}

function CreatePostSheetBody(): ReactNode {
  return useScreenState(_CreatePostSheetBodyState, {});
}

export { CreatePostSheetBody as _CreatePostSheetBody };

export class _CreatePostSheetBodyState extends ScreenState {
  /**
   * Must equal one of the labels in kCreatePostTabs, or no chip appears pressed.
   */
  tab = 'Gallery';

  /**
   * The pressed state and the highlighted class come from the same comparison, so what assistive
   * technology hears matches what is seen. The label doubles as the React key and so has to be
   * unique.
   */
  _tabChip(label: string): ReactNode {
    return (
      <button
        key={label}
        type="button"
        aria-pressed={this.tab === label}
        className={this.tab === label ? 'zv-post-chip zv-post-chip-on' : 'zv-post-chip'}
        onClick={() => this.setState(() => { this.tab = label; })}
      >
        {label}
      </button>
    );
  }

  _emptyState(): ReactNode {
    return (
      <div className="zv-post-empty">
        <CollectionsIcon size={56} />
        <div className="zv-post-empty-title">No Content Packs</div>
        <div className="zv-post-grey">You don't have any Content Packs yet.</div>
      </div>
    );
  }

  _content(): ReactNode {
    // Opening the vault pushes its screen without closing this sheet first.
    if (this.tab === 'My Vault') {
      return (
        <div className="zv-post-empty">
          <PhotoLibraryIcon size={56} />
          <div className="zv-post-empty-title">Your Vault</div>
          <div className="zv-post-grey">Upload media to your Vault so you could send it easily in Chats</div>
          <OutlinedButton onPressed={() => void navigatorKey.currentState?.push(<MyVaultScreen />)}>Open Vault</OutlinedButton>
        </div>
      );
    }
    if (this.tab === 'Content Packs') return this._emptyState();
    // Theme names serve as keys and must be distinct. Colours repeat when there are more themes
    // than colours: with five colours, the sixth theme (index 5) gets 5 % 5 = 0, the first colour
    // again.
    if (this.tab === 'Event Banner') {
      return (
        <div className="zv-post-themes">
          {kPostThemes.map((theme, i) => (
            <button
              key={theme}
              type="button"
              className="zv-post-theme"
              style={{ background: `linear-gradient(to right, ${kCycleColors[i % kCycleColors.length]}, rgba(0, 0, 0, 0.87))` }}
              onClick={() => comingSoon(theme)}
            >
              {theme.toUpperCase()}
            </button>
          ))}
        </div>
      );
    }
    // Reached by Gallery and by any label without a branch above, so a new tab shows this media
    // prompt until it gets its own.
    return (
      <div className="zv-post-empty">
        <PhotoIcon size={56} />
        <div className="zv-post-empty-title">No Media</div>
        <div className="zv-post-grey">Allow Zorvanta to access media on your device.</div>
        <ElevatedButton className="zv-violet-button zv-post-round" onPressed={() => comingSoon('Media access')}>Open Settings</ElevatedButton>
        <OutlinedButton className="zv-post-round" onPressed={() => comingSoon('Camera')}>Open Camera</OutlinedButton>
      </div>
    );
  }

  /**
   * The chips sit outside the area that changes, so they stay in place when the content is
   * swapped.
   */
  build(): ReactNode {
    return (
      <div className="zv-post-sheet">
        <div className="zv-post-area"><div className="zv-post-content">{this._content()}</div></div>
        <div className="zv-post-chips">{kCreatePostTabs.map((t) => this._tabChip(t))}</div>
      </div>
    );
  }
}
