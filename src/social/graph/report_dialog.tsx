// The report dialog: one reason of six, an optional note, and "Submit", which files one
// report per tap because it stays disabled while its write runs.
import type { ReactNode } from 'react';
import {
  AlertDialog, reportUiError, ScreenState, showDialog, showSnackBar, TextButton, useScreenState,
} from '../../platform/ui';
import { kReportReasons } from '../../platform/wire/k_report_reasons';
import { submitReport } from '../social_checks';
import './social_dialogs.css';

/** Asks for a reason and reports the user (and the room, when given). */
export function _showReportDialog(name: string, uid: string, { channelName }: { channelName?: string } = {}): void {
  // "Cancel" closes without a value, so `sent` is undefined and no thanks are shown. Only the
  // `close(true)` after a finished write leads to the snack bar.
  void showDialog<boolean>((close) => <ReportDialog name={name} uid={uid} channelName={channelName} close={close} />).then((sent) => {
    if (sent) void showSnackBar('Report submitted - thanks for letting us know');
  });
}

interface ReportDialogProps {
  name: string;
  uid: string;
  channelName?: string;
  close: (sent?: boolean) => void;
}

function ReportDialog(props: ReportDialogProps): ReactNode {
  return useScreenState(ReportDialogState, props);
}

/**
 * The choice, the note and the running flag live here, so they survive a failed submit. `build`
 * derives the state of the "Submit" button from them, and `submit` reports success through the
 * `close` it was given.
 */
export class ReportDialogState extends ScreenState<ReportDialogProps> {
  reason: string | null = null;
  note = '';
  submitting = false;

  async submit(): Promise<void> {
    // Repeats the button's own condition, because a second tap can arrive before the rebuild that
    // disables the button.
    if (!this.reason || this.submitting) return;
    // Set before the write is awaited; a second call that arrives during the write then returns at
    // the check above.
    this.setState(() => { this.submitting = true; });
    try {
      const { uid, name, channelName } = this.props;
      // The note goes along as typed, an empty string when nothing was entered. `channelName` is
      // undefined when the dialog was opened without a room.
      await submitReport({ reportedUid: uid, reportedName: name, reason: this.reason, note: this.note, channelName });
      // The dialog may have been closed while the write ran; there is then nothing left to close.
      if (this.mounted) this.props.close(true);
    } finally {
      // Runs after a failure as well, so "Submit" becomes usable again with the reason and note
      // kept. The error still leaves this method and reaches `reportUiError` at the button.
      if (this.mounted) this.setState(() => { this.submitting = false; });
    }
  }

  build(): ReactNode {
    // A null handler is passed to "Submit" while this is false. The note plays no part, as it is
    // optional.
    const canSubmit = this.reason !== null && !this.submitting;
    return (
      <AlertDialog
        title={`Report ${this.props.name}`}
        content={
          <div className="zv-report-body">
            <div role="radiogroup" className="zv-report-reasons">
              {kReportReasons.map((reason) => (
                <label key={reason} className="zv-report-reason">
                  <input
                    type="radio"
                    name="report-reason"
                    checked={this.reason === reason}
                    onChange={() => this.setState(() => { this.reason = reason; })}
                  />
                  {reason}
                </label>
              ))}
            </div>
            <textarea
              className="zv-report-note"
              rows={2}
              placeholder="Add details (optional)"
              aria-label="Add details (optional)"
              value={this.note}
              onChange={(e) => this.setState(() => { this.note = e.target.value; })}
            />
          </div>
        }
        actions={
          <>
            <TextButton onPressed={() => this.props.close()}>Cancel</TextButton>
            <TextButton onPressed={canSubmit ? () => void this.submit().catch(reportUiError) : null}>Submit</TextButton>
          </>
        }
      />
    );
  }
}
