// The user's connections: everyone they follow or who follows them, listed once each in
// the order the users collection gives (by document id), with the name and photo to show.
import { collection, db, onSnapshot, type DocumentData, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { blockedUidsOf, shownName } from '../../social/social_checks';

export interface ConnectionRow {
  uid: string;
  name: string;
  photoBase64: unknown;
}

export const kNoConnectionsText = "You don't have any connections yet";

export interface UserDocLike {
  id: string;
  data(): DocumentData | undefined;
}

/**
 * The connection rows among `users`. With `leaveOutBlocked`, anyone in a block with `me`
 * (either way) is left out, as a group may not hold such a pair.
 */
export function connectionRows(
  me: string,
  following: readonly string[],
  followers: readonly string[],
  users: readonly UserDocLike[],
  leaveOutBlocked = false,
): ConnectionRow[] {
  const ids = new Set([...following, ...followers]);
  ids.delete(me);
  const mine = blockedUidsOf(users.find((u) => u.id === me)?.data());
  return users
    .filter((u) => ids.has(u.id))
    .filter((u) => !leaveOutBlocked || (!mine.includes(u.id) && !blockedUidsOf(u.data()).includes(me)))
    .map((u) => ({ uid: u.id, name: shownName(u.data()), photoBase64: u.data()?.photoBase64 }));
}

/**
 * Listens to both follow-edge collections and the whole users collection; `onRows` gets
 * null until the users have answered once. Errors are logged and deliver nothing.
 */
export function listenToConnections(me: string, leaveOutBlocked: boolean, onRows: (rows: ConnectionRow[] | null) => void): () => void {
  let following: string[] = [];
  let followers: string[] = [];
  let users: QueryDocumentSnapshot[] | null = null;
  const update = () => onRows(users && connectionRows(me, following, followers, users, leaveOutBlocked));
  const failed = (what: string) => (error: Error) => debugPrint(`Connections: listening to ${what} failed: ${error.message}`);
  const stops = [
    onSnapshot(collection(db, 'users', me, 'following'), (s) => { following = s.docs.map((d) => d.id); update(); }, failed('following')),
    onSnapshot(collection(db, 'users', me, 'followers'), (s) => { followers = s.docs.map((d) => d.id); update(); }, failed('followers')),
    onSnapshot(collection(db, 'users'), (s) => { users = s.docs; update(); }, failed('the users')),
  ];
  return () => stops.forEach((stop) => stop());
}
