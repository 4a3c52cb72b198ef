// The longest text message; the composer and the store's rules hold the same limit.
/** Longest text message, in UTF-16 code units. */
export const kMaxMessageLength = 4000;
