/*
 * Checks the pure functions that decide what a seat tile, the voice rail and an avatar letter
 * show. The tile table runs against one shared input, each row overriding only the fields it is
 * about. No markup or store is involved, so a failing row points at the decision itself.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, partySeatTile, voiceStageRail, type SeatTileInput } from './party_seat_tiles';
import type { _PartySeatOccupant } from './party_seats';

const guest = (uid: string, flags: Partial<_PartySeatOccupant> = {}): _PartySeatOccupant => ({ uid, name: uid, micMuted: false, cameraOff: false, ...flags });

describe('partySeatTile', () => {
  // Seat 1 is the viewer's own, and its record contradicts the own switches; seat 4 is taken but
  // missing from remoteUids.
  const base: SeatTileInput = {
    occupants: new Map([
      [0, guest('host')],
      [1, guest('me', { cameraOff: true, micMuted: true })],
      [2, guest('b', { cameraOff: true })],
      [3, guest('c', { micMuted: true })],
      [4, guest('d')],
    ]),
    remoteUids: new Set([0, 3]),
    mySeat: 1,
    myMicMuted: false,
    myCameraOff: false,
    audioOnly: false,
  };
  it.each<[string, Partial<SeatTileInput>, number, string, boolean]>([
    ['a free seat', {}, 5, 'free', false],
    ['the own seat follows the own switches, not the record', {}, 1, 'local', false],
    ['the own seat with the own camera off', { myCameraOff: true, myMicMuted: true }, 1, 'avatar', true],
    ['a guest whose camera is off', {}, 2, 'avatar', false],
    ['a guest in the channel', {}, 3, 'remote', true],
    ['the host as remote user 0', {}, 0, 'remote', false],
    ['a guest not yet in the channel', {}, 4, 'waiting', false],
    ['any guest of an audio-only room', { audioOnly: true }, 3, 'avatar', true],
    ['the own seat of an audio-only room', { audioOnly: true }, 1, 'avatar', false],
    ['a free seat of an audio-only room', { audioOnly: true }, 5, 'free', false],
  ])('%s', (_name, change, index, kind, micOff) => {
    // toMatchObject leaves index, occupant and own unchecked, as the table does not list them.
    expect(partySeatTile(index, { ...base, ...change })).toMatchObject({ kind, micOff });
  });
});

describe('voiceStageRail', () => {
  const speakers = (n: number) => new Map([[0, guest('host')], ...Array.from({ length: n }, (_, i) => [i + 1, guest(`s${i + 1}`)] as const)]);
  // The host holds one of the 10 seats, so 5 speakers leave 10 - 1 - 5 = 4 free: 3 circles and +1.
  it.each([
    [0, 3, 6],
    [5, 3, 1],
    [6, 3, 0],
    [8, 1, 0],
    [9, 0, 0],
  ])('with %s speakers of 10 seats shows %s free circles and +%s', (n, shown, more) => {
    const rail = voiceStageRail(speakers(n), 10);
    expect([rail.speakers.length, rail.shown, rail.more]).toEqual([n, shown, more]);
  });

  // A Map keeps insertion order, here 4, 0, 2, so the expected order can only come from sorting.
  it('lists speakers by seat, without the host', () => {
    const rail = voiceStageRail(new Map([[4, guest('d')], [0, guest('host')], [2, guest('b')]]), 10);
    expect(rail.speakers.map(([i]) => i)).toEqual([2, 4]);
  });
});

describe('avatarInitial', () => {
  // Names are trimmed before the first letter is taken, so a blank one falls through to the next.
  it.each([
    [['  zed ', 'label'], 'Z'],
    [['   ', 'label'], 'L'],
    [['', ''], '?'],
    [[undefined, 'émile'], 'É'],
  ])('of %j is %s', (names, initial) => {
    expect(avatarInitial(...names)).toBe(initial);
  });
});
