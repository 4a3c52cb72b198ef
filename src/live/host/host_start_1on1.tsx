// The live menu's "Start 1:1": the one place the host view reaches the calls work's sheet.
import { openStart1on1Sheet } from '../../calls/start_1on1_sheet';
import type { CallerPage } from '../../calls/start_call';

export function openHostStart1on1(liveScreen: CallerPage, channelName: string): void {
  openStart1on1Sheet(liveScreen, channelName);
}
