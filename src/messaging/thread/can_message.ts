// Whether the recipient's "who can message me" setting lets the sender write to them.
import { db, doc, getDoc } from '../../platform/db';
import { isFollowedBy } from '../../social/social_checks';

export async function canMessage(senderUid: string, recipientUid: string): Promise<boolean> {
  if (senderUid === recipientUid) return true;
  const recipient = await getDoc(doc(db, 'users', recipientUid));
  const who: unknown = recipient.data()?.whoCanMessage ?? 'everyone';
  if (who === 'followers') return isFollowedBy(recipientUid, senderUid);
  return true;
}
