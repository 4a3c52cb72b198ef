// Create and confirm a new passcode on the digit pad; storing it also turns the
// fingerprint back on and the auto-lock delay back to 5 minutes.
import type { ReactNode } from 'react';
import { debugPrint } from '../../platform/log';
import { AppBar, LockOutlineIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { kPasscodeLength, PasscodeDigitPad, PasscodeDots } from './passcode_pad';
import { storeNewPasscode } from './passcode_store';
import './passcode_screens.css';

type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

export function SetPasscodeScreen(): ReactNode {
  return useScreenState(SetPasscodeScreenState, kNoProps);
}

export class SetPasscodeScreenState extends ScreenState<NoProps> {
  /**
   * The digits of the first step, held until the confirmation is compared with them.
   */
  first = '';
  entered = '';
  confirming = false;
  error: string | null = null;
  /**
   * A plain field, as nothing drawn depends on it. It blocks both digits and backspace while the
   * slow hash runs.
   */
  private saving = false;

  onDigit(digit: string): void {
    if (this.saving || this.entered.length >= kPasscodeLength) return;
    this.setState(() => {
      this.entered += digit;
      this.error = null;
    });
    // Relies on setState having run its callback already, so the length includes the new digit.
    if (this.entered.length < kPasscodeLength) return;
    if (!this.confirming) {
      this.setState(() => {
        // After 1, 2, 3, 4 the entry moves here and the dots empty for the second round.
        this.first = this.entered;
        this.entered = '';
        this.confirming = true;
      });
    } else if (this.entered === this.first) {
      // Not awaited, since store handles its own failures. The entry stays full meanwhile, so four
      // dots remain lit.
      void this.store(this.entered);
    } else {
      this.startAgain("Passcodes didn't match - try again");
    }
  }

  onBackspace(): void {
    // An empty entry is left alone, so deleting while confirming never leads back to creating.
    if (this.saving || this.entered.length === 0) return;
    this.setState(() => {
      this.entered = this.entered.slice(0, -1);
    });
  }

  private startAgain(error: string): void {
    // Saving may fail after the page has been closed.
    if (!this.mounted) return;
    this.setState(() => {
      this.error = error;
      this.entered = '';
      this.first = '';
      this.confirming = false;
    });
  }

  private async store(digits: string): Promise<void> {
    // Set before the first await, so no key can slip in between the last digit and the hash.
    this.saving = true;
    try {
      await storeNewPasscode(digits);
    } catch (error) {
      // Without WebCrypto (an insecure origin) or storage nothing was set; say so.
      debugPrint(`AppLock: could not store the passcode: ${String(error)}`);
      // Left true, the pad would ignore every key after the error message.
      this.saving = false;
      this.startAgain('Could not save the passcode - try again');
      return;
    }
    this.saving = false;
    // Popped only after the write, because the page that opened this one reads the store as soon
    // as it closes. If the user has already left, a pop would close some other page.
    if (this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    return (
      <Scaffold
        backgroundColor="#000000"
        className="zv-passcode-scaffold"
        appBar={<AppBar backgroundColor="#000000" foregroundColor="#FFFFFF" />}
      >
        <div className="zv-passcode-space-top" />
        <LockOutlineIcon size={48} />
        <h1 className="zv-passcode-title">
          {this.confirming ? 'Confirm your passcode' : 'Create a passcode'}
        </h1>
        <PasscodeDots count={this.entered.length} />
        <div className="zv-passcode-error" role="alert">
          {this.error ?? ''}
        </div>
        <div className="zv-passcode-space" />
        <PasscodeDigitPad onDigit={(d) => this.onDigit(d)} onBackspace={() => this.onBackspace()} />
      </Scaffold>
    );
  }
}
