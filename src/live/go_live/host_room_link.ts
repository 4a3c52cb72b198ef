// The room's public link: the app's web base address followed by "/live/" and the channel.
import { setClipboardText } from '../../platform/device';
import { webBaseUrl } from '../../shared/web_base_url';

export function roomLink(channelName: string): string {
  return `${webBaseUrl()}/live/${encodeURIComponent(channelName)}`;
}

export function copyRoomLink(channelName: string): Promise<void> {
  return setClipboardText(roomLink(channelName));
}
