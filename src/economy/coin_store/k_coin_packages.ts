// The coin packages of the store grid and of the offers' row. Ids, coins and price texts
// come from the one product table the store and the verifying callable share.
import { kCoinProducts, type CoinProduct } from '../../platform/wire/k_coin_products';

/** What a card draws in its middle and in front of its ribbon text. */
export type CoinPackageSymbol =
  | 'coin' | 'token' | 'trophy' | 'cocktail' | 'sparkles' | 'piggyBank' | 'box' | 'padlock' | 'diamond' | 'giftCard'
  | 'premiumBadge' | 'star' | 'thumbsUp' | 'flame';

/**
 * The finished form a card reads: coinPackage fills in each default, so the screen tests for null
 * or an empty string, not for undefined.
 */
export interface _CoinPackage {
  readonly coins: number;
  /**
   * An empty string means no bonus line.
   */
  readonly bonusLabel: string;
  readonly priceLabel: string;
  readonly badge: string | null;
  /**
   * Set even without a badge, but the card reads it just for the ribbon.
   */
  readonly badgeColor: string;
  /**
   * Drawn inside the ribbon, so it has no effect while badge is null.
   */
  readonly badgeIcon: CoinPackageSymbol | null;
  readonly icon: CoinPackageSymbol;
  /**
   * Serves both as the store's query id and as the card's React key.
   */
  readonly productId: string;
}

const kViolet = '#8B4FEE';
const kGold = '#FFD700';
const kRed = '#EF5350';

/**
 * What is chosen by hand for a card; coins and price are absent because they come from the product
 * table.
 */
interface Look {
  bonusLabel?: string;
  badge?: string;
  badgeColor?: string;
  badgeIcon?: CoinPackageSymbol;
  icon: CoinPackageSymbol;
}

/**
 * The id must exist in kCoinProducts: the cast hides a failed lookup from the compiler, and
 * reading coins would then throw while the module loads. For coins_775 with a bonus label and a
 * trophy, the result has 775 coins, a null badge and the violet default colour.
 */
function coinPackage(productId: string, look: Look): _CoinPackage {
  const product = kCoinProducts.find((p) => p.productId === productId) as CoinProduct;
  return Object.freeze({
    coins: product.coins,
    bonusLabel: look.bonusLabel ?? '',
    priceLabel: product.price,
    badge: look.badge ?? null,
    badgeColor: look.badgeColor ?? kViolet,
    badgeIcon: look.badgeIcon ?? null,
    icon: look.icon,
    productId,
  });
}

/**
 * Display order, which also has to follow the product table, as the screen's test compares both.
 */
export const kCoinPackages: readonly _CoinPackage[] = Object.freeze([
  coinPackage('coins_100', { icon: 'coin' }),
  coinPackage('coins_350', { bonusLabel: '30% More', icon: 'token' }),
  coinPackage('coins_775', { bonusLabel: '55% More', icon: 'trophy' }),
  coinPackage('coins_1700', { bonusLabel: '70% More', badge: 'Popular', badgeIcon: 'star', icon: 'cocktail' }),
  coinPackage('coins_3500', { bonusLabel: '75% More', icon: 'sparkles' }),
  coinPackage('coins_9000', { bonusLabel: '80% More', icon: 'piggyBank' }),
  coinPackage('coins_18500', { bonusLabel: '85% More', badge: 'Best Value', badgeColor: kGold, badgeIcon: 'thumbsUp', icon: 'box' }),
  coinPackage('coins_38000', { bonusLabel: '90% More', icon: 'padlock' }),
  coinPackage('coins_75000', { bonusLabel: '95% More', badge: 'Mega', badgeIcon: 'diamond', icon: 'diamond' }),
]);

/**
 * Continues the product table's order after the grid.
 */
export const kCoinOffers: readonly _CoinPackage[] = Object.freeze([
  coinPackage('coins_offer_380', { bonusLabel: '90% More', badge: 'Popular', badgeIcon: 'star', icon: 'giftCard' }),
  coinPackage('coins_offer_975', { bonusLabel: '95% More', badge: 'Hot', badgeColor: kRed, badgeIcon: 'flame', icon: 'diamond' }),
  coinPackage('coins_offer_2000', { bonusLabel: '100% More', badge: 'Best Value', badgeColor: kGold, badgeIcon: 'thumbsUp', icon: 'premiumBadge' }),
]);
