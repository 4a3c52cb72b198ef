// The host's sheet for one viewer of the live: remove from the live, restrict, block or
// report. Each entry closes the sheet first, then acts; the removal is the caller's.
import { reportUiError, showModalBottomSheet } from '../platform/ui';
import { _confirmAndBlock } from '../social/block_dialog';
import { _showReportDialog } from '../social/report_dialog';

export function showUserModerationSheet(channelName: string, onRemove: () => Promise<void> | void, name: string, uid: string): void {
  void showModalBottomSheet<() => void>(
    (close) => {
      const entry = (label: string, action: () => void, subtitle?: string) => (
        <button
          type="button"
          onClick={() => close(action)}
          style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 'none', color: '#fff', padding: '14px 20px', cursor: 'pointer' }}
        >
          <div style={{ fontSize: 15 }}>{label}</div>
          {subtitle && <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.54)', marginTop: 2 }}>{subtitle}</div>}
        </button>
      );
      return (
        <div role="menu" aria-label={name} style={{ padding: '8px 0' }}>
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
