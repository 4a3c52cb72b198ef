/*
 * Checks the pure functions that turn room documents into card fields and discovery lists, with no
 * database or rendering. Small hand-built rooms go in, and mostly their ids are compared, so an
 * expectation shows both membership and order. The cases lean on badly typed or missing fields,
 * because a document's data has no guaranteed shape. No state is shared apart from one read-only
 * set of rooms, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/db';
import {
  exploreLists, kNewRoomsCount, orderByViewerCount, roomCardFields, roomChannelName, sameRoomIds, type LiveRoom,
} from './live_room_lists';

/**
 * The data is spread last, so a test can override the default channelName, which otherwise equals
 * the id.
 */
const room = (id: string, data: DocumentData = {}): LiveRoom => ({ id, data: { channelName: id, ...data } });
const ids = (rooms: LiveRoom[]) => rooms.map((r) => r.id);

describe('a room card from its document', () => {
  it.each([
    ['video', {}, { isPremium: false, isParty: false, isAudioOnly: false }],
    ['audio', { isAudioOnly: true }, { isPremium: false, isParty: false, isAudioOnly: true }],
    ['party', { isParty: true, isAudioOnly: false }, { isPremium: false, isParty: true, isAudioOnly: false }],
    ['voice', { isParty: true, isAudioOnly: true }, { isPremium: false, isParty: true, isAudioOnly: true }],
    ['premium party', { isPremium: true, isParty: true }, { isPremium: true, isParty: true, isAudioOnly: false }],
    ['flags not exactly true', { isPremium: 'true', isParty: 1, isAudioOnly: null }, { isPremium: false, isParty: false, isAudioOnly: false }],
  ])('%s room', (_mode, data, flags) => {
    // The row's data is merged over a host and a name, so the six modes differ in their flags
    // alone. The last row shows that 'true', 1 and null all come out as false.
    expect(roomCardFields(room('live_h', { hostUid: 'h', hostName: 'h@x.com', ...data }), 'me')).toEqual({
      uid: 'h', name: 'h@x.com', channelName: 'live_h', isOwn: false, ...flags,
    });
  });

  it('names a host without a name "Someone" and marks only the signed-in user\'s own room', () => {
    expect(roomCardFields(room('live_me', { hostUid: 'me' }), 'me')).toMatchObject({ name: 'Someone', isOwn: true });
    expect(roomCardFields(room('live_x'), null)).toMatchObject({ uid: undefined, isOwn: false });
    // A numeric hostUid is dropped rather than turned into the text "7".
    expect(roomCardFields(room('live_x', { hostUid: 7 }), null)).toMatchObject({ uid: undefined, isOwn: false });
  });

  it.each([
    [{ channelName: 'live_a' }, 'live_a'],
    [{}, 'live_doc'],
    [{ channelName: '' }, 'live_doc'],
    [{ channelName: 42 }, 'live_doc'],
  ])('opens %j as %s, never an empty id', (data, expected) => {
    // The document id differs from the channelName on purpose, so the result tells which of the
    // two was used.
    expect(roomChannelName({ id: 'live_doc', data })).toBe(expected);
  });
});

describe('the explore lists', () => {
  // Each room has a near miss: r2 spells the country in lower case, r3 has a text party flag and
  // an empty country, and r4 has no host to follow.
  const rooms = [
    room('r1', { hostUid: 'f1', isParty: true, isAudioOnly: true, hostCountry: 'Kenya' }),
    room('r2', { hostUid: 'x', isPremium: true, hostCountry: 'kenya' }),
    room('r3', { hostUid: 'f2', isParty: 'yes', hostCountry: '' }),
    room('r4', { isAudioOnly: true }),
  ];

  it('puts each room in every list whose rule it meets, in the given order', () => {
    // 'nobody' hosts no room, which shows that a followed user who is not live adds nothing. r1
    // meets five rules and so appears in five lists.
    const lists = exploreLists(rooms, new Set(['f1', 'f2', 'nobody']), 'Kenya');
    expect({
      following: ids(lists.following), newest: ids(lists.newest), party: ids(lists.party),
      premium: ids(lists.premium), audio: ids(lists.audio), nearby: ids(lists.nearby),
    }).toEqual({
      following: ['r1', 'r3'], newest: ['r1', 'r2', 'r3', 'r4'], party: ['r1'],
      premium: ['r2'], audio: ['r1', 'r4'], nearby: ['r1'],
    });
  });

  it('has no Nearby rooms without a chosen country, and none for a host without a country', () => {
    expect(exploreLists(rooms, new Set(), null).nearby).toEqual([]);
    expect(exploreLists(rooms, new Set(), '').nearby).toEqual([]);
    expect(exploreLists([room('r', { hostCountry: undefined })], new Set(), 'Kenya').nearby).toEqual([]);
  });

  // The counts sit around the limit: 10 and 11 rooms both give r0 to r9, and 0 gives an empty
  // list.
  it.each([0, 1, 10, 11, 25])('New holds the latest %i rooms up to ten', (n) => {
    const many = Array.from({ length: n }, (_, i) => room(`r${i}`));
    expect(ids(exploreLists(many, new Set(), null).newest)).toEqual(ids(many.slice(0, kNewRoomsCount)));
  });
});

describe('the Popular order', () => {
  it('orders by viewers, most first, keeps every room, and counts a missing figure as 0', () => {
    // The counts leave out room a and give d an explicit 0, so the two must tie.
    const list = [room('a'), room('b'), room('c'), room('d')];
    const sorted = orderByViewerCount(list, new Map([['b', 5], ['c', 2], ['d', 0]]));
    expect(ids(sorted).slice(0, 2)).toEqual(['b', 'c']);
    // The tied rooms are sorted by id before comparing, so the test does not depend on which of
    // them comes first.
    expect(ids(sorted).slice(2).sort()).toEqual(['a', 'd']);
  });

  it('reloads only when the set of rooms changes', () => {
    const a = room('a'), b = room('b');
    // Order and the isParty field differ here, yet the ids match, so the lists count as the same.
    expect(sameRoomIds([a, b], [room('b', { isParty: true }), a])).toBe(true);
    expect(sameRoomIds([a, b], [a])).toBe(false);
    // Both lists have two rooms, so comparing sizes alone would miss this change.
    expect(sameRoomIds([a, b], [a, room('c')])).toBe(false);
    expect(sameRoomIds([], [])).toBe(true);
  });
});
