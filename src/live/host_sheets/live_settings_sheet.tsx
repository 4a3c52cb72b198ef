// The host's live settings: who may speak and chat, two invitation preferences of the host's
// account and the stored battle length. Each pick shows at once and is written alone; a
// write that fails puts the choice back, so the sheet never shows what is not stored.
import { kBrandViolet } from '../../shared/brand';
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, doc, getDoc } from '../../platform/db';
import { CircularProgressIndicator, ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { kBattleDurations } from './k_battle_durations';
import {
  battleDurationAt, battleSliderIndex, choiceMarked, kLiveSettingGroups, readLiveSettings, writeBattleDuration, writeLiveSetting,
  type LiveSettingValues, type SettingGroup,
} from './live_settings';
import { errorText } from '../error_text';
import './host_sheets.css';

/** Opens the host's live settings sheet. */
export function openLiveSettingsSheet(channelName: string): void {
  // Nothing waits for the sheet to close, since picks are saved as they are made and there is no
  // result to hand back.
  void showModalBottomSheet(() => <LiveSettingsSheet channelName={channelName} />, {
    isScrollControlled: true, heightFactor: 0.75, backgroundColor: '#1a1a1a',
  });
}

export interface LiveSettingsSheetProps {
  channelName: string;
}

export function LiveSettingsSheet(props: LiveSettingsSheetProps): ReactNode {
  return useScreenState(_LiveSettingsSheetState, props);
}

/**
 * Holds a local copy of the settings, loaded once from the room and the user document. There is no
 * listener, so a change made elsewhere appears when the sheet is opened again.
 */
export class _LiveSettingsSheetState extends ScreenState<LiveSettingsSheetProps> {
  loading = true;
  /**
   * Reading from nothing yields every fallback and the shortest battle length, so `values` is
   * complete from the start and also when the load fails.
   */
  values: LiveSettingValues = readLiveSettings(null, null);

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const uid = auth.currentUser?.uid ?? null;
    try {
      // The two documents are read side by side. Without a signed-in user the second is null, and
      // the account's fields take their fallbacks.
      const [room, user] = await Promise.all([
        getDoc(doc(db, 'live_sessions', this.props.channelName)),
        uid ? getDoc(doc(db, 'users', uid)) : Promise.resolve(null),
      ]);
      // The sheet may have been closed during the reads. The finally block still runs after this
      // return, which is why it checks `mounted` again.
      if (!this.mounted) return;
      this.setState(() => (this.values = readLiveSettings(room.data(), user?.data())));
    } catch (error) {
      if (this.mounted) void showSnackBar(`Could not load the settings: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed load ends the spinner too.
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /**
   * Shows the pick first and writes it afterwards. The earlier value is taken before the state
   * changes, because `undo` needs it if the write is rejected.
   */
  pick(group: SettingGroup, value: string): void {
    const previous = this.values[group.field];
    // Goes by meaning rather than by exact text: an account field stored as "followers" already
    // counts as My Network, so pressing that choice does not rewrite it.
    if (this._isChosen(group, value)) return;
    this.setState(() => (this.values = { ...this.values, [group.field]: value }));
    const writing = writeLiveSetting(this.props.channelName, auth.currentUser?.uid ?? null, group, value);
    writing?.catch((error: unknown) => this.undo(group.field, value, previous, error));
  }

  /**
   * Takes a slider index and compares in minutes, so a move that ends on the current length writes
   * nothing. From 3 minutes, position 2 gives 15, which is shown and then stored.
   */
  pickBattleStep(position: number): void {
    const minutes = battleDurationAt(position);
    if (minutes === this.values.battleDurationMin) return;
    const previous = this.values.battleDurationMin;
    this.setState(() => (this.values = { ...this.values, battleDurationMin: minutes }));
    writeBattleDuration(this.props.channelName, minutes).catch((error: unknown) => this.undo('battleDurationMin', minutes, previous, error));
  }

  /** Only while the failed value is still the one shown: a later pick wins. */
  private undo<K extends keyof LiveSettingValues>(field: K, failed: LiveSettingValues[K], previous: LiveSettingValues[K], error: unknown): void {
    if (!this.mounted) return;
    // Suppose My Network is picked, then On Request, and the first write fails: the field no
    // longer holds "network", so the newer choice stays. The message appears in either case.
    if (this.values[field] === failed) this.setState(() => (this.values = { ...this.values, [field]: previous }));
    void showSnackBar(`Could not save the setting: ${errorText(error)}`);
  }

  /**
   * Shared by `pick` and the radio buttons, so the choice drawn as marked is the same one whose
   * press is ignored.
   */
  _isChosen(group: SettingGroup, value: string): boolean {
    return choiceMarked(group, value, this.values[group.field]);
  }

  /**
   * If the stored text matches no choice, every button has aria-checked false, and any of them can
   * then be picked.
   */
  _radioGroup(group: SettingGroup): ReactNode {
    return (
      <div key={group.field} className="zv-hs-group" role="radiogroup" aria-label={group.title}>
        <div className="zv-hs-group-title">{group.title}</div>
        <div className="zv-hs-choices">
          {group.choices.map((choice) => (
            <button key={choice.value} type="button" role="radio" aria-checked={this._isChosen(group, choice.value)} className="zv-hs-choice" onClick={() => this.pick(group, choice.value)}>
              <span className="zv-hs-radio" aria-hidden="true" />
              {choice.label}
            </button>
          ))}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    // While loading, no controls exist, so a pick cannot be made and then overwritten by the
    // values that `_load` brings in.
    if (this.loading) {
      return <div className="zv-hs"><div className="zv-hs-center"><CircularProgressIndicator color={kBrandViolet} /></div></div>;
    }
    // The slider runs over indexes of `kBattleDurations`, from 0 to its length less one, and the
    // captions come from the same list, so a length added there needs no change here. Its position
    // follows `values`, so an undone write moves it back.
    return (
      <div className="zv-hs">
        <div className="zv-hs-header">
          <button type="button" className="zv-hs-back" aria-label="Back" onClick={() => this.navigator.pop()}>←</button>
          <h2>SETTINGS</h2>
          <div className="zv-hs-header-spacer" />
        </div>
        <div className="zv-hs-scroll">
          {kLiveSettingGroups.map((group) => this._radioGroup(group))}
          <div className="zv-hs-group">
            <div className="zv-hs-group-title zv-hs-group-title-tight">Battle Duration</div>
            <div className="zv-hs-note">Saved for when Battle mode ships - no live effect yet</div>
            <div className="zv-hs-steps">{kBattleDurations.map((m) => <span key={m}>{`${m} min`}</span>)}</div>
            <input
              type="range"
              className="zv-hs-slider"
              aria-label="Battle Duration"
              min={0}
              max={kBattleDurations.length - 1}
              step={1}
              value={battleSliderIndex(this.values.battleDurationMin)}
              onChange={(e) => this.pickBattleStep(Number(e.target.value))}
            />
          </div>
        </div>
      </div>
    );
  }
}
