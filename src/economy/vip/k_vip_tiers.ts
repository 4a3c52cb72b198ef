// The VIP tiers: eleven reached by total spending in SAR (`totalSpent`, not coins) and two
// by invitation only. Lookups walk the table from the top, so its order matters.

export interface VipTierInfo {
  readonly name: string;
  /** SAR of `totalSpent`; null for an invite-only tier. */
  readonly entryPrice: number | null;
  readonly customGifts: number;
  readonly statusGifts: string;
  readonly coinCoupons: string;
  readonly vipManager: boolean;
  readonly vipAFriend: string;
  readonly invisibleMode: boolean;
  readonly color: string;
}

const tier = (
  name: string, entryPrice: number | null, customGifts: number, statusGifts: string, coinCoupons: string,
  vipManager: boolean, vipAFriend: string, invisibleMode: boolean, color: string,
): VipTierInfo => Object.freeze({ name, entryPrice, customGifts, statusGifts, coinCoupons, vipManager, vipAFriend, invisibleMode, color });

export const kVipTiers: readonly VipTierInfo[] = Object.freeze([
  tier('Rookie', 0, 0, '', '', false, '', false, '#9E9E9E'),
  tier('Bronze', 100, 2, '', '', false, '', true, '#CD7F32'),
  tier('Silver', 250, 3, '50 Weekly', '', false, '', true, '#C0C0C0'),
  tier('Gold', 600, 4, '100 Weekly', '1 Monthly', false, '', true, '#FFD700'),
  tier('Premium', 1100, 5, '200 Weekly', '1 Monthly', false, '', true, '#43A047'),
  tier('Platinum', 1500, 6, '300 Weekly', '2 Monthly', false, '', true, '#7E57C2'),
  tier('Elite', 2500, 7, '500 Weekly', '3 Monthly', false, '', true, '#29B6F6'),
  tier('Royal', 5000, 8, '700 Weekly', '4 Monthly', true, '', true, '#EF5350'),
  tier('Diamond', 10000, 10, '1500 Weekly', '6 Monthly', true, '', true, '#42A5F5'),
  tier('Black Diamond', 20000, 15, '1500 Daily', '8 Monthly', true, '', true, '#37474F'),
  tier('Legend', 30000, 20, '4000 Daily', '10 Monthly', true, '1 Royal Monthly', true, '#FFA000'),
  tier('Olympus', null, 0, '', '', true, '', true, '#8B4FEE'),
  tier('Titan', null, 0, '', '', true, '', true, '#00BCD4'),
]);

/** The last tier in table order whose price is not above the spending; "Rookie" for below 0 or NaN. */
export function vipTierFor(spent: number): VipTierInfo {
  let result = kVipTiers[0];
  for (const row of kVipTiers) if (row.entryPrice !== null && row.entryPrice <= spent) result = row;
  return result;
}

/** The next tier reachable by spending, or null. */
export function vipNextTierAfter(current: VipTierInfo): VipTierInfo | null {
  const at = kVipTiers.indexOf(current);
  if (at < 0) return null;
  return kVipTiers.slice(at + 1).find((row) => row.entryPrice !== null) ?? null;
}

/** The tier just above in the table, none for "Rookie". */
export function vipPreviousTier(current: VipTierInfo): VipTierInfo | null {
  const at = kVipTiers.indexOf(current);
  return at > 0 ? kVipTiers[at - 1] : null;
}

export interface VipProgress {
  readonly tier: VipTierInfo;
  readonly next: VipTierInfo | null;
  readonly previous: VipTierInfo | null;
  /** 0..1; 1 without a next tier. */
  readonly progress: number;
  /** SAR still missing, at least 0; 0 without a next tier. */
  readonly remaining: number;
}

/** Everything the loyalty page shows for a `totalSpent` (missing or not a number: 0). */
export function vipProgressFor(totalSpent: unknown): VipProgress {
  const spent = typeof totalSpent === 'number' && !Number.isNaN(totalSpent) ? totalSpent : 0;
  const tier = vipTierFor(spent);
  const next = vipNextTierAfter(tier);
  const previous = vipPreviousTier(tier);
  if (!next || next.entryPrice === null) return { tier, next: null, previous, progress: 1, remaining: 0 };
  const base = tier.entryPrice ?? 0;
  const progress = Math.min(1, Math.max(0, (spent - base) / (next.entryPrice - base)));
  return { tier, next, previous, progress, remaining: Math.max(0, next.entryPrice - spent) };
}
