// The invitation link: the app's web base address, "/invite/" and the user's referral code.
import { referralCodeFor } from '../../economy/referral_code';
import { webBaseUrl } from '../../shared/web_base_url';

export function inviteLink(uid: string): string {
  return `${webBaseUrl()}/invite/${referralCodeFor(uid)}`;
}
