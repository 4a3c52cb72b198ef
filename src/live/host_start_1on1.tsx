// The live menu's "Start 1:1": the one place the host view reaches the calls work's sheet,
// which takes the live screen and the channel and will replace this body; until then it says
// the sheet is coming.
import { PlaceholderBody, showModalBottomSheet } from '../platform/ui';

export function openHostStart1on1(): void {
  void showModalBottomSheet(() => <div style={{ height: 200 }}><PlaceholderBody title="Start 1:1" /></div>, {
    isScrollControlled: true, heightFactor: 0.6, backgroundColor: '#1a1a1a',
  });
}
