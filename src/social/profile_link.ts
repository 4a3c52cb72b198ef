// The public link of a profile: the app's web base address (a build setting, else this
// page's origin) followed by "/u/" and the user id.

export function webBaseUrl(): string {
  const configured = (import.meta.env.VITE_WEB_BASE_URL as string | undefined)?.trim() ?? '';
  const base = configured !== '' ? configured : typeof location !== 'undefined' ? location.origin : '';
  return base.replace(/\/+$/, '');
}

export function publicProfileLink(uid: string): string {
  return `${webBaseUrl()}/u/${encodeURIComponent(uid)}`;
}
