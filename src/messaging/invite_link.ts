// The invitation link: the app's public web address (a build setting, else this page's
// origin), "/invite/" and the user's referral code.
import { referralCodeFor } from '../economy/referral_code';

export function inviteLink(uid: string): string {
  const configured = (import.meta.env.VITE_WEB_BASE_URL as string | undefined)?.trim() ?? '';
  const base = configured !== '' ? configured : typeof location !== 'undefined' ? location.origin : '';
  return `${base.replace(/\/+$/, '')}/invite/${referralCodeFor(uid)}`;
}
