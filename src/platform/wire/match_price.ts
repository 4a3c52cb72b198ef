// A match call's price per minute: the cards show it and the billing callable charges it,
// so both read the user document the same way.

export const kDefaultMatchPricePerMinute = 100;

export function matchPriceOf(data: Record<string, unknown> | undefined): number {
  const price = data?.matchPricePerMinute;
  return typeof price === 'number' && Number.isSafeInteger(price) && price > 0 ? price : kDefaultMatchPricePerMinute;
}
