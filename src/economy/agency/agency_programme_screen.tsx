// The agency programme: two invitation cards and the user's referral code. Every build
// stores the code, so that a join by it can find this user.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { setClipboardText } from '../../platform/device';
import { AppBar, IconButton, reportUiError, Scaffold, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';
import { referralCodeFor } from '../../platform/wire/referral_code';
import { inviteLinkForCode, storeReferralCode } from '../../shared/referral_link';
import { CopyIcon, InfoIcon } from '../economy_icons';
import { AgencyProgrammeInfoScreen } from './agency_programme_info_screen';
import { agencySupportEmail } from './k_agency_texts';
import './agency.css';

/** The agency programme page; storing the user's referral code on every build. */
export function AgencyProgrammeScreen(): ReactNode {
  return useScreenState(_AgencyProgrammeScreenState, {});
}

/**
 * Keeps no fields of its own: the code is worked out from the signed-in user at each build and
 * handed down to the cards and copy handlers.
 */
export class _AgencyProgrammeScreenState extends ScreenState {
  /**
   * Shared by the button in the app bar and the one on the first card.
   */
  private openInfo(): void {
    void this.navigator.push(<AgencyProgrammeInfoScreen />);
  }

  /**
   * Copies the invitation link made from the code, not the bare code. The label serves only the
   * message: 'Invite Creators' gives 'Invite Creators link copied - paste it anywhere'.
   */
  async _copyInvite(code: string, label: string): Promise<void> {
    await setClipboardText(inviteLinkForCode(code));
    // Comes after the await, so the message appears only once the copy has succeeded. A failed
    // copy rejects instead and reaches reportUiError through the button's catch. The page may have
    // closed meanwhile, hence the check.
    if (this.mounted) void showSnackBar(`${label} link copied - paste it anywhere`);
  }

  /**
   * Copies the code by itself, for typing or pasting in as a code. It confirms and fails in the
   * same way as _copyInvite.
   */
  async copyCode(code: string): Promise<void> {
    await setClipboardText(code);
    if (this.mounted) void showSnackBar('Referral code copied');
  }

  /**
   * showCode adds two things at once, the info button beside the headline and the row that shows
   * and copies the code. It is off unless passed, so the code appears on the first card only.
   */
  _card(label: string, text: string, code: string, headline: string, showCode = false): ReactNode {
    return (
      <section className="zv-agency-card">
        <div className="zv-agency-headline">
          <span>{headline}</span>
          {showCode && <IconButton label="How it works" size={32} icon={<InfoIcon size={18} />} onPressed={() => this.openInfo()} />}
        </div>
        <div className="zv-agency-text">{text}</div>
        <button type="button" className="zv-agency-pill" onClick={() => void this._copyInvite(code, label).catch(reportUiError)}>
          {label}
        </button>
        {showCode && (
          <button type="button" className="zv-agency-code" onClick={() => void this.copyCode(code).catch(reportUiError)}>
            My Referral Code: <b>{code}</b>
            <CopyIcon size={16} />
          </button>
        )}
      </section>
    );
  }

  build(): ReactNode {
    // An empty uid stands for nobody signed in; the page is still built then.
    const uid = auth.currentUser?.uid ?? '';
    const code = referralCodeFor(uid);
    // Without a signed-in user there is nobody to store a code for. As this sits in build(), it
    // runs again at each rebuild with the same uid.
    if (uid !== '') storeReferralCode(uid);
    // Read once and used for both the mail link and its visible text, so the two cannot differ.
    const email = agencySupportEmail();
    return (
      <Scaffold
        className="zv-agency"
        appBar={
          <AppBar
            title="Agency Programme"
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            actions={<IconButton label="Info" color="#FFFFFF" icon={<InfoIcon />} onPressed={() => this.openInfo()} />}
          />
        }
      >
        <div className="zv-agency-body">
          {this._card('Invite Creators', "Get up to 15% of referred Creators' withdrawals for 2 years.", code, 'Up to 15% Diamonds from Earnings', true)}
          {this._card('Invite Supporters', "Get 5% of referred Supporters' purchases for 6 months.", code, '+5% Diamonds from Spendings')}
          <p className="zv-agency-footer">
            Need support? Contact your Account Manager or Agency Support at <a href={`mailto:${email}`}>{email}</a> anytime.
          </p>
        </div>
      </Scaffold>
    );
  }
}
