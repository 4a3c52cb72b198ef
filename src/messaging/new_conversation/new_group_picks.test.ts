/*
 * Checks the rules behind the new-message and new-group pages as plain functions, with no page and
 * no back end. The first part feeds connectionRows a fixed set of users and compares the names
 * that come out, with and without the block filter. The second part follows a group from ticking
 * people, through the outcome of "Create", to the document that would be written.
 */
import { describe, expect, it } from 'vitest';
import { connectionRows } from './connections';
import { groupDocument } from './create_group';
import { groupCreation, kMaxGroupPicks, pickCounterText, pickEnabled, togglePick } from './new_group_picks';

/**
 * Stands in for a user document: connectionRows needs only an id and a data function.
 */
const user = (id: string, data: Record<string, unknown> = {}) => ({ id, data: () => data });

describe('connection rows', () => {
  const users = [
    user('amy', { displayName: 'Amy' }),
    user('bea', { email: 'bea@x.com', blockedUids: ['me'] }),
    user('cal', {}),
    user('dan', { displayName: 'Dan' }),
    user('me', { displayName: 'Me', blockedUids: ['dan'] }),
    user('zed', { displayName: 'Zed' }),
  ];

  it.each<[string, string[], string[], boolean, string[]]>([
    ['a mutual follow listed once, in the users’ order', ['cal', 'amy'], ['amy'], false, ['Amy', 'Unknown']],
    ['no follow edges at all', [], [], false, []],
    ['oneself never, even with an edge to oneself', ['me', 'zed'], [], false, ['Zed']],
    ['both directions of a block left out of the group picks', ['bea', 'dan', 'zed'], ['amy'], true, ['Amy', 'Zed']],
    ['the same people all listed on the new-message page', ['bea', 'dan'], [], false, ['bea@x.com', 'Dan']],
  ])('%s', (_case, following, followers, leaveOutBlocked, names) => {
    expect(connectionRows('me', following, followers, users, leaveOutBlocked).map((r) => r.name)).toEqual(names);
  });
});

describe('new-group picks', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

  it('caps the picks at 20: further rows are disabled and ignored, unticking enables them again', () => {
    // Holds u0 to u19, exactly at the cap: 'x' is then refused, while 'u3' stays enabled because
    // it is already picked.
    const full = many(kMaxGroupPicks);
    expect(pickCounterText(full)).toBe('20/20 selected');
    expect([pickEnabled(full, 'x'), pickEnabled(full, 'u3')]).toEqual([false, true]);
    expect(togglePick(full, 'x')).toEqual(full);
    const one = togglePick(full, 'u3');
    // Unticking u3 leaves 19 picks, so 'x' is enabled again and is added at the end.
    expect([one.length, pickEnabled(one, 'x'), togglePick(one, 'x').at(-1)]).toEqual([19, true, 'x']);
  });

  it.each<[string, string, string[], unknown]>([
    ['a name of spaces does nothing, however many are picked', '   ', ['a', 'b'], { kind: 'ignore' }],
    ['1 picked is refused', 'Trip', ['a'], { kind: 'refuse', text: 'Pick at least 2 people for a group' }],
    ['2 picked give 3 participants, the creator first, in picking order', ' Trip ', ['b', 'a'], { kind: 'create', name: 'Trip', participants: ['me', 'b', 'a'] }],
  ])('%s', (_case, name, picked, outcome) => {
    expect(groupCreation(name, 'me', picked)).toEqual(outcome);
  });

  it('writes a group without a photo with no photo field, and its created line', () => {
    const group = groupDocument('me', 'Trip', ['me', 'a', 'b'], null);
    expect(group).not.toHaveProperty('groupPhotoBase64');
    expect(group).toMatchObject({ type: 'group', status: 'accepted', createdBy: 'me', lastMessage: 'Trip was created', lastSenderId: 'me' });
    // Only the key is compared, because the value is a server timestamp that is filled in when the
    // document is written.
    expect(Object.keys(group.lastReadAt as object)).toEqual(['me']);
  });
});
