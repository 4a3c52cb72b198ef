// The one gift table: the client shows it and the server prices by it, so a name
// here is a price there letter for letter.

/** One gift; `cost` is shown on the client but charged only from the server's copy of this table. */
export interface GiftOption {
  readonly emoji: string;
  readonly name: string;
  readonly cost: number;
}

/** Every gift, in the order the picker shows them. */
export const kGiftCatalogue: readonly GiftOption[] = Object.freeze([
  { emoji: '\u{1F339}', name: 'Rose', cost: 10 },
  { emoji: '\u{1F388}', name: 'Balloon', cost: 15 },
  { emoji: '\u2615', name: 'Coffee', cost: 20 },
  { emoji: '\u{1F37F}', name: 'Popcorn', cost: 25 },
  { emoji: '\u{1F36B}', name: 'Chocolate', cost: 30 },
  { emoji: '\u{1F9F8}', name: 'Teddy Bear', cost: 50 },
  { emoji: '\u{1F490}', name: 'Bouquet', cost: 75 },
  { emoji: '\u{1F48E}', name: 'Diamond', cost: 100 },
  { emoji: '\u{1F382}', name: 'Cake', cost: 120 },
  { emoji: '\u{1F680}', name: 'Rocket', cost: 250 },
  { emoji: '\u{1F451}', name: 'Crown', cost: 500 },
  { emoji: '\u{1F3CE}\uFE0F', name: 'Sports Car', cost: 1000 },
  { emoji: '\u{1F981}', name: 'Lion', cost: 2000 },
  { emoji: '\u{1F6E5}\uFE0F', name: 'Yacht', cost: 5000 },
  { emoji: '\u2708\uFE0F', name: 'Private Jet', cost: 10000 },
  { emoji: '\u{1F3F0}', name: 'Castle', cost: 20000 },
].map((g) => Object.freeze(g)));

/** The catalogue row with exactly this name, or null: a name is never trusted until found here. */
export function giftByName(name: unknown): GiftOption | null {
  if (typeof name !== 'string') return null;
  return kGiftCatalogue.find((g) => g.name === name) ?? null;
}
