// Payout Requests: the administrators' list of the 200 newest requests, each pending one
// settled by hand ("Mark Paid") or rejected with its coins refunded. The screen tests no
// role: the service refuses the list and both callables to everyone else.
import type { ReactNode } from 'react';
import { collection, db, limit, onSnapshot, orderBy, query, type DocumentData } from '../../platform/db';
import { functions, httpsCallable } from '../../platform/functions';
import { debugPrint } from '../../platform/log';
import {
  AlertDialog, AppBar, CircularProgressIndicator, ElevatedButton, OutlinedButton, Scaffold, ScreenState, showDialog, TextButton, useScreenState,
} from '../../platform/ui';
import { kBrandViolet } from '../../shared/brand';
import { _formatTimestamp, numberField } from './payout_format';
import './payouts.css';
import { callableMessage } from '../../shared/callable_message';

/** Payout Requests: the administrators' review of withdrawals; opened from the account hub. */
export function PayoutReviewScreen(): ReactNode {
  return useScreenState(_PayoutReviewScreenState, {});
}

/**
 * Requests older than the newest 200 are not listed, so a pending one beyond that cannot be
 * settled from this screen.
 */
export const kPayoutReviewLimit = 200;
/**
 * Enforced by the text area as the user types; the reason is not measured again before it is sent.
 */
const kMaxReasonLength = 500;

/**
 * A request with its gaps already filled, so that the drawing code needs no checks apart from the
 * optional reason.
 */
interface PayoutCard {
  id: string;
  hostName: string;
  coinsRedeemed: number;
  payoutAmount: number;
  currency: string;
  status: string;
  /**
   * Null when there is no reason to show; an empty text is turned into null as well.
   */
  rejectionReason: string | null;
  requestedAt: string;
}

/**
 * Fills in what a document lacks. A missing status becomes "pending", which also gives the card
 * its two buttons. `??` keeps an empty text, while the reason uses `||`, so that "" does not
 * produce a bare "Reason:" line.
 */
export function payoutCard(id: string, data: DocumentData): PayoutCard {
  const text = (field: string): string | null => (typeof data[field] === 'string' ? data[field] : null);
  return {
    id,
    hostName: text('hostName') ?? 'Someone',
    coinsRedeemed: Math.trunc(numberField(data, 'coinsRedeemed')),
    payoutAmount: numberField(data, 'payoutAmount'),
    currency: text('currency') ?? 'SAR',
    status: text('status') ?? 'pending',
    rejectionReason: text('rejectionReason') || null,
    requestedAt: _formatTimestamp(data.requestedAt),
  };
}

/** The chip of a status: its text and its colour class. */
export function statusChip(status: string): { text: string; tone: 'green' | 'red' | 'grey' | 'amber' } {
  if (status === 'completed') return { text: 'completed', tone: 'green' };
  if (status === 'rejected') return { text: 'rejected', tone: 'red' };
  if (status === 'cancelled_account_deleted') return { text: 'account deleted', tone: 'grey' };
  // "pending" lands here, and so does a status this code does not know: it is shown under its own
  // name in amber.
  return { text: status, tone: 'amber' };
}

export class _PayoutReviewScreenState extends ScreenState {
  /**
   * Null until the first snapshot; an empty array means the list was read and holds nothing.
   */
  cards: PayoutCard[] | null = null;
  loadFailed = false;
  /**
   * The request whose callable is running, or null. It belongs to the screen and not to the card,
   * because the cards are rebuilt with each snapshot.
   */
  busyId: string | null = null;
  error: string | null = null;
  private unsubscribe?: () => void;

  initState(): void {
    // Stays open while the screen lives. A settled request comes back with its new status, which
    // changes the chip and removes the buttons, so no method here edits a card.
    this.unsubscribe = onSnapshot(
      query(collection(db, 'payout_requests'), orderBy('requestedAt', 'desc'), limit(kPayoutReviewLimit)),
      (snap) => this.setState(() => (this.cards = snap.docs.map((d) => payoutCard(d.id, d.data())))),
      (error) => {
        debugPrint(`PayoutReview: listing failed: ${error.message}`);
        // Checked before `cards` when drawing, so a listener that fails later replaces a list that
        // was already on show.
        this.setState(() => (this.loadFailed = true));
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  _busyId(id: string): boolean {
    return this.busyId === id;
  }

  /** Runs one callable with the busy mark on `payoutId`; the live list shows the outcome. */
  private async settle(payoutId: string, run: () => Promise<unknown>, fallback: string): Promise<void> {
    // Marks the card before the call starts, which disables its buttons against a second tap, and
    // clears the message of an earlier failure.
    this.setState(() => {
      this.busyId = payoutId;
      this.error = null;
    });
    try {
      await run();
    } catch (error) {
      // The error ends here as a message above the list, so `settle` does not reject and its
      // callers need no handler of their own.
      if (this.mounted) this.setState(() => (this.error = callableMessage(error, fallback)));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after a
      // failed call. The screen may have been closed during the call, hence the check.
      if (this.mounted) this.setState(() => (this.busyId = null));
    }
  }

  /**
   * Asks first, since the callable only records a payment made elsewhere. Name and amount serve
   * the question alone; the service receives nothing but the id.
   */
  async _approve(payoutId: string, hostName: string, payoutAmount: number): Promise<void> {
    const confirmed = await showDialog<boolean>((close) => (
      <AlertDialog
        className="zv-money-dialog"
        title="Mark as paid?"
        content={
          `This only records that ${hostName} has been paid ${payoutAmount.toFixed(2)} SAR - Zorvanta does not send any money itself. ` +
          "Only confirm this after you've actually transferred it to them."
        }
        actions={
          <>
            <TextButton onPressed={() => close(false)}>Cancel</TextButton>
            <TextButton onPressed={() => close(true)}>Mark Paid</TextButton>
          </>
        }
      />
    ));
    // Only "Mark Paid" yields true, so Cancel or any other result leaves the request untouched.
    if (confirmed !== true) return;
    await this.settle(payoutId, () => httpsCallable(functions, 'approvePayout')({ payoutId }), 'Could not mark this as paid.');
  }

  async _reject(payoutId: string, coinsRedeemed: number, hostName: string): Promise<void> {
    // Filled by the text area while the dialog is open and read after it closes. It is local to
    // this call, so a reason typed for one request cannot turn up in the next.
    let reasonText = '';
    const confirmed = await showDialog<boolean>((close) => (
      <AlertDialog
        className="zv-money-dialog"
        title="Reject this request?"
        content={
          <>
            <p>{`${coinsRedeemed} coins will be refunded to ${hostName} immediately.`}</p>
            <textarea
              className="zv-money-reason"
              rows={3}
              maxLength={kMaxReasonLength}
              placeholder="Reason (optional) - shown to the host"
              aria-label="Reason (optional) - shown to the host"
              onChange={(event) => (reasonText = event.target.value)}
            />
          </>
        }
        actions={
          <>
            <TextButton onPressed={() => close(false)}>Cancel</TextButton>
            <TextButton className="zv-money-danger" onPressed={() => close(true)}>Reject</TextButton>
          </>
        }
      />
    ));
    const reason = reasonText.trim();
    if (confirmed !== true) return;
    // The key is left out when nothing but spaces was typed: "   " trims to "" and the payload is
    // just the id.
    const payload = reason !== '' ? { payoutId, reason } : { payoutId };
    await this.settle(payoutId, () => httpsCallable(functions, 'rejectPayout')(payload), 'Could not reject this request.');
  }

  private card(card: PayoutCard): ReactNode {
    // Chip and buttons both follow the status, but the buttons are drawn for "pending" alone, so a
    // status unknown to `statusChip` gets an amber chip and no actions.
    const chip = statusChip(card.status);
    const busy = this._busyId(card.id);
    return (
      <li key={card.id} className="zv-money-card zv-payout-card" aria-label={`Payout request of ${card.hostName}`}>
        <div className="zv-payout-head">
          <span className="zv-payout-name">{card.hostName}</span>
          <span className={`zv-payout-chip zv-payout-chip-${chip.tone}`}>{chip.text}</span>
        </div>
        <p>{`${card.coinsRedeemed} coins -> ${card.payoutAmount.toFixed(2)} ${card.currency}`}</p>
        {card.rejectionReason !== null ? <p>{`Reason: ${card.rejectionReason}`}</p> : null}
        <p className="zv-payout-when">{`Requested ${card.requestedAt}`}</p>
        {card.status === 'pending' ? (
          <div className="zv-payout-actions">
            <OutlinedButton className="zv-money-danger" onPressed={busy ? null : () => void this._reject(card.id, card.coinsRedeemed, card.hostName)}>
              Reject
            </OutlinedButton>
            <ElevatedButton className="zv-money-primary" onPressed={busy ? null : () => void this._approve(card.id, card.hostName, card.payoutAmount)}>
              {busy ? <CircularProgressIndicator color="#FFFFFF" size={16} label="Marking paid" /> : 'Mark Paid'}
            </ElevatedButton>
          </div>
        ) : null}
      </li>
    );
  }

  /**
   * The order matters: a failed first read leaves `cards` null, which would otherwise show as
   * endless loading.
   */
  private list(): ReactNode {
    if (this.loadFailed) return <p className="zv-money-failed">Could not load payout requests - this account may not have admin access.</p>;
    if (this.cards === null) return <div className="zv-money-center"><CircularProgressIndicator color={kBrandViolet} /></div>;
    if (this.cards.length === 0) return <p className="zv-money-empty">No payout requests yet</p>;
    return <ul className="zv-payout-list">{this.cards.map((card) => this.card(card))}</ul>;
  }

  /**
   * The error of a callable stands above the list and does not replace it, so the administrator
   * can try again on the same card.
   */
  build(): ReactNode {
    return (
      <Scaffold className="zv-money" appBar={<AppBar title="Payout Requests" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-money-scroll">
          {this.error !== null ? <p className="zv-payout-error" role="alert">{this.error}</p> : null}
          {this.list()}
        </div>
      </Scaffold>
    );
  }
}
