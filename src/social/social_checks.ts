// Follow and block checks the messaging screens ask before they write.
import { db, doc, getDoc } from '../platform/db';

/** True when `users/{uid}/followers/{otherUid}` exists: `uid` is followed by `otherUid`. */
export async function isFollowedBy(uid: string, otherUid: string): Promise<boolean> {
  return (await getDoc(doc(db, 'users', uid, 'followers', otherUid))).exists();
}

function _blocked(data: Record<string, unknown> | undefined, uid: string): boolean {
  const list = data?.blockedUids;
  return Array.isArray(list) && list.includes(uid);
}

/** True when either user blocked the other; a missing document or list counts as empty. */
export async function isBlockedEitherWay(uidA: string, uidB: string): Promise<boolean> {
  const [a, b] = await Promise.all([getDoc(doc(db, 'users', uidA)), getDoc(doc(db, 'users', uidB))]);
  return _blocked(a.data(), uidB) || _blocked(b.data(), uidA);
}
