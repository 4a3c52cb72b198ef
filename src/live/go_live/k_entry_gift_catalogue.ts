// The entry gifts of a premium room, by group. A separate table from the live gifts: some
// names occur in both at other prices. The order here is the display order (not by price).

/** One entry gift; the room stores `name` and `price`, `icon` (a Material icon name) is display only. */
export interface _EntryGiftOption {
  readonly name: string;
  readonly price: number;
  readonly icon: string;
}

export type EntryGiftGroup = 'Classic' | 'VIP' | '3D';

const g = (name: string, price: number, icon: string): _EntryGiftOption => Object.freeze({ name, price, icon });

export const kEntryGiftCatalogue: ReadonlyMap<EntryGiftGroup, readonly _EntryGiftOption[]> = new Map<EntryGiftGroup, readonly _EntryGiftOption[]>([
  ['Classic', Object.freeze([
    g('Rose', 99, 'local_florist'), g('Heart', 199, 'favorite'), g('Bouquet', 1499, 'local_florist'),
    g('Champagne', 299, 'wine_bar'), g('Golden Key', 499, 'vpn_key'), g('Pearl Shell', 999, 'spa'),
    g('Lion', 5999, 'pets'), g('Mask', 199, 'theater_comedy'), g('Gift Box', 399, 'card_giftcard'),
    g('Cash', 799, 'attach_money'), g('Cats', 3999, 'pets'), g('Fire Bloom', 11999, 'local_fire_department'),
  ])],
  ['VIP', Object.freeze([
    g('Palace', 2000000, 'account_balance'), g('Necklace', 15000, 'diamond'), g('Ring Box', 50000, 'favorite'),
    g('Manor', 900000, 'apartment'), g('Crown', 100000, 'emoji_events'), g('Royal Ribbon', 200000, 'military_tech'),
    g('Skyline', 500000, 'location_city'), g('Private Jet', 1000000, 'flight'), g('Sports Car', 20000, 'directions_car'),
    g('Yacht', 120000, 'directions_boat'), g('Throne', 12000, 'chair'), g('Vault', 25000, 'lock'),
  ])],
  ['3D', Object.freeze([
    g('Fire Wolf', 1599, 'pets'), g('Storm Panther', 1999, 'pets'), g('Blaze Dragon', 2599, 'pets'),
    g('Ice Lion', 2999, 'pets'), g('Headphones', 1009, 'headphones'), g('Cocktail', 1999, 'local_bar'),
    g('Poker Table', 2299, 'casino'), g('Latte', 2999, 'coffee'), g('Kiss', 5999, 'favorite'),
    g('Gold Coins', 9999, 'monetization_on'), g('Diamond', 15999, 'diamond'), g('Royal Crown', 29999, 'emoji_events'),
  ])],
]);

/** A picture for each icon name the table uses: the web build has no icon font. */
export const kEntryGiftIconGlyphs: Readonly<Record<string, string>> = Object.freeze({
  local_florist: '\u{1F33A}', favorite: '\u2764\uFE0F', wine_bar: '\u{1F377}', vpn_key: '\u{1F511}', spa: '\u{1F41A}',
  pets: '\u{1F43E}', theater_comedy: '\u{1F3AD}', card_giftcard: '\u{1F381}', attach_money: '\u{1F4B5}',
  local_fire_department: '\u{1F525}', account_balance: '\u{1F3DB}\uFE0F', diamond: '\u{1F48E}', apartment: '\u{1F3E2}',
  emoji_events: '\u{1F3C6}', military_tech: '\u{1F396}\uFE0F', location_city: '\u{1F3D9}\uFE0F', flight: '\u2708\uFE0F',
  directions_car: '\u{1F697}', directions_boat: '\u{1F6E5}\uFE0F', chair: '\u{1FA91}', lock: '\u{1F512}',
  headphones: '\u{1F3A7}', local_bar: '\u{1F378}', casino: '\u{1F3B2}', coffee: '\u2615', monetization_on: '\u{1FA99}',
});
