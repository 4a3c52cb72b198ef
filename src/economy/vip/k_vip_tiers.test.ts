/*
 * Checks the tier lookups at the edges of the price table: just below and exactly at a price,
 * beyond the last price, and with negative, missing or NaN spending.
 */
import { describe, expect, it } from 'vitest';
import { kVipTiers, vipNextTierAfter, vipProgressFor, vipTierFor } from './k_vip_tiers';

describe('VIP tiers', () => {
  it.each([
    [99.99, 'Rookie'],
    [100, 'Bronze'],
    [29_999.99, 'Black Diamond'],
    [30_000, 'Legend'],
    [1e9, 'Legend'],
    [-5, 'Rookie'],
    [Number.NaN, 'Rookie'],
  ])('spending %s gives %s', (spent, name) => {
    expect(vipTierFor(spent).name).toBe(name);
  });

  // The invite-only tiers must stay last in the table. Index 11 is Olympus; only Titan follows it,
  // and as that has no price either, the answer is null.
  it('only tiers with a price follow; the invite-only ones are never next nor reached', () => {
    expect(kVipTiers.map((t) => t.name).slice(-2)).toEqual(['Olympus', 'Titan']);
    expect(vipNextTierAfter(vipTierFor(0))?.name).toBe('Bronze');
    expect(vipNextTierAfter(vipTierFor(30_000))).toBeNull();
    expect(vipNextTierAfter(kVipTiers[11])).toBeNull();
  });

  // Progress is measured between two prices, not from zero: 175 lies between 100 and 250, so (175
  // - 100) / (250 - 100) = 0.5, with 75 left.
  it.each([
    // [totalSpent, tier, previous, next, progress, remaining]
    [99.99, 'Rookie', null, 'Bronze', 0.9999, 0.01],
    [undefined, 'Rookie', null, 'Bronze', 0, 100],
    [175, 'Bronze', 'Rookie', 'Silver', 0.5, 75],
    [45_000, 'Legend', 'Black Diamond', null, 1, 0],
  ])('progress at %s', (spent, tier, previous, next, progress, remaining) => {
    const p = vipProgressFor(spent);
    expect([p.tier.name, p.previous?.name ?? null, p.next?.name ?? null]).toEqual([tier, previous, next]);
    expect(p.progress).toBeCloseTo(progress, 6);
    expect(p.remaining).toBeCloseTo(remaining, 6);
  });
});
