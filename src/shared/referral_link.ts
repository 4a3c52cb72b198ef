// A user's invitation: the link with their referral code, and the code stored on their
// document so that a join by that code can find them.
import { setDoc } from '../platform/db';
import { debugPrint } from '../platform/log';
import { referralCodeFor } from '../platform/wire/referral_code';
import { userDocRef } from './user_doc';
import { webBaseUrl } from './web_base_url';

/** The invitation link of a referral code. */
export function inviteLinkForCode(code: string): string {
  return `${webBaseUrl()}/invite/${code}`;
}

/** The invitation link of a user. */
export function inviteLink(uid: string): string {
  return inviteLinkForCode(referralCodeFor(uid));
}

/** Stores the user's code with a merge, without waiting; a failure is only logged. */
export function storeReferralCode(uid: string): void {
  if (uid === '') return;
  setDoc(userDocRef(uid), { referralCode: referralCodeFor(uid) }, { merge: true }).catch((error: unknown) =>
    debugPrint(`Referral: storing the code failed: ${String(error)}`),
  );
}
