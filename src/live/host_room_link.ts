// The room's public link: the app's web base address (a build setting, else this page's
// origin) followed by "/live/" and the channel.
import { setClipboardText } from '../platform/device';

export function webBaseUrl(): string {
  const configured = (import.meta.env.VITE_WEB_BASE_URL as string | undefined)?.trim() ?? '';
  const base = configured !== '' ? configured : typeof location !== 'undefined' ? location.origin : '';
  return base.replace(/\/+$/, '');
}

export function roomLink(channelName: string): string {
  return `${webBaseUrl()}/live/${encodeURIComponent(channelName)}`;
}

export function copyRoomLink(channelName: string): Promise<void> {
  return setClipboardText(roomLink(channelName));
}
