// The live menu's "Start 1:1": the one place the host view reaches the calls work's sheet,
// which will replace this body; until then it says the sheet is coming.
import { showModalBottomSheet } from '../platform/ui';
import { PlaceholderBody } from '../app/placeholder_page';

export function openHostStart1on1(_liveScreen: object, _channelName: string): void {
  void showModalBottomSheet(() => <div style={{ height: 200 }}><PlaceholderBody title="Start 1:1" /></div>, {
    isScrollControlled: true, heightFactor: 0.6, backgroundColor: '#1a1a1a',
  });
}
