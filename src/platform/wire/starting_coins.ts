// The client writes a new user's balance and the store's rules check it: one number for both.

/** The balance a new user document starts with. */
export const kStartingCoins = 100;
