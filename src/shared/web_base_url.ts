// The app's public web address, which profile, room and invitation links start with: the
// build setting VITE_WEB_BASE_URL, else this page's origin; never with a trailing slash.

/** The app's public web address, without a trailing slash. */
export function webBaseUrl(): string {
  const configured = (import.meta.env.VITE_WEB_BASE_URL as string | undefined)?.trim() ?? '';
  const base = configured !== '' ? configured : typeof location !== 'undefined' ? location.origin : '';
  return base.replace(/\/+$/, '');
}
