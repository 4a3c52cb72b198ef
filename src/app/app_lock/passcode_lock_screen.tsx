// The privacy entry of the app lock: an introduction with "Set Up" while no passcode is
// stored, the passcode settings in its place once one is.
import type { ReactNode } from 'react';
import { AppBar, ElevatedButton, LockOutlineIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { PasscodeSettingsScreen } from './passcode_settings_screen';
import { _isPasscodeSet } from './passcode_store';
import { SetPasscodeScreen } from './set_passcode_screen';
import './passcode_screens.css';


type NoProps = Record<string, never>;
/**
 * One shared object, so every render hands over the same props reference.
 */
const kNoProps: NoProps = {};

export function PasscodeLockScreen(): ReactNode {
  return useScreenState(PasscodeLockScreenState, kNoProps);
}

export class PasscodeLockScreenState extends ScreenState<NoProps> {
  /**
   * Null means the store has not answered yet. That is kept apart from false so that "Set Up" does
   * not flash up for someone who already has a passcode.
   */
  isSet: boolean | null = null;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const set = await _isPasscodeSet();
    // The page may have been closed while the preference was being read.
    if (!this.mounted) return;
    this.setState(() => {
      this.isSet = set;
    });
  }

  async setUp(): Promise<void> {
    // The push settles when the page closes, whether a passcode was stored or the user backed out,
    // so the store is asked again. If one is now set, build swaps in the settings within the same
    // route.
    await this.navigator.push(<SetPasscodeScreen />);
    if (this.mounted) await this._load();
  }

  build(): ReactNode {
    // Must come before the truthiness test, where null would fall through to the introduction.
    if (this.isSet === null) return <div className="zv-lock-fill zv-lock-start" />;
    if (this.isSet) return <PasscodeSettingsScreen />;
    return (
      <Scaffold
        backgroundColor="#000000"
        appBar={<AppBar title="Privacy" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        className="zv-passcode-intro"
      >
        <LockOutlineIcon size={96} />
        <h2 className="zv-passcode-intro-title">Passcode Lock</h2>
        <p className="zv-passcode-intro-text">
          When a passcode is set, a secure lock screen will appear each time you enter Zorvanta app.
        </p>
        <ElevatedButton fullWidth onPressed={() => void this.setUp()} className="zv-brand-button">
          Set Up
        </ElevatedButton>
      </Scaffold>
    );
  }
}
