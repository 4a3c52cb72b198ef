/*
 * Checks the plain tables and pure functions behind the host's sheets, the go-live gift list and
 * the live panel, with no store and nothing rendered. Cases pass plain objects or numbers in and
 * compare the result with values written out by hand, so a changed default, label, price or limit
 * shows up as a failed row. The settings cases go through the same reading and marking functions
 * that the sheet uses, and the statistics cases take their times as input instead of reading a
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { _formatIndianCoins } from '../../economy/coin_format';
import { statisticsFigures, type StatisticsInputs } from './gifters_statistics';
import { kEntryGiftCatalogue, kEntryGiftIconGlyphs } from '../go_live/k_entry_gift_catalogue';
import { battleDurationAt, battleSliderIndex, choiceMarked, kLiveSettingGroups, readLiveSettings } from './live_settings';
import { roomAdminRows } from './manage_admins_rows';
import { panelAfterDrag } from '../host/host_live_panel';

describe('kEntryGiftCatalogue', () => {
  it('holds three groups of twelve in display order, prices shown with Indian grouping', () => {
    // A Map iterates in insertion order, so spreading its keys checks the order of the groups as
    // well as their names.
    expect([...kEntryGiftCatalogue.keys()]).toEqual(['Classic', 'VIP', '3D']);
    // Joins name and formatted price, so one list pins order, names and prices together. Indian
    // grouping takes three digits from the right and then pairs: 2000000 becomes 20,00,000.
    const shown = (group: 'Classic' | 'VIP' | '3D') => kEntryGiftCatalogue.get(group)?.map((g) => `${g.name} ${_formatIndianCoins(g.price)}`);
    expect(shown('Classic')).toEqual([
      'Rose 99', 'Heart 199', 'Bouquet 1,499', 'Champagne 299', 'Golden Key 499', 'Pearl Shell 999',
      'Lion 5,999', 'Mask 199', 'Gift Box 399', 'Cash 799', 'Cats 3,999', 'Fire Bloom 11,999',
    ]);
    expect(shown('VIP')).toEqual([
      'Palace 20,00,000', 'Necklace 15,000', 'Ring Box 50,000', 'Manor 9,00,000', 'Crown 1,00,000', 'Royal Ribbon 2,00,000',
      'Skyline 5,00,000', 'Private Jet 10,00,000', 'Sports Car 20,000', 'Yacht 1,20,000', 'Throne 12,000', 'Vault 25,000',
    ]);
    expect(shown('3D')).toEqual([
      'Fire Wolf 1,599', 'Storm Panther 1,999', 'Blaze Dragon 2,599', 'Ice Lion 2,999', 'Headphones 1,009', 'Cocktail 1,999',
      'Poker Table 2,299', 'Latte 2,999', 'Kiss 5,999', 'Gold Coins 9,999', 'Diamond 15,999', 'Royal Crown 29,999',
    ]);
    // Every icon the table names has a picture.
    for (const gifts of kEntryGiftCatalogue.values()) for (const g of gifts) expect(kEntryGiftIconGlyphs[g.icon], g.icon).toBeDefined();
  });
});

describe('live settings', () => {
  // Gives the marked label of each group in table order (speak, party, audio room, chat), or null
  // where the stored value matches none of the choices.
  const labelsOf = (values: ReturnType<typeof readLiveSettings>) =>
    kLiveSettingGroups.map((group) => group.choices.find((c) => choiceMarked(group, c.value, values[group.field]))?.label ?? null);

  // Columns are the room data, the user data, the four expected labels and the battle minutes.
  // "friends" is text, so it is kept and marks nothing, while 5 or true is not text and falls back
  // to the default.
  it.each([
    ['a room and user without the fields', {}, {}, ['On Request', 'Everyone', 'Everyone', 'Everyone'], 3],
    ['stored choices of the sheet', { whoCanSpeak: 'network', whoCanChat: 'followers', battleDurationMin: 60 },
      { whoCanInviteParty: 'network', whoCanInviteAudioRoom: 'network' }, ['My Network', 'My Network', 'My Network', 'Followers'], 60],
    ['the privacy pages’ "followers" marks My Network; junk marks nothing', {}, { whoCanInviteAudioRoom: 'followers', whoCanInviteParty: 'friends' },
      ['On Request', null, 'My Network', 'Everyone'], 3],
    ['values of the wrong type read as missing', { whoCanSpeak: 5, battleDurationMin: 'x' }, { whoCanInviteParty: true },
      ['On Request', 'Everyone', 'Everyone', 'Everyone'], 3],
  ])('%s', (_case, room, user, labels, minutes) => {
    const values = readLiveSettings(room, user);
    expect(labelsOf(values)).toEqual(labels);
    expect(values.battleDurationMin).toBe(minutes);
  });

  it('stores the plain ids and keeps the battle slider on its five steps', () => {
    expect(kLiveSettingGroups.map((g) => [g.field, g.document, g.choices.map((c) => c.value)])).toEqual([
      ['whoCanSpeak', 'room', ['network', 'onRequest']],
      ['whoCanInviteParty', 'user', ['everyone', 'network']],
      ['whoCanInviteAudioRoom', 'user', ['everyone', 'network']],
      ['whoCanChat', 'room', ['everyone', 'followers']],
    ]);
    // Positions are rounded, then clamped to 0 to 4: 1.4 goes to index 1 (5 min), 2.6 to index 3
    // (30 min), 9 to index 4 (60 min) and -1 to index 0 (3 min).
    expect([0, 1.4, 2.6, 4, 9, -1].map(battleDurationAt)).toEqual([3, 5, 30, 60, 60, 3]);
    // 7 is not an offered length, so its lookup gives -1, which is raised to the first step.
    expect([3, 60, 7].map(battleSliderIndex)).toEqual([0, 4, 0]);
  });
});

describe('room admin rows', () => {
  it('lists admins first, also once gone, then the other viewers, named or "Someone"', () => {
    // bea is in both lists and must appear once, as an admin. Her admin document has no name, and
    // the one in her viewer document is not borrowed, so she reads "Someone"; dan's empty name is
    // treated the same way.
    const rows = roomAdminRows(
      [{ id: 'gone', data: { name: 'gone@x' } }, { id: 'bea', data: {} }],
      [{ id: 'cid', data: { name: 'cid@x' } }, { id: 'bea', data: { name: 'bea@x' } }, { id: 'dan', data: { name: '' } }],
    );
    expect(rows).toEqual([
      { uid: 'gone', name: 'gone@x', isAdmin: true },
      { uid: 'bea', name: 'Someone', isAdmin: true },
      { uid: 'cid', name: 'cid@x', isAdmin: false },
      { uid: 'dan', name: 'Someone', isAdmin: false },
    ]);
  });
});

describe('statistics figures', () => {
  const start = Date.UTC(2026, 0, 1, 10, 0, 0);
  // The elapsed time is 3723 seconds, hence 01:02:03. The sheet was opened 50 seconds into the
  // live, which matters just for the row without a start time: 55 - 50 leaves 5 seconds.
  const base: StatisticsInputs = {
    nowMs: start + (3600 + 2 * 60 + 3) * 1000, startedAtMs: start, openedAtMs: start + 50_000,
    viewerCount: 4, liveCoins: 150, allTimeCoins: 1150, followersNow: 12, followersAtStart: 10,
  };
  it.each([
    ['a live of 1 h 2 min 3 s', {}, { time: '01:02:03', diamonds: '+150', diamondsAllTime: '1150', followers: '+2', followersTotal: '12', viewers: '4' }],
    ['followers lost during the live', { followersNow: 7 }, { followers: '+0', followersTotal: '7' }],
    ['no follower count at the start', { followersAtStart: null }, { followers: '+0' }],
    ['no start time: counted from the first tick', { startedAtMs: null, nowMs: start + 55_000 }, { time: '00:00:05' }],
    ['twelve hours and more', { nowMs: start + (12 * 3600 + 5 * 60 + 7) * 1000 }, { time: '12:05:07' }],
  ])('%s', (_case, change, expected) => {
    // Compares the listed figures alone, so a row needs to name just those its change affects.
    expect(statisticsFigures({ ...base, ...change })).toMatchObject(expected);
  });
});

describe('the panel handle', () => {
  // The limit is exclusive: exactly 200 px/s either way gives null, one more upward (negative)
  // gives true and one more downward gives false.
  it.each([[-201, true], [-200, null], [0, null], [200, null], [201, false]])('a drag ending at %d px/s gives %s', (velocity, open) => {
    expect(panelAfterDrag(velocity)).toBe(open);
  });
});
