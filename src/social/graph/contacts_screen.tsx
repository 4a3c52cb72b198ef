// The For You and Following tabs: grids of people, For You those the user has no follow
// relation with, Following everybody the user follows or who follows the user.
import type { ReactNode } from 'react';
import { useQueryDocs } from '../../platform/db/use_snapshots';
import { auth } from '../../platform/auth';
import { collection, db } from '../../platform/db';
import { CircularProgressIndicator, WhileOnScreen } from '../../platform/ui';
import { LiveCardVariant, LiveUserCard } from '../discovery/live_user_card';
import { ContactsMode, peopleGridMembers } from './people_grid_members';
import './contacts_screen.css';

export { ContactsMode } from './people_grid_members';

export interface ContactsScreenProps {
  embedded: boolean;
  mode: ContactsMode;
}

const kEmptyText: Record<ContactsMode, string> = {
  discover: 'No new people to discover right now',
  connections: "You don't have any connections yet - follow people from their profile to see them here",
};

const kUsersRetryMs = 5_000;

function useIdSet(path: string[] | null): Set<string> {
  // A failed or pending stream counts as an empty set.
  const docs = useQueryDocs(path ? collection(db, path[0], ...path.slice(1)) : null, path?.join('/') ?? '');
  return new Set((docs ?? []).map((d) => d.id));
}

/** The For You or Following tab: a grid of people. */
export function ContactsScreen({ mode }: ContactsScreenProps): ReactNode {
  const me = auth.currentUser?.uid ?? null;
  const following = useIdSet(me ? ['users', me, 'following'] : null);
  const followers = useIdSet(me ? ['users', me, 'followers'] : null);
  // A failed listen shows "No users found" and listens again by itself.
  const users = useQueryDocs(collection(db, 'users'), 'users', { failedAsEmpty: true, retryMs: kUsersRetryMs });
  if (users === undefined) return <div className="zv-contacts-center"><CircularProgressIndicator /></div>;
  if (users.length === 0) return <div className="zv-contacts-center">No users found</div>;
  const people = peopleGridMembers(mode, me, users.map((d) => ({ id: d.id, data: d.data() })), following, followers);
  if (people.length === 0) return <div className="zv-contacts-center">{kEmptyText[mode]}</div>;
  return (
    <div className="zv-contacts-grid">
      {people.map((p) => (
        // Cards, and the listeners each holds, exist only while they are on screen.
        <WhileOnScreen key={p.uid} className="zv-contacts-cell">
          <LiveUserCard variant={LiveCardVariant.discovery} uid={p.uid} name={p.name} photoBase64={p.photoBase64} showOnline={p.showOnline} />
        </WhileOnScreen>
      ))}
    </div>
  );
}
