// The host's sheet for one viewer of the live: remove from the live, restrict, block or
// report. Each entry closes the sheet first, then acts; the removal is the caller's.
import { reportUiError, showModalBottomSheet } from '../../platform/ui';
import { _confirmAndBlock } from '../../social/graph/block_dialog';
import { _showReportDialog } from '../../social/graph/report_dialog';
import './user_moderation_sheet.css';

/** Opens the host's sheet for one viewer of a live: remove, restrict, block or report them. */
export function showUserModerationSheet(channelName: string, onRemove: () => Promise<void> | void, name: string, uid: string): void {
  void showModalBottomSheet<() => void>(
    (close) => {
      const entry = (label: string, action: () => void, subtitle?: string) => (
        <button
          type="button"
          onClick={() => close(action)}
          className="zv-mod-entry"
        >
          <div className="zv-mod-entry-label">{label}</div>
          {subtitle && <div className="zv-mod-entry-sub">{subtitle}</div>}
        </button>
      );
      return (
        <div role="menu" aria-label={name} className="zv-mod-menu">
          {entry('Remove from Live', () => void Promise.resolve().then(onRemove).catch(reportUiError), 'They can rejoin your future broadcasts')}
          {entry('Restrict', () => _confirmAndBlock(uid, name, 'Restrict'))}
          {entry('Block', () => _confirmAndBlock(uid, name, 'Block'))}
          {entry('Report', () => _showReportDialog(name, uid, { channelName }))}
        </div>
      );
    },
    { backgroundColor: '#1a1a1a' },
  ).then((action) => action?.());
}
