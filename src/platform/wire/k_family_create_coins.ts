// The balance that opens "Create a Family": the screen offers it and the store's rules hold
// it from one value. It is compared, never charged.
/** The coins a user must hold to create a family. */
export const kFamilyCreateCoins = 10_000;
