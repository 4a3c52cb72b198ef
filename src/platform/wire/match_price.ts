// A match call's price per minute: the cards show it and the billing callable charges it,
// so both read the user document the same way.

/** The price per minute of a match call when the user set none. */
export const kDefaultMatchPricePerMinute = 100;

/** A user's match call price per minute, from their user document. */
export function matchPriceOf(data: Record<string, unknown> | undefined): number {
  const price = data?.matchPricePerMinute;
  return typeof price === 'number' && Number.isSafeInteger(price) && price > 0 ? price : kDefaultMatchPricePerMinute;
}
