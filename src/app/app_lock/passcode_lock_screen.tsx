// The privacy entry of the app lock: an introduction with "Set Up" while no passcode is
// stored, the passcode settings in its place once one is.
import type { ReactNode } from 'react';
import { AppBar, ElevatedButton, LockOutlineIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { PasscodeSettingsScreen } from './passcode_settings_screen';
import { _isPasscodeSet } from './passcode_store';
import { SetPasscodeScreen } from './set_passcode_screen';
import { kBrandViolet } from '../app_theme';


type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function PasscodeLockScreen(): ReactNode {
  return useScreenState(_PasscodeLockScreenState, kNoProps);
}

export class _PasscodeLockScreenState extends ScreenState<NoProps> {
  isSet: boolean | null = null;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const set = await _isPasscodeSet();
    if (!this.mounted) return;
    this.setState(() => {
      this.isSet = set;
    });
  }

  async _setUp(): Promise<void> {
    await this.navigator.push(<SetPasscodeScreen />);
    if (this.mounted) await this._load();
  }

  build(): ReactNode {
    if (this.isSet === null) return <div style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
    if (this.isSet) return <PasscodeSettingsScreen />;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Privacy" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        bodyStyle={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '48px 24px 32px',
          color: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        <LockOutlineIcon size={96} />
        <h2 style={{ margin: '24px 0 12px', fontSize: 20, fontWeight: 700 }}>Passcode Lock</h2>
        <p style={{ margin: '0 0 32px', color: '#9E9E9E', lineHeight: '20px' }}>
          When a passcode is set, a secure lock screen will appear each time you enter Zorvanta app.
        </p>
        <ElevatedButton fullWidth onPressed={() => void this._setUp()} style={{ background: kBrandViolet, color: '#FFFFFF' }}>
          Set Up
        </ElevatedButton>
      </Scaffold>
    );
  }
}
