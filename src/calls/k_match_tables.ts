// The match feature's fixed tables.

export const kMatchAboutMeTags: readonly string[] = Object.freeze([
  'Single', 'Traveler', 'Dreamer', 'Relationships', 'Dancer', 'Business', 'Chill', 'Social', 'Artist',
]);

/** Coins per minute a user may ask for. */
export const kMatchPricesPerMinute: readonly number[] = Object.freeze([50, 100, 200, 300, 400, 500, 700, 1000, 3000]);
