/*
 * Checks which users `peopleGridMembers` lists per mode, signed in and signed out, and which name
 * and online dot each cell gets. Both tests share one list of users.
 */
import { describe, expect, it } from 'vitest';
import { ContactsMode, peopleGridMembers, type UserRow } from './people_grid_members';

/**
 * Bob has no display name and hides his online state; cat has no fields at all, which exercises
 * the fallback name.
 */
const users: UserRow[] = [
  { id: 'ann', data: { displayName: 'Ann', isOnline: true } },
  { id: 'bob', data: { email: 'bob@x.com', isOnline: true, showLastSeenOnline: false } },
  { id: 'cat', data: {} },
  { id: 'dan', data: { displayName: 'Dan' } },
  { id: 'me', data: { displayName: 'Me' } },
];

describe('people grid membership', () => {
  // me follows ann; cat follows me without being followed back.
  const following = new Set(['ann']);
  const followers = new Set(['cat']);
  it.each([
    [ContactsMode.discover, 'me', ['bob', 'dan']],
    [ContactsMode.connections, 'me', ['ann', 'cat']],
    [ContactsMode.discover, null, ['ann', 'bob', 'cat', 'dan', 'me']],
  ] as const)('%s for %s', (mode, me, expected) => {
    // Signed out there are no follow edges, and no id equals null, so discover lists everybody,
    // "me" included.
    const sets = me ? [following, followers] : [new Set<string>(), new Set<string>()];
    expect(peopleGridMembers(mode, me, users, sets[0], sets[1]).map((p) => p.uid)).toEqual(expected);
  });

  it('names and online dots', () => {
    const cells = peopleGridMembers(ContactsMode.discover, null, users, new Set(), new Set());
    expect(cells.map((c) => [c.name, c.showOnline])).toEqual([
      ['Ann', true], ['bob@x.com', false], ['Unknown', false], ['Dan', false], ['Me', false],
    ]);
  });
});
