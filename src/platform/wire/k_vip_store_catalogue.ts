// The one VIP store table: the client shows it and the service prices by it, so an id here
// is a price there. Ids are kept in users' inventories, so an id once sold never changes.
import { kCountries } from './k_countries';

export type VipStoreCategory = 'Entry Effects' | 'Ribbons' | 'Avatars';

/** One store item; `price` is shown on the client but charged only from the service's copy. */
export interface VipStoreItem {
  readonly id: string;
  readonly name: string;
  readonly category: VipStoreCategory;
  readonly price: number;
  /** Shown struck through beside `price`, with a "50% OFF" badge. */
  readonly originalPrice: number | null;
  readonly stars: number;
  /** Empty for none. */
  readonly emoji: string;
  /** The tile's two background colours, as 0xAARRGGBB. */
  readonly gradient: readonly [number, number];
}

type Row = readonly [id: string, name: string, price: number, stars: number, emoji: string, from: number, to: number, originalPrice?: number];

function items(category: VipStoreCategory, rows: readonly Row[]): VipStoreItem[] {
  return rows.map(([id, name, price, stars, emoji, from, to, originalPrice]) => Object.freeze({
    id, name, category, price, originalPrice: originalPrice ?? null, stars, emoji, gradient: Object.freeze([from, to] as const),
  }));
}

const kFixedEntryEffectRows: readonly Row[] = [
  ['ee_frost_veil', 'Frost Veil', 2000, 2, '\u2744\uFE0F', 0xFF1A237E, 0xFF5C6BC0],
  ['ee_ethereal_phoenix', 'Ethereal Phoenix', 3000, 3, '\u{1F54A}\uFE0F', 0xFF37474F, 0xFFB0BEC5],
  ['ee_shadow_wolf', 'Shadow Wolf', 3000, 3, '\u{1F43A}', 0xFF212121, 0xFF616161],
  ['ee_scorpion_strike', 'Scorpion Strike', 3000, 3, '\u{1F982}', 0xFFBF360C, 0xFFFF8A65],
  ['ee_cosmic_comet', 'Cosmic Comet', 2000, 2, '\u2604\uFE0F', 0xFF4A148C, 0xFF8E24AA],
  ['ee_lava_burst', 'Lava Burst', 3000, 3, '\u{1F30B}', 0xFFB71C1C, 0xFFFF7043],
  ['ee_goal_shot', 'Goal Shot', 2000, 2, '\u26BD', 0xFF1B5E20, 0xFF66BB6A],
  ['ee_cup_champions', 'Cup Champions', 3000, 3, '\u{1F3C6}', 0xFFF9A825, 0xFFFFF176],
  ['ee_panther_pride', 'Panther Pride', 1500, 1, '\u{1F406}', 0xFF3E2723, 0xFF8D6E63],
  ['ee_dragons_breath', "Dragon's Breath", 3000, 3, '\u{1F409}', 0xFF1B5E20, 0xFF43A047],
  ['ee_golden_bear', 'Golden Bear', 2000, 2, '\u{1F43B}', 0xFF6D4C41, 0xFFD7CCC8],
  ['ee_neon_vibes', 'Neon Vibes', 3000, 3, '\u{1F4AB}', 0xFF283593, 0xFFAB47BC],
  ['ee_flamestrike', 'Flamestrike', 2000, 2, '\u{1F525}', 0xFFBF360C, 0xFFFFA726],
  ['ee_lightstrike', 'Lightstrike', 2000, 2, '\u26A1', 0xFF0D47A1, 0xFF64B5F6],
  ['ee_golden_lion', 'Golden Lion', 3000, 3, '\u{1F981}', 0xFFE65100, 0xFFFFD54F],
  ['ee_golden_tiger', 'Golden Tiger', 3000, 3, '\u{1F42F}', 0xFFBF360C, 0xFFFFB300],
  ['ee_supercar_rush', 'Supercar Rush', 3000, 3, '\u{1F3CE}\uFE0F', 0xFFB71C1C, 0xFFEF5350],
  ['ee_chopper_ride', 'Chopper Ride', 3000, 3, '\u{1F681}', 0xFF37474F, 0xFF78909C],
];

const kRibbonRows: readonly Row[] = [
  ['rb_abyssal_surge', 'Abyssal Surge', 500, 1, '\u{1F988}', 0xFF01579B, 0xFF29B6F6, 1000],
  ['rb_golden_claw', 'Golden Claw', 500, 1, '\u{1F43B}', 0xFFE65100, 0xFFFFB74D, 1000],
  ['rb_iron_charge', 'Iron Charge', 500, 1, '\u{1F98F}', 0xFFBF360C, 0xFFFF7043, 1000],
  ['rb_earth_smash', 'Earth Smash', 500, 1, '\u{1F98D}', 0xFF1B5E20, 0xFF66BB6A, 1000],
  ['rb_storm_talon', 'Storm Talon', 500, 1, '\u{1F985}', 0xFF263238, 0xFF78909C, 1000],
  ['rb_scorpion_strike', 'Scorpion Strike', 500, 1, '\u{1F982}', 0xFF01579B, 0xFFFF7043, 1000],
  ['rb_shadow_wolf', 'Shadow Wolf', 1000, 1, '\u{1F43A}', 0xFF4A148C, 0xFF7B1FA2],
  ['rb_ethereal_phoenix', 'Ethereal Phoenix', 1000, 1, '\u{1F54A}\uFE0F', 0xFF01579B, 0xFF4FC3F7],
  ['rb_tiger_fury', 'Tiger Fury', 1000, 1, '\u{1F42F}', 0xFFBF360C, 0xFFFFA000],
  ['rb_solar_lion', 'Solar Lion', 1000, 1, '\u{1F981}', 0xFFE65100, 0xFFFFCA28],
  ['rb_golden_crown', 'Golden Crown', 1000, 1, '\u{1F451}', 0xFF8D6E63, 0xFFFFD700],
  ['rb_flowing_fire', 'Flowing Fire', 1000, 1, '\u{1F525}', 0xFFB71C1C, 0xFFFF7043],
  ['rb_dragon_trail', 'Dragon Trail', 1000, 1, '\u{1F409}', 0xFFF9A825, 0xFFFFF59D],
  ['rb_phoenix_wings', 'Phoenix Wings', 1000, 1, '\u{1F985}', 0xFFB71C1C, 0xFFFFAB91],
  ['rb_cobra_flame', 'Cobra Flame', 1000, 1, '\u{1F40D}', 0xFF1B5E20, 0xFFEF5350],
  ['rb_thunder_fang', 'Thunder Fang', 1000, 1, '\u26A1', 0xFF4527A0, 0xFF9FA8DA],
  ['rb_match_winner', 'Match Winner', 1000, 1, '\u{1F3C6}', 0xFFF9A825, 0xFFFFE082],
  ['rb_match_night', 'Match Night', 1000, 1, '\u26BD', 0xFF4527A0, 0xFFEC407A],
  ['rb_palm_paradise', 'Palm Paradise', 1000, 1, '\u{1F334}', 0xFFEF6C00, 0xFF26C6DA],
  ['rb_tulip_bloom', 'Tulip Bloom', 1000, 1, '\u{1F337}', 0xFFC2185B, 0xFFF8BBD0],
  ['rb_color_blast', 'Color Blast', 1000, 1, '\u{1F4A5}', 0xFF6A1B9A, 0xFFEC407A],
  ['rb_heart_to_heart', 'Heart to Heart', 1000, 1, '\u2764\uFE0F', 0xFF4E342E, 0xFFEF5350],
  ['rb_be_mine', 'Be Mine', 1000, 1, '\u{1F339}', 0xFF212121, 0xFFE53935],
  ['rb_royal_gold', 'Royal Gold', 600, 1, '', 0xFFFFC107, 0xFFFFD54F],
  ['rb_velvet_red', 'Velvet Red', 600, 1, '', 0xFFB71C1C, 0xFFE57373],
  ['rb_cobalt_blue', 'Cobalt Blue', 600, 1, '', 0xFF0D47A1, 0xFF42A5F5],
  ['rb_electric_fuchsia', 'Electric Fuchsia', 600, 1, '', 0xFF880E4F, 0xFFEC407A],
  ['rb_sunburst_orange', 'Sunburst Orange', 600, 1, '', 0xFFE65100, 0xFFFFB74D],
  ['rb_emerald_green', 'Emerald Green', 600, 1, '', 0xFF00695C, 0xFF4DB6AC],
  ['rb_royal_purple', 'Royal Purple', 600, 1, '', 0xFF4A148C, 0xFF9575CD],
  ['rb_candy_pop', 'Candy Pop', 700, 1, '', 0xFFEC407A, 0xFF64B5F6],
  ['rb_royal_heat', 'Royal Heat', 700, 1, '', 0xFFEC407A, 0xFFFFCA28],
  ['rb_oceanic_dream', 'Oceanic Dream', 700, 1, '', 0xFF00ACC1, 0xFF1A237E],
  ['rb_neon_desire', 'Neon Desire', 700, 1, '', 0xFFEC407A, 0xFFFFA726],
  ['rb_solar_bloom', 'Solar Bloom', 700, 1, '', 0xFFFB8C00, 0xFFFFE082],
  ['rb_golden_hour', 'Golden Hour', 700, 1, '', 0xFFEC407A, 0xFFFFCA28],
  ['rb_mystic_violet', 'Mystic Violet', 700, 1, '', 0xFF7C4DFF, 0xFF00BCD4],
];

const kAvatarFrameRows: readonly Row[] = [
  ['av_golden_ring', 'Golden Ring', 1500, 1, '\u2B55', 0xFFF9A825, 0xFFFFECB3],
  ['av_diamond_frame', 'Diamond Frame', 3000, 3, '\u{1F48E}', 0xFF01579B, 0xFF80DEEA],
  ['av_neon_halo', 'Neon Halo', 2000, 2, '\u{1F4AB}', 0xFF4A148C, 0xFFEC407A],
  ['av_royal_crown', 'Royal Crown Frame', 3000, 3, '\u{1F451}', 0xFF6A1B9A, 0xFFFFD54F],
  ['av_flame_ring', 'Flame Ring', 2000, 2, '\u{1F525}', 0xFFBF360C, 0xFFFF8A65],
  ['av_star_border', 'Star Border', 1500, 1, '\u2B50', 0xFF283593, 0xFF9FA8DA],
  ['av_ocean_wave', 'Ocean Wave Frame', 2000, 2, '\u{1F30A}', 0xFF01579B, 0xFF4FC3F7],
  ['av_galaxy_ring', 'Galaxy Ring', 3000, 3, '\u{1F30C}', 0xFF311B92, 0xFF7E57C2],
  ['av_rainbow_frame', 'Rainbow Frame', 2000, 2, '\u{1F308}', 0xFFEC407A, 0xFF29B6F6],
  ['av_ice_crystal', 'Ice Crystal Frame', 1500, 1, '\u2744\uFE0F', 0xFF006064, 0xFF80DEEA],
];

/** The 18 entry effects of fixed design. */
export function kFixedEntryEffects(): VipStoreItem[] {
  return items('Entry Effects', kFixedEntryEffectRows);
}

/** One flag effect per first 30 rows of the country table, in its order. */
export function _kFlagEntryEffects(): VipStoreItem[] {
  return kCountries.slice(0, 30).map((row) => Object.freeze({
    id: `ee_flag_${row.name.toLowerCase().replaceAll(' ', '_')}`,
    name: row.name,
    category: 'Entry Effects' as const,
    price: 1500,
    originalPrice: null,
    stars: 1,
    emoji: row.flag,
    gradient: Object.freeze([0xFF263238, 0xFF546E7A] as const),
  }));
}

/** The 48 entry effects: the fixed ones, then the flags. */
export function kEntryEffects(): VipStoreItem[] {
  return [...kFixedEntryEffects(), ..._kFlagEntryEffects()];
}

export function kRibbons(): VipStoreItem[] {
  return items('Ribbons', kRibbonRows);
}

export function kAvatarFrames(): VipStoreItem[] {
  return items('Avatars', kAvatarFrameRows);
}

/** The categories in chip order, each with its items in table order. */
export function kVipStoreCategories(): Map<VipStoreCategory, VipStoreItem[]> {
  return new Map<VipStoreCategory, VipStoreItem[]>([
    ['Entry Effects', kEntryEffects()],
    ['Ribbons', kRibbons()],
    ['Avatars', kAvatarFrames()],
  ]);
}

const byId: ReadonlyMap<string, VipStoreItem> = new Map(
  [...kVipStoreCategories().values()].flat().map((item) => [item.id, item]),
);

/** The item with exactly this id, or null: an id is never trusted until found here. */
export function vipStoreItemById(id: unknown): VipStoreItem | null {
  return typeof id === 'string' ? byId.get(id) ?? null : null;
}

/** The gift collections, in display order. */
export const kGiftCollections: readonly string[] = Object.freeze([
  'End of the Summer', 'Luxury', 'VIP SWAG Collection', 'Royal Journey', 'Pirate Adventure', 'Tropical Escape',
  'Fantasy Creatures', 'Cars', 'House of Gems', 'Birthstone Collection',
]);

/** The 18 Material primary colours (shade 500) tiles cycle through by index modulo 18: red, pink, purple,
 * deep purple, indigo, blue, light blue, cyan, teal, green, light green, lime, yellow, amber, orange,
 * deep orange, brown, blue grey. The create-post theme cards use them too. */
export const kCycleColors: readonly string[] = Object.freeze([
  '#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688',
  '#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#607D8B',
]);
