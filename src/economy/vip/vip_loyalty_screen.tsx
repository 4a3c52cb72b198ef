// VIP loyalty: the tier that follows from the user's total spending, the way to the next
// one and its benefits. Everything follows the latest snapshot of the user document.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { increment, onSnapshot, updateDoc, type DocumentData } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import {
  AppBar, GiftCardIcon, GroupIcon, LockSolidIcon, OutlinedButton, reportUiError, Scaffold, ScreenState, showModalBottomSheet, showSnackBar,
  TrophyIcon, useScreenState,
} from '../../platform/ui';
import { userDocRef } from '../../shared/user_doc';
import { EyeOffIcon, MedalIcon, OfferTagIcon, SupportAgentIcon } from '../economy_icons';
import { vipProgressFor, type VipTierInfo } from './k_vip_tiers';
import { VipBenefitsScreen } from './vip_benefits_screen';
import { _VipPaymentSheet } from './vip_payment_sheet';
import './vip.css';

/** The VIP loyalty page of the signed-in user. */
export function VipLoyaltyScreen(): ReactNode {
  return useScreenState(_VipLoyaltyScreenState, {});
}

/**
 * Holds one live subscription and derives the rest at each build: `initState` subscribes, a
 * snapshot replaces `data`, and `body` recomputes the tier, the progress and the remaining amount
 * from it. An upgrade writes only to the document, so the page changes through this listener and
 * not through the write's result.
 */
export class _VipLoyaltyScreenState extends ScreenState {
  /** The latest user document; null before it arrives (shown as "Rookie" with 0). */
  data: DocumentData | null = null;
  /**
   * Ends the document listener; undefined when nobody was signed in at `initState`, hence the
   * optional call in `dispose`.
   */
  private stop?: () => void;

  /**
   * Subscribes once, for the user signed in at this moment. With nobody signed in there is no
   * listener, and `build` leaves the page empty under its app bar. A failing listener is only
   * logged, so the last `data` received stays on screen.
   */
  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    this.stop = onSnapshot(
      userDocRef(uid),
      (snapshot) => this.setState(() => (this.data = snapshot.data() ?? null)),
      (error) => debugPrint(`VipLoyalty: the user document failed: ${error.message}`),
    );
  }

  dispose(): void {
    this.stop?.();
  }

  /** The test upgrade: the sheet, then `totalSpent` raised by the amount; no payment is taken. */
  async _upgradeStatus(uid: string, amount: number): Promise<void> {
    // The sheet's pay button answers true; any other result, undefined included, counts as
    // cancelled and leaves the document untouched.
    const confirmed = await showModalBottomSheet<boolean>((close) => <_VipPaymentSheet amount={amount} close={close} />, { backgroundColor: '#212121' });
    if (confirmed !== true) return;
    // `increment` adds to the stored value instead of writing a total computed from `data`, so an
    // outdated snapshot cannot overwrite a newer total. With 300 stored and an amount of 200 the
    // document ends at 500.
    await updateDoc(userDocRef(uid), { totalSpent: increment(amount) });
    // The page may have been left while the sheet was open or the write was running; the write
    // stands and only the message is dropped.
    if (this.mounted) void showSnackBar('Status upgraded (test - no real payment yet)', { durationMs: 4000 });
  }

  /**
   * A null tier still yields a span, so the row keeps its three children and the current tier
   * stays the middle one when there is no previous or next tier.
   */
  _tierBadge(tier: VipTierInfo | null, large: boolean): ReactNode {
    if (!tier) return <span className="zv-vip-badge zv-vip-badge-empty" />;
    const size = large ? 88 : 56;
    return (
      <span className="zv-vip-badge" style={{ opacity: large ? 1 : 0.45 }}>
        <span className="zv-vip-medal" style={{ width: size, height: size, background: tier.color }}>
          <MedalIcon size={large ? 44 : 28} color="#FFFFFF" />
        </span>
        <span className="zv-vip-badge-name">{tier.name}</span>
      </span>
    );
  }

  /**
   * The lock wins over `trailingText`: a tier with 0 custom gifts passes "0" and still shows the
   * lock, while one with 2 shows a bold 2.
   */
  _benefitRow(icon: ReactNode, title: string, subtitle: string, enabled: boolean, trailingText?: string): ReactNode {
    return (
      <div key={title} className={enabled ? 'zv-vip-benefit' : 'zv-vip-benefit zv-vip-benefit-off'} aria-disabled={!enabled}>
        <span className="zv-vip-benefit-icon">{icon}</span>
        <span className="zv-vip-benefit-text">
          <span className="zv-vip-benefit-title">{title}</span>
          <span className="zv-vip-benefit-subtitle">{subtitle}</span>
        </span>
        {!enabled ? <LockSolidIcon size={20} /> : trailingText !== undefined ? <b className="zv-vip-benefit-count">{trailingText}</b> : <EyeOffIcon size={20} />}
      </div>
    );
  }

  /**
   * Without a `next` tier the bar, the remaining amount and the upgrade button all give way
   * together. `progress` is used as a fraction of 1, so 0.35 fills 35% of the track. `remaining`
   * is rounded for display only: 249.6 reads "SAR 250" here, while the upgrade button hands on
   * 249.6.
   */
  private body(uid: string): ReactNode {
    // The argument is undefined until the first snapshot arrives and for a document without
    // `totalSpent`, so `vipProgressFor` has to accept that.
    const { tier, next, previous, progress, remaining } = vipProgressFor(this.data?.totalSpent);
    return (
      <div className={next ? 'zv-vip-body zv-vip-body-upgradable' : 'zv-vip-body'}>
        <div className="zv-vip-badges">
          {this._tierBadge(previous, false)}
          {this._tierBadge(tier, true)}
          {this._tierBadge(next, false)}
        </div>
        <h2 className="zv-vip-heading">{`${tier.name} Status`}</h2>
        {next ? (
          <>
            <div className="zv-vip-remaining">
              <span>{`SAR ${remaining.toFixed(0)} to upgrade your Status`}</span>
              <span>{next.name}</span>
            </div>
            <div className="zv-vip-progress-row">
              <div className="zv-vip-track" role="progressbar" aria-label="Progress to the next status" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
                <div className="zv-vip-fill" style={{ width: `${progress * 100}%`, background: tier.color }} />
              </div>
              <LockSolidIcon size={18} color={next.color} />
            </div>
            <span className="zv-vip-based">Based on your total purchases</span>
          </>
        ) : (
          <p className="zv-vip-top">You've reached the top status open to everyone - Olympus and Titan are invite-only.</p>
        )}
        <div className="zv-vip-benefits-head">
          <h3>Benefits</h3>
          <OutlinedButton onPressed={() => void this.navigator.push(<VipBenefitsScreen currentTierName={tier.name} />)}>View all</OutlinedButton>
        </div>
        <hr className="zv-vip-divider" />
        {this._benefitRow(<EyeOffIcon />, 'Invisible Mode', 'Watch Lives anonymously', tier.invisibleMode)}
        {this._benefitRow(<GiftCardIcon />, 'Custom Gift', 'Create your own Gift each month', tier.customGifts >= 1, String(tier.customGifts))}
        {this._benefitRow(<TrophyIcon />, 'Status Gifts', 'Get a free Gift every week', tier.statusGifts !== '')}
        {this._benefitRow(<OfferTagIcon />, 'Coin Coupons', 'Extra Coins on selected offers monthly', tier.coinCoupons !== '')}
        {this._benefitRow(<SupportAgentIcon />, 'VIP Manager', 'Access personal support anytime', tier.vipManager)}
        {this._benefitRow(<GroupIcon />, 'VIP a Friend', "Upgrade your friends' Status each month", tier.vipAFriend !== '')}
        {next && (
          <button type="button" className="zv-vip-upgrade" onClick={() => void this._upgradeStatus(uid, remaining).catch(reportUiError)}>
            Upgrade Status
          </button>
        )}
      </div>
    );
  }

  build(): ReactNode {
    // Read again at each build and passed down to the upgrade button, so the write goes to the
    // account the button was drawn for.
    const uid = auth.currentUser?.uid ?? null;
    return (
      <Scaffold className="zv-vip" appBar={<AppBar title="VIP Loyalty" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {uid && this.body(uid)}
      </Scaffold>
    );
  }
}
