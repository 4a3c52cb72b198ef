// Who the For You and Following grids list, from the user documents and the signed-in
// user's follow edges.
import type { DocumentData } from '../../platform/db';
import { shownName } from '../social_checks';

/** For You shows people to discover, Following the user's connections. */
export const ContactsMode = Object.freeze({ discover: 'discover', connections: 'connections' } as const);
export type ContactsMode = (typeof ContactsMode)[keyof typeof ContactsMode];

export interface PersonCell {
  uid: string;
  name: string;
  photoBase64?: string;
  showOnline: boolean;
}

export interface UserRow {
  id: string;
  data: DocumentData;
}

/**
 * The people of one grid in the order given. Connections are everybody the user follows
 * or who follows the user; the user never appears.
 */
export function peopleGridMembers(
  mode: ContactsMode,
  me: string | null,
  users: readonly UserRow[],
  following: ReadonlySet<string>,
  followers: ReadonlySet<string>,
): PersonCell[] {
  const wantConnection = mode === ContactsMode.connections;
  return users
    .filter(({ id }) => id !== me && (following.has(id) || followers.has(id)) === wantConnection)
    .map(({ id, data }) => ({
      uid: id,
      name: shownName(data),
      photoBase64: typeof data.photoBase64 === 'string' ? data.photoBase64 : undefined,
      showOnline: data.isOnline === true && data.showLastSeenOnline !== false,
    }));
}
