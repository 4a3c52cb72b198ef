// Whether the signed-in user is an administrator: `admins/{uid}` exists. Only the hub asks,
// to decide what to show; the service refuses administrators' reads and callables to others.
import { auth } from '../../platform/auth';
import { db, doc, getDoc } from '../../platform/db';

/** False without a signed-in user (nothing read); else one read, whose failure fails the call. */
export async function isCurrentUserAdmin(): Promise<boolean> {
  const uid = auth.currentUser?.uid;
  if (!uid) return false;
  return (await getDoc(doc(db, 'admins', uid))).exists();
}
