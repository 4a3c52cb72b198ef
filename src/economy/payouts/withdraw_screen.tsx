// Withdraw: the balance, the amount to take out, the request, and the user's own payout history.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, doc, onSnapshot, orderBy, query, where, type DocumentData } from '../../platform/db';
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';
import { debugPrint } from '../../platform/log';
import { AppBar, CircularProgressIndicator, CoinIcon, ElevatedButton, Scaffold, ScreenState, showSnackBar, useScreenState, WalletIcon } from '../../platform/ui';
import { historyRow, kMinWithdrawalCoins, moneyOfCoins, parseCoinAmount, sarOfCoins } from './payout_format';
import './payouts.css';

/** Withdraw: the balance, the request and the user's payout history; the coin store's Withdraw opens it too. */
export function WithdrawScreen(): ReactNode {
  return useScreenState(_WithdrawScreenState, {});
}

/**
 * Serves two cases: the check in _submit that the amount exceeds the balance, and a FunctionsError
 * that arrives with an empty message.
 */
const kNoCoins = "You don't have that many coins";

/**
 * Two live streams feed balance and history, while amountText, submitting and error belong to the
 * form. Fields change inside setState so that build runs again; the one exception is the clearing
 * of amountText in _submit, which relies on a later setState.
 */
export class _WithdrawScreenState extends ScreenState {
  amountText = '';
  submitting = false;
  error: string | null = null;
  balance = 0;
  history: DocumentData[] = [];
  /**
   * Stop functions of the open streams, in the order they were opened. Empty when nobody was
   * signed in at the start.
   */
  private stops: Array<() => void> = [];

  /**
   * Without a signed-in user no stream is opened, and build shows the login text instead. The uid
   * is read once here, so both streams stay with that user for the life of the screen.
   */
  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    this.stops.push(onSnapshot(
      doc(db, 'users', uid),
      (snap) => {
        // The field is untyped data, so a missing, non-numeric or non-finite value becomes 0
        // instead of reaching the text or the comparison in _submit.
        const coins: unknown = snap.get('coins');
        this.setState(() => (this.balance = typeof coins === 'number' && Number.isFinite(coins) ? coins : 0));
      },
      (error) => debugPrint(`Withdraw: user document failed: ${error.message}`),
    ));
    // Newest request first. Each snapshot replaces the whole list, so nothing has to be merged
    // with earlier rows.
    this.stops.push(onSnapshot(
      query(collection(db, 'payout_requests'), where('uid', '==', uid), orderBy('requestedAt', 'desc')),
      (snap) => this.setState(() => (this.history = snap.docs.map((d) => d.data()))),
      (error) => {
        debugPrint(`Withdraw: history failed: ${error.message}`);
        // After a failure the list is emptied, so historyList shows its "No withdrawals yet" text
        // rather than rows that no longer update.
        this.setState(() => (this.history = []));
      },
    ));
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  /**
   * Keeps the raw text, and parsing happens where the number is needed: in the preview and in
   * _submit. An error already on screen stays until the next _submit clears it.
   */
  setAmount(text: string): void {
    this.setState(() => (this.amountText = text));
  }

  /**
   * The balance comes from the build that drew the button, so the amount is checked against the
   * figure the user saw. Both local checks return before submitting is set, so a refused amount
   * sends no request and leaves the button enabled.
   */
  async _submit(balance: number): Promise<void> {
    if (!auth.currentUser) return;
    const amount = parseCoinAmount(this.amountText);
    // Cleared before the checks, so a message from an earlier attempt does not stay up while a
    // valid request runs.
    this.setState(() => (this.error = null));
    // The minimum is tested before the balance: an amount below it gets this message even when it
    // is also more than the user has.
    if (amount < kMinWithdrawalCoins) {
      this.setState(() => (this.error = `Minimum withdrawal is ${kMinWithdrawalCoins} coins`));
      return;
    }
    // An amount equal to the balance passes, which is what the Max button fills in.
    if (amount > balance) {
      this.setState(() => (this.error = kNoCoins));
      return;
    }
    // While this is true build passes null as onPressed and shows the spinner, which holds back a
    // second request until the first has settled.
    this.setState(() => (this.submitting = true));
    try {
      const reply = await httpsCallable<{ coins: number }, { payoutAmount?: unknown }>(functions, 'submitWithdrawal')({ coins: amount });
      // The reply is typed as unknown, so it is coerced. A missing payoutAmount gives NaN, which
      // the message below prints as SAR 0.00.
      const payoutAmount = Number(reply.data?.payoutAmount);
      // Set without setState: the one in the finally block redraws the field empty. After a
      // failure this line is skipped and the typed amount is kept for another try.
      this.amountText = '';
      if (this.mounted) {
        void showSnackBar(
          `Withdrawal requested: ${amount} coins (SAR ${(Number.isFinite(payoutAmount) ? payoutAmount : 0).toFixed(2)}) - pending review (test mode, no real payout sent)`,
        );
      }
    } catch (error) {
      // A FunctionsError shows its own message, or kNoCoins if that is empty. Any other Error
      // shows its message, and a thrown value that is no Error is turned into text.
      const text = error instanceof FunctionsError ? error.message || kNoCoins : error instanceof Error ? error.message : String(error);
      if (this.mounted) this.setState(() => (this.error = text));
    } finally {
      // Runs after success and failure alike, so the button comes back in both cases. The mounted
      // check covers a screen closed while the request was under way.
      if (this.mounted) this.setState(() => (this.submitting = false));
    }
  }

  _infoCard(): ReactNode {
    return (
      <section className="zv-money-card zv-money-info">
        <h3 className="zv-money-info-title">How this works</h3>
        <p>
          Viewers buy coins for roughly SAR 0.02-0.023 each. You cash out at SAR 0.01 per coin - the gap between those two rates is the
          app&apos;s own cut, same as real gifting apps.
        </p>
        <p>{`Minimum withdrawal: ${kMinWithdrawalCoins} coins (${sarOfCoins(kMinWithdrawalCoins)})`}</p>
      </section>
    );
  }

  /**
   * Rows are keyed by position because the stored data is taken without its document id. That
   * suits rows that hold no state of their own.
   */
  private historyList(): ReactNode {
    if (this.history.length === 0) return <p className="zv-money-empty">No withdrawals yet</p>;
    return (
      <ul className="zv-money-history">
        {this.history.map((data, i) => {
          const row = historyRow(data);
          return (
            <li key={i} className="zv-money-history-row">
              <WalletIcon color="#FFFFFF" />
              <span className="zv-money-history-text">
                <span className="zv-money-history-title">{row.title}</span>
                <span className="zv-money-history-subtitle">{row.subtitle}</span>
              </span>
              <span className={row.completed ? 'zv-money-status zv-money-status-completed' : 'zv-money-status zv-money-status-other'}>{row.status}</span>
            </li>
          );
        })}
      </ul>
    );
  }

  build(): ReactNode {
    const appBar = <AppBar title="Withdraw" backgroundColor="#000000" foregroundColor="#FFFFFF" />;
    if (!auth.currentUser) {
      return (
        <Scaffold className="zv-money" appBar={appBar}>
          <div className="zv-money-center">Log in to withdraw</div>
        </Scaffold>
      );
    }
    // Read once per build, so the shown balance, the Max button and the submitted check all use
    // the same number.
    const balance = this.balance;
    return (
      <Scaffold className="zv-money" appBar={appBar}>
        <div className="zv-money-scroll">
          <p className="zv-money-balance"><CoinIcon size={20} filled color="#FFC107" /> {`${balance} available`}</p>
          {this._infoCard()}
          <label className="zv-money-field">
            <span className="zv-money-field-label">Coins to withdraw</span>
            <span className="zv-money-field-row">
              <input
                inputMode="numeric"
                aria-label="Coins to withdraw"
                value={this.amountText}
                onChange={(event) => this.setAmount(event.target.value)}
              />
              <button type="button" className="zv-money-max" onClick={() => this.setAmount(String(balance))}>Max</button>
            </span>
          </label>
          <p className="zv-money-preview">{`You will receive: SAR ${moneyOfCoins(parseCoinAmount(this.amountText))}`}</p>
          {this.error !== null ? <p className="zv-money-error" role="alert">{this.error}</p> : null}
          <ElevatedButton fullWidth className="zv-money-primary" onPressed={this.submitting ? null : () => void this._submit(balance)}>
            {this.submitting ? <CircularProgressIndicator color="#FFFFFF" size={18} label="Requesting" /> : 'Request Withdrawal'}
          </ElevatedButton>
          <h3 className="zv-money-heading">History</h3>
          {this.historyList()}
        </div>
      </Scaffold>
    );
  }
}
