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

const kSheetGrey = '#212121';
const kGrey = '#9E9E9E';

type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function PasscodeSettingsScreen(): ReactNode {
  return useScreenState(_PasscodeSettingsScreenState, kNoProps);
}

export class _PasscodeSettingsScreenState extends ScreenState<NoProps> {
  fingerprintEnabled = true;
  autoLockMinutes = kDefaultAutoLockMinutes;
  loading = true;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const { fingerprintEnabled, autoLockMinutes } = await readPasscodeSettings();
    if (!this.mounted) return;
    this.setState(() => {
      this.fingerprintEnabled = fingerprintEnabled;
      this.autoLockMinutes = autoLockMinutes;
      this.loading = false;
    });
  }

  get _autoLockLabel(): string {
    return autoLockLabelFor(this.autoLockMinutes);
  }

  async _setFingerprint(value: boolean): Promise<void> {
    this.setState(() => {
      this.fingerprintEnabled = value;
    });
    await setFingerprintEnabled(value);
  }

  async _changePasscode(): Promise<void> {
    const nav = this.navigator;
    let changed: Promise<unknown> | null = null;
    await nav.push(
      <EnterPasscodeScreen
        onUnlocked={() => {
          changed = nav.pushReplacement(<SetPasscodeScreen />);
        }}
      />,
    );
    if (!changed) return;
    await changed;
    // A new passcode resets the switch and the delay; show what is stored now.
    if (this.mounted) await this._load();
  }

  async _pickAutoLock(): Promise<void> {
    const picked = await showModalBottomSheet<number>(
      (close) => <AutoLockSheet initialMinutes={this.autoLockMinutes} onSave={(m) => close(m)} />,
      { backgroundColor: kSheetGrey },
    );
    if (picked === undefined) return;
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
    if (yes !== true) return;
    await turnOffPasscode();
    // The authenticator may have lost the enrolled credential; a lock set up again
    // enrols afresh instead of asking for one that no longer answers.
    forgetBiometricCredential();
    if (this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    const chevron = <ChevronRightIcon size={22} color={kGrey} />;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Passcode Lock" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        bodyStyle={{ color: '#FFFFFF' }}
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
                  onChanged={(v) => void this._setFingerprint(v)}
                />
              }
            />
            <ListTile
              title="Auto-Lock In"
              trailing={
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: kGrey }}>
                  {this._autoLockLabel}
                  {chevron}
                </span>
              }
              onTap={() => void this._pickAutoLock()}
            />
            <div style={{ padding: '20px 16px 4px', color: kGrey, fontSize: 12 }}>Other</div>
            <ListTile title="Turn Off Passcode" trailing={chevron} onTap={() => void this._turnOffPasscode()} />
          </>
        )}
      </Scaffold>
    );
  }
}

function AutoLockSheet({ initialMinutes, onSave }: { initialMinutes: number; onSave: (minutes: number) => void }): ReactNode {
  const [marked, setMarked] = useState(initialMinutes);
  return (
    <div style={{ padding: '20px 16px 24px', color: '#FFFFFF' }} role="radiogroup" aria-label="AUTO-LOCK IN">
      <div style={{ color: kGrey, fontWeight: 700, fontSize: 13, padding: '0 8px 8px' }}>AUTO-LOCK IN</div>
      {kAutoLockOptions.map((option) => {
        const on = option.minutes === marked;
        return (
          <button
            key={option.minutes}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => setMarked(option.minutes)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              width: '100%',
              minHeight: 48,
              padding: '0 8px',
              border: 0,
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: 16,
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: `2px solid ${on ? kBrandViolet : kGrey}`,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {on && <span style={{ width: 10, height: 10, borderRadius: '50%', background: kBrandViolet }} />}
            </span>
            {option.label}
          </button>
        );
      })}
      <div style={{ marginTop: 16 }}>
        <ElevatedButton fullWidth onPressed={() => onSave(marked)} style={{ background: kBrandViolet, color: '#FFFFFF' }}>
          Save
        </ElevatedButton>
      </div>
    </div>
  );
}

function TurnOffSheet({ onConfirm }: { onConfirm: () => void }): ReactNode {
  return (
    <div
      style={{
        padding: '28px 24px 24px',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <LockOpenIcon size={44} />
      <div style={{ fontSize: 18, fontWeight: 700, margin: '16px 0 8px' }}>Turn Off Passcode?</div>
      <div style={{ color: kGrey, marginBottom: 24 }}>You sure you want to turn off your passcode?</div>
      <ElevatedButton fullWidth onPressed={onConfirm} style={{ background: kBrandViolet, color: '#FFFFFF' }}>
        Turn Off Passcode
      </ElevatedButton>
    </div>
  );
}
