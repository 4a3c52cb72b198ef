// Moderation: the 200 newest reports, each with its status and, while open, "Dismiss" and
// "Mark Reviewed". The page tests no role: the store refuses the list and the review to others.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, doc, limit, onSnapshot, orderBy, query, serverTimestamp, updateDoc } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, CircularProgressIndicator, ElevatedButton, OutlinedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { kBrandViolet } from '../../shared/brand';
import { _formatTimestamp, reportCard, reportChipTone, type ReportCard } from './moderation_format';
import './moderation.css';

/** Moderation: the administrators' list of user reports; opened from the account hub. */
export function ModerationScreen(): ReactNode {
  return useScreenState(_ModerationScreenState, {});
}

/**
 * Bounds what the listener loads: with 201 reports the oldest is left out, and each newer one
 * pushes out another.
 */
export const kReportsLimit = 200;

/** Marks a report reviewed or dismissed in the administrator's own name. */
export function _setStatus(reportId: string, status: 'reviewed' | 'dismissed'): Promise<void> {
  // An update touches these three fields and leaves the rest of the report alone. The time is the
  // server's, so a wrong device clock does not matter.
  return updateDoc(doc(db, 'reports', reportId), {
    status,
    reviewedAt: serverTimestamp(),
    reviewedByUid: auth.currentUser?.uid ?? null,
  });
}

/**
 * The cards are drawn purely from the listener's data. Pressing a button writes to the store, and
 * the card changes when the next snapshot carries the new status, so a review made elsewhere shows
 * up the same way.
 */
export class _ModerationScreenState extends ScreenState {
  /**
   * Null until the first snapshot, which tells loading apart from an empty list.
   */
  reports: ReportCard[] | null = null;
  loadFailed = false;
  private unsubscribe?: () => void;

  initState(): void {
    // Ordering comes before the limit, so the 200 kept are the newest. A snapshot rebuilds the
    // whole array, with reportCard filling in fallbacks for missing fields.
    this.unsubscribe = onSnapshot(
      query(collection(db, 'reports'), orderBy('createdAt', 'desc'), limit(kReportsLimit)),
      (snap) => this.setState(() => (this.reports = snap.docs.map((d) => reportCard(d.id, d.data())))),
      (error) => {
        debugPrint(`Moderation: listing failed: ${error.message}`);
        // Not reset afterwards, so the message stays until the screen is opened again.
        this.setState(() => (this.loadFailed = true));
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * Nothing is marked as pending, so both buttons stay on the card until the listener delivers the
   * new status.
   */
  private review(reportId: string, status: 'reviewed' | 'dismissed'): void {
    // Not awaited: the card follows the live list; a refused update leaves it as it was.
    _setStatus(reportId, status).catch((error: unknown) => debugPrint(`Moderation: review refused: ${String(error)}`));
  }

  /**
   * The buttons need the exact status 'open', which reportCard also gives a report whose status is
   * missing or not text. A status such as 'escalated' would show an amber chip with its raw text
   * and no buttons.
   */
  private card(report: ReportCard): ReactNode {
    return (
      <li key={report.id} className="zv-mod-card" aria-label={`Report on ${report.reported}`}>
        <div className="zv-mod-head">
          <strong>{`Reported: ${report.reported}`}</strong>
          <span className={`zv-mod-chip zv-mod-chip-${reportChipTone(report.status)}`}>{report.status}</span>
        </div>
        <p>{`Reason: ${report.reason}`}</p>
        {report.note !== null ? <p>{`Note: ${report.note}`}</p> : null}
        {report.channelName !== null ? <p>{`Channel: ${report.channelName}`}</p> : null}
        <p className="zv-mod-caption">{`Reported by ${report.reportedBy} - ${_formatTimestamp(report.createdAt)}`}</p>
        {report.status === 'open' ? (
          <div className="zv-mod-actions">
            <OutlinedButton onPressed={() => this.review(report.id, 'dismissed')}>Dismiss</OutlinedButton>
            <ElevatedButton className="zv-mod-primary" onPressed={() => this.review(report.id, 'reviewed')}>Mark Reviewed</ElevatedButton>
          </div>
        ) : null}
      </li>
    );
  }

  private list(): ReactNode {
    // The failure comes first because reports is still null when the first listing is refused;
    // testing null first would show the spinner for ever. A failure after a good listing replaces
    // the cards with the message as well.
    if (this.loadFailed) return <p className="zv-mod-failed">Could not load reports - this account may not have admin access.</p>;
    if (this.reports === null) return <div className="zv-mod-center"><CircularProgressIndicator color={kBrandViolet} /></div>;
    if (this.reports.length === 0) return <p className="zv-mod-empty">No reports yet</p>;
    return <ul className="zv-mod-list">{this.reports.map((r) => this.card(r))}</ul>;
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-mod" backgroundColor="#000000" appBar={<AppBar title="Moderation" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-mod-scroll">{this.list()}</div>
      </Scaffold>
    );
  }
}
