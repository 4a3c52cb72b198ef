// The one table of coin products: the store lists them, the coin store's cards take their
// ids, coins and price texts from it, and the verifying callable credits by it, so the
// amount a product adds is known to the server from its id alone.

/** One consumable coin product of the store. */
export interface CoinProduct {
  readonly productId: string;
  /** Coins a verified purchase of it credits. */
  readonly coins: number;
  /** The store's title of the product. */
  readonly title: string;
  /** The store's price text; the coin store's card shows the same text. */
  readonly price: string;
}

const product = (productId: string, coins: number, price: string): CoinProduct =>
  Object.freeze({ productId, coins, title: `${coins} Coins`, price });

/** The store grid's products, then the offers' row, in the order the coin store shows them. */
export const kCoinProducts: readonly CoinProduct[] = Object.freeze([
  product('coins_100', 100, 'SAR 2.99'),
  product('coins_350', 350, 'SAR 7.99'),
  product('coins_775', 775, 'SAR 19.99'),
  product('coins_1700', 1700, 'SAR 38.99'),
  product('coins_3500', 3500, 'SAR 78.99'),
  product('coins_9000', 9000, 'SAR 199.99'),
  product('coins_18500', 18500, 'SAR 399.99'),
  product('coins_38000', 38000, 'SAR 789.99'),
  product('coins_75000', 75000, 'SAR 1499.99'),
  product('coins_offer_380', 380, 'SAR 7.79'),
  product('coins_offer_975', 975, 'SAR 19.99'),
  product('coins_offer_2000', 2000, 'SAR 39.99'),
]);

/** The product with exactly this id, or null: an id is never trusted until found here. */
export function coinProductById(productId: unknown): CoinProduct | null {
  if (typeof productId !== 'string') return null;
  return kCoinProducts.find((p) => p.productId === productId) ?? null;
}
