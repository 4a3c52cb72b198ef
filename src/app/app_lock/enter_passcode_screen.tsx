// The lock screen: four digits or, when allowed, the device's biometric prompt. Shown by
// the app-lock gate while locked, and pushed before a change of passcode.
import type { ReactNode } from 'react';
import { authenticateWithBiometrics, canCheckBiometrics, isDeviceSupported } from '../../platform/device/biometrics';
import { debugPrint } from '../../platform/log';
import { FingerprintIcon, LockOutlineIcon, ScreenState, useScreenState } from '../../platform/ui';
import { kPasscodeLength, PasscodeDigitPad, PasscodeDots } from './passcode_pad';
import { _verifyPasscode, readPasscodeSettings } from './passcode_store';
import './passcode_screens.css';

export const kBiometricReason = 'Verify your fingerprint to unlock Zorvanta';
/** How often a prompt that the page's absence ended is shown again on return. */
const kPromptReshows = 1;

// Read afresh at each call: the page can go away during any await.
function pageHidden(): boolean {
  return document.visibilityState === 'hidden';
}

export interface EnterPasscodeScreenProps {
  onUnlocked: () => void;
}

export function EnterPasscodeScreen(props: EnterPasscodeScreenProps): ReactNode {
  return useScreenState(EnterPasscodeScreenState, props);
}

export class EnterPasscodeScreenState extends ScreenState<EnterPasscodeScreenProps> {
  entered = '';
  error: string | null = null;
  private checking = false;
  private unlocked = false;
  private biometricRunning = false;
  private retryOnReturn = false;
  /** Re-shows left for the attempt begun by the first show or the fingerprint key. */
  private autoRetriesLeft = 0;
  private readonly abort = new AbortController();
  private readonly onVisibility = (): void => {
    if (pageHidden() || !this.retryOnReturn) return;
    this.retryOnReturn = false;
    void this._tryBiometric(true);
  };

  initState(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
    void this._tryBiometric();
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    // An open prompt belongs to this screen; nothing may unlock once it has gone.
    this.abort.abort();
  }

  onDigit(digit: string): void {
    if (this.checking || this.unlocked || this.entered.length >= kPasscodeLength) return;
    this.setState(() => {
      this.entered += digit;
      this.error = null;
    });
    if (this.entered.length === kPasscodeLength) void this.check(this.entered);
  }

  onBackspace(): void {
    if (this.checking || this.unlocked || this.entered.length === 0) return;
    this.setState(() => {
      this.entered = this.entered.slice(0, -1);
    });
  }

  private async check(digits: string): Promise<void> {
    this.checking = true;
    let ok = false;
    try {
      ok = await _verifyPasscode(digits);
    } catch (error) {
      debugPrint(`AppLock: passcode check failed: ${String(error)}`);
    } finally {
      this.checking = false;
    }
    if (!this.mounted) return;
    if (ok) {
      this._unlock();
      return;
    }
    this.setState(() => {
      this.error = 'Incorrect passcode';
      this.entered = '';
    });
  }

  /** The biometric unlock; every refusal or failure ends silently. */
  async _tryBiometric(again = false): Promise<void> {
    if (this.biometricRunning || this.unlocked) return;
    if (!again) this.autoRetriesLeft = kPromptReshows;
    this.biometricRunning = true;
    let endedAway = false;
    try {
      if (!(await readPasscodeSettings()).fingerprintEnabled) return;
      if (!(await canCheckBiometrics()) || !(await isDeviceSupported())) return;
      if (!this.mounted) return;
      if (pageHidden()) {
        // Not shown yet: the prompt waits for the return, like the system one.
        this.retryOnReturn = true;
        return;
      }
      const ok = await authenticateWithBiometrics({ localizedReason: kBiometricReason, signal: this.abort.signal });
      if (ok && this.mounted) this._unlock();
      endedAway = !ok && pageHidden();
    } catch (error) {
      debugPrint(`AppLock: biometric unlock failed: ${String(error)}`);
    } finally {
      this.biometricRunning = false;
    }
    // A browser ends a prompt when the page goes away; like the system prompt, it shows
    // again on return. Only a bounded number of times: where the prompt itself takes the
    // page away, a cancel also ends away, and re-showing it for ever would keep the user
    // from the digit pad.
    if (endedAway && this.mounted && this.autoRetriesLeft > 0) {
      this.autoRetriesLeft--;
      this.retryOnReturn = true;
    }
  }

  _unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.abort.abort();
    this.props.onUnlocked();
  }

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Enter a passcode"
        className="zv-passcode-page"
      >
        <div className="zv-passcode-space-top" />
        <LockOutlineIcon size={48} />
        <h1 className="zv-passcode-title">Enter a passcode</h1>
        <PasscodeDots count={this.entered.length} />
        <div className="zv-passcode-error" role="alert">
          {this.error ?? ''}
        </div>
        <div className="zv-passcode-space" />
        <PasscodeDigitPad
          onDigit={(d) => this.onDigit(d)}
          onBackspace={() => this.onBackspace()}
          bottomLeft={
            <button
              type="button"
              className="zv-pad-key"
              aria-label="Unlock with fingerprint"
              onClick={() => void this._tryBiometric()}
            >
              <FingerprintIcon size={32} />
            </button>
          }
        />
      </div>
    );
  }
}
