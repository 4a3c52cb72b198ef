// The app lock around the whole navigation stack. At start nothing of the app is built
// until the passcode question is answered (and, when set, the lock is opened). A relock
// later covers the live stack instead of replacing it, so a running live room or call
// keeps running; under the cover nothing can be seen, focused, clicked or popped.
import type { ReactNode } from 'react';
import { isBiometricPromptShowing, kBiometricPromptTimeoutMs } from '../../platform/device/biometrics';
import { debugPrint } from '../../platform/log';
import { navigatorKey, ScreenState, useScreenState, type NavigatorState } from '../../platform/ui';
import { autoLockDue, elapsedSince, markNow, type AwayMark } from './auto_lock';
import { dismissBootSplash } from '../boot_splash';
import { EnterPasscodeScreen } from '../deferred_screens';
import { _isPasscodeSet, readPasscodeSettings } from './passcode_store';
import './passcode_screens.css';

export interface AppLockGateProps {
  child: ReactNode;
}

function AppLockGate(props: AppLockGateProps): ReactNode {
  return useScreenState(AppLockGateState, props);
}

// The hooks rule wants a component's name to start upper case; the shell's name keeps its underscore.
export const _AppLockGate = AppLockGate;

/**
 * The lock screen's code comes when a passcode is known to be set, before any relock needs
 * it: a relock with no network must still show the pad (the black cover hides the app meanwhile).
 */
function preloadLockScreen(): void {
  EnterPasscodeScreen.preload().catch((error: unknown) => debugPrint(`AppLock: the lock screen could not be fetched: ${String(error)}`));
}

/** What a popped route under the cover meets: a refusal while locked. */
const kRefusePop = { canPop: () => false, onPopInvoked: () => {} };

export class AppLockGateState extends ScreenState<AppLockGateProps> {
  /** Absent while the start check runs. */
  locked: boolean | null = null;
  backgroundedAt: AwayMark | null = null;
  /** The page went away while a biometric prompt was open, likely because of it. */
  private awayForPrompt = false;
  /** The stack is built at the first unlock and kept from then on. */
  private stackBuilt = false;
  /** Each lock shows a fresh lock screen (empty dots, one biometric attempt). */
  private lockSerial = 0;
  private guardedNav: NavigatorState | null = null;
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.onLeave();
    else this.onResume();
  };
  private readonly onPageHide = (): void => this.onLeave();
  private readonly onPageShow = (): void => this.onResume();
  private readonly onNavChange = (): void => this.guardRoutes();

  initState(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onPageHide);
    window.addEventListener('pageshow', this.onPageShow);
    void this.startCheck();
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('pagehide', this.onPageHide);
    window.removeEventListener('pageshow', this.onPageShow);
    this.releaseRoutes();
  }

  private async startCheck(): Promise<void> {
    let set: boolean;
    try {
      set = await _isPasscodeSet();
    } catch (error) {
      // An unreadable store must not open the app as if no passcode were set.
      debugPrint(`AppLock: could not read the passcode setting: ${String(error)}`);
      set = true;
    }
    if (set) preloadLockScreen();
    if (!this.mounted) return;
    this.setLocked(set);
  }

  /** Leaving the foreground notes the moment once; the states on the way back keep it. */
  onLeave(): void {
    if (this.backgroundedAt) return;
    this.backgroundedAt = markNow();
    this.awayForPrompt = isBiometricPromptShowing();
  }

  onResume(): void {
    const mark = this.backgroundedAt;
    const forPrompt = this.awayForPrompt;
    this.backgroundedAt = null;
    this.awayForPrompt = false;
    if (!mark || this.locked !== false) return;
    // The biometric prompt itself can take the page away for a moment; that return must
    // not lock again (with "Immediately" it would loop). An absence longer than any
    // prompt can last is a real one.
    if (forPrompt && elapsedSince(mark) < kBiometricPromptTimeoutMs) return;
    void this.relockCheck(mark);
  }

  private async relockCheck(mark: AwayMark): Promise<void> {
    const serial = this.lockSerial;
    const awayMs = elapsedSince(mark);
    let due: boolean;
    try {
      if (!(await _isPasscodeSet())) return;
      preloadLockScreen();
      due = autoLockDue(awayMs, (await readPasscodeSettings()).autoLockMinutes);
    } catch (error) {
      debugPrint(`AppLock: relock check failed: ${String(error)}`);
      due = true;
    }
    // A lock or unlock since this return was noted has already decided.
    if (!due || !this.mounted || serial !== this.lockSerial || this.locked !== false) return;
    this.setLocked(true);
  }

  private setLocked(locked: boolean): void {
    // The lock comes before the splash: the page's own copy of it must not cover the lock.
    if (locked) dismissBootSplash();
    this.setState(() => {
      if (locked && this.locked !== true) this.lockSerial++;
      this.locked = locked;
      if (!locked) {
        this.stackBuilt = true;
        // The user has just proven themselves; an absence that began before does not count.
        this.backgroundedAt = null;
      }
    });
    if (locked) this.guardRoutes();
    else this.releaseRoutes();
  }

  _unlock(): void {
    if (this.locked !== true) return;
    this.lockSerial++;
    this.setLocked(false);
  }

  /** While locked, the back button and Escape must not pop the routes under the cover. */
  private guardRoutes(): void {
    const nav = navigatorKey.currentState;
    if (nav !== this.guardedNav) {
      this.releaseRoutes();
      if (!nav) return;
      this.guardedNav = nav;
      nav.addListener(this.onNavChange);
    }
    if (!nav) return;
    for (const entry of nav.entries) entry.guards.add(kRefusePop);
  }

  private releaseRoutes(): void {
    const nav = this.guardedNav;
    if (!nav) return;
    this.guardedNav = null;
    nav.removeListener(this.onNavChange);
    for (const entry of nav.entries) entry.guards.delete(kRefusePop);
  }

  build(): ReactNode {
    if (this.locked === null) return <div className="zv-lock-fill zv-lock-start" data-testid="app-lock-start" />;
    const locked = this.locked;
    return (
      <>
        {this.stackBuilt && (
          <div className="zv-lock-fill zv-lock-stack" inert={locked} aria-hidden={locked || undefined}>
            {this.props.child}
          </div>
        )}
        {locked && (
          <div className="zv-lock-fill zv-lock-cover" data-testid="app-lock-cover">
            <EnterPasscodeScreen key={this.lockSerial} onUnlocked={() => this._unlock()} />
          </div>
        )}
      </>
    );
  }
}
