// Joining an agency by its referral code: the agency is the one user whose stored code it is.
import { collection, db, getDocs, limit, query, updateDoc, where } from '../../platform/db';
import { showSnackBar } from '../../platform/ui';
import { kReferralCodeLength } from '../../platform/wire/referral_code';
import { userDocRef } from '../../shared/user_doc';

/** What the join needs of its page: whether it is still shown, and closing it. */
export interface JoinAgencyPage {
  readonly mounted: boolean;
  close(): void;
}

/** Reports its outcome itself; a failed lookup or update rejects, without a message. */
export async function joinAgencyWithCode(page: JoinAgencyPage, uid: string, typed: string): Promise<void> {
  const code = typed.trim().toUpperCase();
  if (code.length !== kReferralCodeLength) {
    void showSnackBar('Enter a valid 6-character code');
    return;
  }
  const found = await getDocs(query(collection(db, 'users'), where('referralCode', '==', code), limit(1)));
  if (!page.mounted) return;
  const agency = found.docs[0];
  if (!agency) {
    void showSnackBar('No agency found with that code');
    return;
  }
  if (agency.id === uid) {
    void showSnackBar("That's your own code");
    return;
  }
  await updateDoc(userDocRef(uid), { joinedAgencyUid: agency.id });
  if (!page.mounted) return;
  void showSnackBar('Joined agency!');
  page.close();
}
