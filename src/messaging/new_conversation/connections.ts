// The user's connections: everyone they follow or who follows them, listed once each in
// document-id order, with the name and photo to show.
import { collection, db, onSnapshot, type DocumentData } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { byDocumentId, UserDocsListener, type UserDocsById } from '../../shared/user_doc';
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
 * Listens to both follow-edge collections and to the documents of the users they name (and
 * the user's own, for the block list); `onRows` gets null until the edges and those users
 * have answered once. A failed edge listen counts as no edges; errors are logged.
 */
export function listenToConnections(me: string, leaveOutBlocked: boolean, onRows: (rows: ConnectionRow[] | null) => void): () => void {
  let following: string[] | null = null;
  let followers: string[] | null = null;
  let users: UserDocsById | null = null;
  const listed = new UserDocsListener((docs) => {
    users = docs;
    update();
  });
  const update = () => {
    if (following === null || followers === null || users === null) return onRows(null);
    const known = users;
    const rows = [...known.keys()].sort(byDocumentId).map((id) => ({ id, data: () => known.get(id) ?? undefined }));
    onRows(connectionRows(me, following, followers, rows.filter((u) => u.data() !== undefined), leaveOutBlocked));
  };
  const edgesChanged = () => {
    if (following === null || followers === null) return update();
    listed.follow([me, ...following, ...followers]);
  };
  const edges = (which: 'following' | 'followers') => (ids: string[]) => {
    if (which === 'following') following = ids;
    else followers = ids;
    edgesChanged();
  };
  const listen = (which: 'following' | 'followers') =>
    onSnapshot(
      collection(db, 'users', me, which),
      (s) => edges(which)(s.docs.map((d) => d.id)),
      (error) => {
        debugPrint(`Connections: listening to ${which} failed: ${error.message}`);
        edges(which)([]);
      },
    );
  const stops = [listen('following'), listen('followers')];
  return () => {
    stops.forEach((stop) => stop());
    listed.stop();
  };
}
