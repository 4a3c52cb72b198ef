// The longest text message; the composer and the store's rules hold the same limit.
export const kMaxMessageLength = 4000;
