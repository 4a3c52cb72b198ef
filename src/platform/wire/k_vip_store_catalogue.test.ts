/*
 * Holds the VIP store and auction tables to ids, prices and counts written out by hand, so a
 * changed row fails here instead of silently altering what users own or pay. The flag ids are
 * spelled out, not derived from the country table, so renaming or reordering one of its first 30
 * rows fails too. Each case builds its lists through the catalogue's functions, while lookups go
 * through the catalogue's own id map.
 */
import { describe, expect, it } from 'vitest';
import { kAuctionCards } from './k_auction_cards';
import { kCountries } from './k_countries';
import { _kFlagEntryEffects, kAvatarFrames, kEntryEffects, kRibbons, kVipStoreCategories, vipStoreItemById } from './k_vip_store_catalogue';

// Owned items are kept by id: changing an id (or the country rows they come from) orphans them.
const kFlagIds = [
  'india', 'philippines', 'madagascar', 'colombia', 'nigeria', 'vietnam', 'ukraine', 'egypt', 'united_states', 'turkey',
  'venezuela', 'pakistan', 'kenya', 'indonesia', 'azerbaijan', 'morocco', 'germany', 'lebanon', 'brazil', 'argentina',
  'united_kingdom', 'saudi_arabia', 'poland', 'mexico', 'romania', 'jordan', 'united_arab_emirates', 'algeria', 'thailand', 'ethiopia',
].map((name) => `ee_flag_${name}`);

describe('the VIP store catalogue', () => {
  it('has 48 entry effects, 37 ribbons and 10 avatar frames under their categories, in chip order, every id unique', () => {
    const categories = kVipStoreCategories();
    // Spreading a Map keeps insertion order, so this compares the order of the categories as well
    // as their sizes.
    expect([...categories].map(([name, items]) => [name, items.length])).toEqual([['Entry Effects', 48], ['Ribbons', 37], ['Avatars', 10]]);
    for (const [name, items] of categories) expect(items.every((i) => i.category === name)).toBe(true);
    const ids = [...categories.values()].flat().map((i) => i.id);
    // 48 + 37 + 10 = 95; a repeated id would shrink the set.
    expect(new Set(ids).size).toBe(95);
    expect(ids.every((id) => /^(ee|rb|av)_[a-z_]+$/.test(id) && vipStoreItemById(id)?.id === id)).toBe(true);
  });

  it('pins the 30 flag effects, after the 18 fixed ones, each at 1500 coins with 1 star and its country’s flag', () => {
    const effects = kEntryEffects();
    // Index 17 is the last fixed effect, so the flags start at 18.
    expect(effects.slice(18).map((e) => e.id)).toEqual(kFlagIds);
    expect(effects[17].id).toBe('ee_chopper_ride');
    expect(_kFlagEntryEffects().every((e, i) => e.price === 1500 && e.stars === 1 && e.originalPrice === null
      && e.name === kCountries[i].name && e.emoji === kCountries[i].flag)).toBe(true);
  });

  it('puts six ribbons at 500 struck from 1000, and leaves fourteen without an emoji', () => {
    // A row without an eighth value gets null here, which is how full-price ribbons drop out.
    const discounted = kRibbons().filter((r) => r.originalPrice !== null);
    expect(discounted.map((r) => [r.price, r.originalPrice])).toEqual(Array(6).fill([500, 1000]));
    expect(discounted.map((r) => r.id)).toEqual(['rb_abyssal_surge', 'rb_golden_claw', 'rb_iron_charge', 'rb_earth_smash', 'rb_storm_talon', 'rb_scorpion_strike']);
    expect(kRibbons().filter((r) => r.emoji === '')).toHaveLength(14);
    expect(kAvatarFrames().map((a) => a.stars)).toEqual([1, 3, 2, 3, 2, 1, 2, 3, 2, 1]);
  });

  it('builds the lists anew at each use, so no caller can change another’s', () => {
    const first = kRibbons();
    // The items are frozen but the returned array is not, so the pop succeeds on this copy only.
    first.pop();
    expect(kRibbons()).toHaveLength(37);
  });

  it.each([['ee_shadow_wolf', 'Entry Effects', 3000], ['rb_shadow_wolf', 'Ribbons', 1000], ['av_royal_crown', 'Avatars', 3000]])(
    'prices %s by id alone', (id, category, price) => expect(vipStoreItemById(id)).toMatchObject({ category, price }),
  );

  it('finds nothing for an unknown id or one that is not a text', () => {
    // A display name is not an id, and an object holding a valid id is refused because only
    // strings are looked up.
    for (const id of ['ee_flag_france', 'Shadow Wolf', '', null, 42, { id: 'rb_royal_gold' }]) expect(vipStoreItemById(id)).toBeNull();
  });

  it('has six auction cards with unique ids and a creator each', () => {
    // The next bid is derived from these two figures: with no bids yet, Shadow Cat asks 300 + 50 =
    // 350.
    expect(kAuctionCards.map((c) => [c.title, c.startingBid, c.bidStep])).toEqual([
      ['Four Forces', 500, 100], ['Crimson Muse', 400, 100], ['Shadow Cat', 300, 50], ['Golden Hour', 350, 50], ['Ocean Eyes', 450, 100], ['Starlit', 300, 50],
    ]);
    expect(new Set(kAuctionCards.map((c) => c.id)).size).toBe(6);
    expect(kAuctionCards.every((c) => c.creator.length > 0)).toBe(true);
  });
});
