// Settings of a stored passcode: change it, the fingerprint switch, the auto-lock delay
// and the turn-off. They take effect at the lock's next check, never at once.
import { useState, type ReactNode } from 'react';
import { forgetBiometricCredential } from '../../platform/device/biometrics';
import { AppBar, ChevronRightIcon, ElevatedButton, ListTile, LockOpenIcon, Scaffold, ScreenState, showModalBottomSheet, Switch, useScreenState } from '../../platform/ui';
import { autoLockLabelFor, kAutoLockOptions } from './auto_lock';
import { EnterPasscodeScreen } from './enter_passcode_screen';
import {
  kDefaultAutoLockMinutes,
  readPasscodeSettings,
  setAutoLockMinutes,
  setFingerprintEnabled,
  turnOffPasscode,
} from './passcode_store';
import { SetPasscodeScreen } from './set_passcode_screen';
import { kBrandViolet } from '../app_theme';
import './passcode_screens.css';

const kSheetGrey = '#212121';
const kGrey = '#9E9E9E';

type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function PasscodeSettingsScreen(): ReactNode {
  return useScreenState(_PasscodeSettingsScreenState, kNoProps);
}

/**
 * Holds a copy of the stored settings, and build draws from that copy alone. Every action that
 * changes the store must therefore also update these fields, reload them or close the page.
 */
export class _PasscodeSettingsScreenState extends ScreenState<NoProps> {
  fingerprintEnabled = true;
  autoLockMinutes = kDefaultAutoLockMinutes;
  /**
   * While true, only the bar is drawn, so the defaults above are never shown as if they were the
   * stored values.
   */
  loading = true;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const { fingerprintEnabled, autoLockMinutes } = await readPasscodeSettings();
    if (!this.mounted) return;
    // Both values and the flag change in one update, so the tiles first appear with the stored
    // settings.
    this.setState(() => {
      this.fingerprintEnabled = fingerprintEnabled;
      this.autoLockMinutes = autoLockMinutes;
      this.loading = false;
    });
  }

  get _autoLockLabel(): string {
    return autoLockLabelFor(this.autoLockMinutes);
  }

  async setFingerprint(value: boolean): Promise<void> {
    // The switch moves at once and the write follows. No mounted check is needed, because nothing
    // is awaited before this update.
    this.setState(() => {
      this.fingerprintEnabled = value;
    });
    await setFingerprintEnabled(value);
  }

  async _changePasscode(): Promise<void> {
    // Kept in a local so that the unlock callback acts on the same navigator that pushed the lock
    // screen.
    const nav = this.navigator;
    // Assigned only when the lock screen reports an unlock; still null after the push means the
    // user went back.
    let changed: Promise<unknown> | null = null;
    await nav.push(
      <EnterPasscodeScreen
        onUnlocked={() => {
          // Replaces the lock screen instead of stacking on it, so closing the create page returns
          // straight to these settings and not to a lock screen already passed.
          changed = nav.pushReplacement(<SetPasscodeScreen />);
        }}
      />,
    );
    if (!changed) return;
    // The first push already settles when the lock screen is replaced, before any new digit is
    // typed. Reloading at that point would read the old values, for example 60 minutes instead of
    // the 5 a new passcode brings.
    await changed;
    // A new passcode resets the switch and the delay; show what is stored now.
    if (this.mounted) await this._load();
  }

  async _pickAutoLock(): Promise<void> {
    const picked = await showModalBottomSheet<number>(
      (close) => <AutoLockSheet initialMinutes={this.autoLockMinutes} onSave={(m) => close(m)} />,
      { backgroundColor: kSheetGrey },
    );
    // Undefined means the sheet was dismissed. A plain truthiness test would also throw away a
    // picked 0.
    if (picked === undefined) return;
    // Stored before the mounted check, so leaving the page right after Save does not lose the
    // choice. The label changes only once the write is done.
    await setAutoLockMinutes(picked);
    if (!this.mounted) return;
    this.setState(() => {
      this.autoLockMinutes = picked;
    });
  }

  async _turnOffPasscode(): Promise<void> {
    const yes = await showModalBottomSheet<boolean>((close) => <TurnOffSheet onConfirm={() => close(true)} />, {
      backgroundColor: kSheetGrey,
    });
    // A dismissed sheet gives no value, so anything but an explicit true leaves the passcode in
    // place.
    if (yes !== true) return;
    await turnOffPasscode();
    // The authenticator may have lost the enrolled credential; a lock set up again
    // enrols afresh instead of asking for one that no longer answers.
    forgetBiometricCredential();
    // This page is drawn inside the entry page's route, so the pop closes both. Staying would
    // leave settings on show for a passcode that no longer exists, since the entry page does not
    // check again by itself.
    if (this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    const chevron = <ChevronRightIcon size={22} color={kGrey} />;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Passcode Lock" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        className="zv-passcode-settings"
      >
        {!this.loading && (
          <>
            <ListTile title="Change Passcode" trailing={chevron} onTap={() => void this._changePasscode()} />
            <ListTile
              title="Unlock With Fingerprint"
              trailing={
                <Switch
                  value={this.fingerprintEnabled}
                  label="Unlock With Fingerprint"
                  activeColor={kBrandViolet}
                  onChanged={(v) => void this.setFingerprint(v)}
                />
              }
            />
            <ListTile
              title="Auto-Lock In"
              trailing={
                <span className="zv-passcode-trailing">
                  {this._autoLockLabel}
                  {chevron}
                </span>
              }
              onTap={() => void this._pickAutoLock()}
            />
            <div className="zv-passcode-section">Other</div>
            <ListTile title="Turn Off Passcode" trailing={chevron} onTap={() => void this._turnOffPasscode()} />
          </>
        )}
      </Scaffold>
    );
  }
}

function AutoLockSheet({ initialMinutes, onSave }: { initialMinutes: number; onSave: (minutes: number) => void }): ReactNode {
  // The initial value is read only when the sheet opens. Later taps move this local mark, and
  // nothing leaves the sheet until Save.
  const [marked, setMarked] = useState(initialMinutes);
  return (
    <div className="zv-autolock-sheet" role="radiogroup" aria-label="AUTO-LOCK IN">
      <div className="zv-autolock-heading">AUTO-LOCK IN</div>
      {kAutoLockOptions.map((option) => {
        // If the stored delay matches none of the options, no radio is marked and Save hands back
        // the same number unchanged.
        const on = option.minutes === marked;
        return (
          <button
            key={option.minutes}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => setMarked(option.minutes)}
            className="zv-autolock-option"
          >
            <span aria-hidden="true" className="zv-autolock-radio">
              {on && <span className="zv-autolock-dot" />}
            </span>
            {option.label}
          </button>
        );
      })}
      <div className="zv-autolock-save">
        <ElevatedButton fullWidth onPressed={() => onSave(marked)} className="zv-brand-button">
          Save
        </ElevatedButton>
      </div>
    </div>
  );
}

/**
 * Reports only the confirmation; the caller closes the sheet and does the removal.
 */
function TurnOffSheet({ onConfirm }: { onConfirm: () => void }): ReactNode {
  return (
    <div className="zv-turn-off-sheet">
      <LockOpenIcon size={44} />
      <div className="zv-turn-off-title">Turn Off Passcode?</div>
      <div className="zv-turn-off-text">You sure you want to turn off your passcode?</div>
      <ElevatedButton fullWidth onPressed={onConfirm} className="zv-brand-button">
        Turn Off Passcode
      </ElevatedButton>
    </div>
  );
}
