// Joining an agency: the inviter's six-character code, typed in capitals.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { AppBar, CircularProgressIndicator, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { kReferralCodeLength } from '../../platform/wire/referral_code';
import { joinAgencyWithCode, type JoinAgencyPage } from './join_agency';
import './agency.css';

/** Joining an agency by its referral code. */
export function JoinAgencyScreen(): ReactNode {
  return useScreenState(_JoinAgencyScreenState, {});
}

/**
 * The state passes itself to joinAgencyWithCode as the page: `mounted` tells the join whether it
 * may still show its outcome, and close() is called once the join has succeeded.
 */
export class _JoinAgencyScreenState extends ScreenState implements JoinAgencyPage {
  code = '';
  /**
   * True from the tap until the join settles; it disables the button and makes _submit ignore
   * another call.
   */
  busy = false;

  close(): void {
    this.navigator.pop();
  }

  /**
   * Outcomes such as a code of the wrong length, an unknown code or the user's own code return
   * normally after their snack bar, so only a rejected lookup or update reaches the catch. Every
   * path after the guard passes through finally.
   */
  async _submit(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid || this.busy) return;
    // Set before the first await, so a second tap in the same moment already finds the join under
    // way.
    this.setState(() => (this.busy = true));
    try {
      await joinAgencyWithCode(this, uid, this.code);
    } catch (error) {
      // No message for a failed lookup or update: the button is usable again.
      debugPrint(`JoinAgency: joining failed: ${String(error)}`);
    } finally {
      // A successful join has already called close(), so the page may be gone by now; state is set
      // only while it is still mounted.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-agency" appBar={<AppBar title="Join an Agency" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-agency-body">
          <b>Enter Referral Code</b>
          <span className="zv-agency-text">Enter the 6-character code from your inviter to join their Agency.</span>
          <label className="zv-agency-field">
            <input
              aria-label="Referral code"
              placeholder="Enter code"
              autoCapitalize="characters"
              maxLength={kReferralCodeLength}
              value={this.code}
              onChange={(e) => this.setState(() => (this.code = e.target.value.toUpperCase()))}
            />
            <span className="zv-agency-counter">{`${this.code.length}/${kReferralCodeLength}`}</span>
          </label>
          <button type="button" className="zv-agency-join" disabled={this.busy} onClick={() => void this._submit()}>
            {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" label="Joining" /> : 'Join Agency'}
          </button>
        </div>
      </Scaffold>
    );
  }
}
