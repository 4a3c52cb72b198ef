/*
 * Signs bob in to a newly opened test store and checks which client calls on inventory, won cards
 * and auction state are refused and which succeed. Documents are seeded through `t.store`, which
 * takes paths bob could not write, while the calls under test go through `t.db`, where the rules
 * apply. Each refusal must carry permission-denied and leave the seeded documents as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, onSnapshot, query, setDoc, updateDoc, where } from '../../../../src/platform/db';
import { openTestDb, settle, type TestDb } from '../../../../tests/backend/test_backend';

// What the store and the auction write for a user: bob reads his own, nobody writes them.
let t: TestDb;
/**
 * Both the fixture and the expected state: the refusal test compares each entry with the store
 * afterwards, so a document added here is checked for changes too.
 */
const kSeeded = {
  'users/alice/vipInventory/rb_royal_gold': { category: 'Ribbons', name: 'Royal Gold', emoji: '' },
  'users/alice/auctionWins/r1_card_starlit': { cardId: 'card_starlit', amount: 350 },
  'users/bob/vipInventory/ee_frost_veil': { category: 'Entry Effects', name: 'Frost Veil', emoji: '\u2744\uFE0F' },
  'users/bob/auctionWins/r1_card_shadow_cat': { cardId: 'card_shadow_cat', amount: 300 },
  'auction_events/current': { roundId: 'r1' },
  'auction_cards/card_starlit': { roundId: 'r1', currentBid: 350, currentBidderUid: 'alice' },
};

beforeEach(() => {
  t = openTestDb('bob');
  for (const [path, data] of Object.entries(kSeeded)) t.store.set(path, data);
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);

describe('inventory and auction rules', () => {
  // The actions are functions because `t` is assigned only in `beforeEach`, after this table is
  // built. `as const` keeps each row a typed pair, so `act` stays callable.
  it.each([
    ['read another user’s inventory item', () => getDoc(ref('users/alice/vipInventory/rb_royal_gold'))],
    ['list another user’s inventory by category', () => getDocs(query(collection(t.db, 'users/alice/vipInventory'), where('category', '==', 'Ribbons')))],
    ['read another user’s won card', () => getDoc(ref('users/alice/auctionWins/r1_card_starlit'))],
    ['list every user’s wins at once', () => getDocs(collectionGroup(t.db, 'auctionWins'))],
    ['add an item to their own inventory', () => setDoc(ref('users/bob/vipInventory/av_galaxy_ring'), { category: 'Avatars', name: 'Galaxy Ring' })],
    ['remove an item from their own inventory', () => deleteDoc(ref('users/bob/vipInventory/ee_frost_veil'))],
    ['record a won card for themselves', () => setDoc(ref('users/bob/auctionWins/r1_card_starlit'), { cardId: 'card_starlit', amount: 1 })],
    ['change what a won card paid', () => updateDoc(ref('users/bob/auctionWins/r1_card_shadow_cat'), { amount: 0 })],
    ['take the lead on a card', () => updateDoc(ref('auction_cards/card_starlit'), { currentBidderUid: 'bob' })],
    ['claim a card', () => updateDoc(ref('auction_cards/card_starlit'), { wonByUid: 'bob' })],
    ['start a round', () => setDoc(ref('auction_events/current'), { roundId: 'r2' })],
  ] as const)('refuses a user who tries to %s', async (_name, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    // Shows a write that was reported as refused but still stored: had bob taken the lead,
    // `currentBidderUid` would read 'bob' here instead of 'alice'.
    for (const [path, data] of Object.entries(kSeeded)) expect(t.store.get(path).data).toEqual(data);
    // The loop above covers seeded paths only, so the item bob tries to add is checked for absence
    // by its own path.
    expect(t.store.get('users/bob/vipInventory/av_galaxy_ring').exists).toBe(false);
  });

  it('ends a listener on another user’s inventory with permission-denied', async () => {
    const events: string[] = [];
    onSnapshot(collection(t.db, 'users/alice/vipInventory'), () => events.push('snapshot'), (e) => events.push(e.code));
    await settle();
    // Exact equality also rules out a snapshot delivered before the error.
    expect(events).toEqual(['permission-denied']);
  });

  it('lets a user read their own inventory and wins, and anyone signed in the round and the cards', async () => {
    const ribbons = await getDocs(query(collection(t.db, 'users/bob/vipInventory'), where('category', '==', 'Entry Effects')));
    expect(ribbons.docs.map((d) => d.id)).toEqual(['ee_frost_veil']);
    expect((await getDocs(collection(t.db, 'users/bob/auctionWins'))).docs.map((d) => d.id)).toEqual(['r1_card_shadow_cat']);
    expect((await getDoc(ref('auction_events/current'))).get('roundId')).toBe('r1');
    expect((await getDocs(collection(t.db, 'auction_cards'))).docs.map((d) => d.id)).toEqual(['card_starlit']);
  });
});
