// Get Money: the creator's lifetime earnings from gifts, the progress towards the gate, and
// the ways on (add a method, withdraw past the gate, go live before it).
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, doc, getAggregateFromServer, onSnapshot, query, sum, where } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import {
  AlertDialog, AppBar, CircularProgressIndicator, CoinIcon, IconButton, MoreVertIcon, OutlinedButton, ElevatedButton, Scaffold, ScreenState,
  showDialog, showModalBottomSheet, TextButton, useScreenState,
} from '../../platform/ui';
import { kBrandViolet } from '../../shared/brand';
import { SupportScreen } from '../../account/settings/support_screen';
import { GoLiveScreen } from '../../live/go_live/go_live_screen';
import { AddWithdrawalMethodScreen } from './add_withdrawal_method_screen';
import { getMoneyView, kLifetimeGateCoins, sarOfCoins, withdrawalMethodsOf } from './payout_format';
import { WithdrawScreen } from './withdraw_screen';
import './payouts.css';

/** Get Money: lifetime earnings, the gate and the ways on; opened from the account hub. */
export function GetMoneyScreen(): ReactNode {
  return useScreenState(_GetMoneyScreenState, {});
}

/** The lifetime earned coins of a user: one server-side sum over their gift ledger. */
export async function _lifetimeEarnedCoins(uid: string): Promise<number> {
  // The query matches on the receiver, so gifts the user sent do not count, and the sum comes back
  // without loading the single gift documents.
  const snap = await getAggregateFromServer(query(collection(db, 'gift_history'), where('toUid', '==', uid)), { total: sum('cost') });
  const total: unknown = snap.data().total;
  // A total that is missing or not a finite number counts as 0. Fractions are cut off and not
  // rounded, so 1999.7 stays 1999 and does not open the gate early.
  return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0;
}

/**
 * Built once at module load from the gate constant, so text and gate cannot drift apart: 2000
 * coins read as "2000 coins (SAR 20.00)".
 */
export const kHowToWithdrawText =
  `Earn coins from gifts while live or in chat. Once you have earned at least ${kLifetimeGateCoins} coins (${sarOfCoins(kLifetimeGateCoins)}) ` +
  'lifetime, add a withdrawal method below and you can request a payout any time your balance covers it.';

export class _GetMoneyScreenState extends ScreenState {
  /**
   * Null means the sum is still on its way and shows the spinner; 0 is a real result and shows the
   * card.
   */
  earned: number | null = null;
  failed = false;
  /**
   * Decides only whether "Withdraw" is offered; stays empty until the user document has been read.
   */
  methods: readonly string[] = [];
  private unsubscribe?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // The sum is read once, so gifts that arrive while the page is open do not move the figures.
    // The second handler covers a failed sum only, not an error thrown inside the first.
    _lifetimeEarnedCoins(uid).then(
      (earned) => {
        // Leaving the page before the sum arrives must stop here: `dispose` has already run by
        // then, and a listener opened afterwards would never be closed.
        if (!this.mounted) return;
        this.setState(() => (this.earned = earned));
        // Opened after the sum because the methods matter only once the card is shown. It stays
        // live, so a method added on the next page is already known when the user comes back.
        this.unsubscribe = onSnapshot(
          doc(db, 'users', uid),
          (snap) => this.setState(() => (this.methods = withdrawalMethodsOf(snap))),
          (error) => debugPrint(`GetMoney: user document failed: ${error.message}`),
        );
      },
      (error: unknown) => {
        debugPrint(`GetMoney: lifetime sum failed: ${String(error)}`);
        // `earned` stays null in this case; the flag is what tells a failure from loading.
        if (this.mounted) this.setState(() => (this.failed = true));
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * Both entries close the sheet before they open the dialog or the support page, so the sheet is
   * not left lying under them.
   */
  _showMoreSheet(): void {
    void showModalBottomSheet<void>((close) => (
      <div className="zv-money-sheet">
        <div className="zv-money-sheet-handle" />
        <button type="button" className="zv-money-sheet-entry" onClick={() => { close(); void this._showHowTo(); }}>How to withdraw earnings</button>
        <button type="button" className="zv-money-sheet-entry" onClick={() => { close(); void this.navigator.push(<SupportScreen />); }}>Contact Support</button>
      </div>
    ), { backgroundColor: '#1C1C1E' });
  }

  private _showHowTo(): Promise<unknown> {
    return showDialog((close) => (
      <AlertDialog
        className="zv-money-dialog"
        title="How to withdraw earnings"
        content={kHowToWithdrawText}
        actions={<TextButton onPressed={() => close()}>OK</TextButton>}
      />
    ));
  }

  /**
   * The failure has to be tested before the null check, since `earned` is null in both cases and
   * the spinner would otherwise turn forever.
   */
  private body(uid: string): ReactNode {
    if (this.failed) {
      return <p className="zv-money-failed">Could not load your earnings right now. Pull to refresh or try again shortly.</p>;
    }
    if (this.earned === null) return <div className="zv-money-center"><CircularProgressIndicator color={kBrandViolet} /></div>;
    // With 1999 coins the view gives 1 left, a bar at 0.9995 and "Go Live" in the footer; with
    // 2000 the footer goes and "Withdraw" appears, provided at least one method is stored. Adding
    // a method is offered on both sides of the gate.
    const view = getMoneyView(this.earned);
    return (
      <>
        <div className="zv-money-scroll">
          <section className="zv-money-card">
            <h2 className="zv-money-headline">{view.reached ? 'You did it!' : 'Great job!'}</h2>
            {view.reached ? (
              <p className="zv-money-ready">You can withdraw now</p>
            ) : (
              <p className="zv-money-left">Only <CoinIcon size={16} filled color="#FFC107" /> {view.remaining} left to get</p>
            )}
            <p className="zv-money-amount">{view.money}</p>
            <progress className="zv-money-progress" value={view.progress} max={1} />
          </section>
          <OutlinedButton fullWidth onPressed={() => void this.navigator.push(<AddWithdrawalMethodScreen />)}>Add withdrawal method</OutlinedButton>
          {view.reached && this.methods.length > 0 ? (
            <ElevatedButton fullWidth className="zv-money-primary" onPressed={() => void this.navigator.push(<WithdrawScreen />)}>Withdraw</ElevatedButton>
          ) : null}
        </div>
        {view.reached ? null : (
          <div className="zv-money-footer">
            <ElevatedButton fullWidth className="zv-money-primary" onPressed={() => void this.navigator.push(<GoLiveScreen channelName={`live_${uid}`} />)}>
              Go Live
            </ElevatedButton>
          </div>
        )}
      </>
    );
  }

  /**
   * Without a signed-in user the page keeps its app bar over an empty body, because `initState`
   * has started no load that could fill it.
   */
  build(): ReactNode {
    const uid = auth.currentUser?.uid;
    return (
      <Scaffold
        className="zv-money"
        appBar={
          <AppBar
            title="Get Money"
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            actions={<IconButton icon={<MoreVertIcon />} label="more" color="#FFFFFF" onPressed={() => this._showMoreSheet()} />}
          />
        }
      >
        {uid ? this.body(uid) : null}
      </Scaffold>
    );
  }
}
