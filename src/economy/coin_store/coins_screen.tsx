// The coin store: the live balance with "Withdraw", the grid of coin packages and the
// offers' row. A card's tap asks the store and starts a consumable purchase; the outcome
// comes back through the purchase update stream, whose handler the root application holds.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { onSnapshot, type DocumentData } from '../../platform/db';
import { buyConsumable, isAvailable, queryProductDetails } from '../../platform/purchases';
import {
  AppBar, CoinIcon, DiamondIcon, GiftCardIcon, PadlockIcon, Scaffold, ScreenState, showSnackBar, SparkleIcon, StarIcon, ThumbUpIcon,
  TrophyIcon, useScreenState, type IconProps,
} from '../../platform/ui';
import { coinsOf, userDocRef } from '../../shared/user_doc';
import { BoxIcon, CocktailIcon, FlameIcon, PiggyBankIcon, PremiumBadgeIcon, TokenIcon, WalletIcon } from './coin_store_icons';
import { kCoinOffers, kCoinPackages, type _CoinPackage, type CoinPackageSymbol } from './k_coin_packages';
import { WithdrawScreen } from '../payouts/withdraw_screen';
import './coins_screen.css';

/**
 * Shown when the store does not answer at all; the text below is for a store that answers but does
 * not list the package.
 */
export const kNotAvailableText = 'In-app purchases are not available on this device';
export const kPackageUnavailableText = "This package isn't available for purchase right now";

/**
 * Record over the symbol union makes the compiler demand a drawing for each symbol, so a new
 * symbol needs an entry here.
 */
const kSymbols: Record<CoinPackageSymbol, (props: IconProps) => ReactNode> = {
  // Wrapped to fix the filled variant; filled stands after the spread, so it wins over a value
  // passed in.
  coin: (p) => <CoinIcon {...p} filled />,
  token: TokenIcon,
  trophy: TrophyIcon,
  cocktail: CocktailIcon,
  sparkles: SparkleIcon,
  piggyBank: PiggyBankIcon,
  box: BoxIcon,
  padlock: PadlockIcon,
  diamond: DiamondIcon,
  giftCard: GiftCardIcon,
  premiumBadge: PremiumBadgeIcon,
  star: StarIcon,
  thumbsUp: (p) => <ThumbUpIcon {...p} filled />,
  flame: FlameIcon,
};

/**
 * Splits the symbol off, so the drawing receives just the icon props. The local name is
 * capitalised because JSX reads a lower-case tag as a DOM element.
 */
function PackageSymbol({ symbol, ...props }: IconProps & { symbol: CoinPackageSymbol }): ReactNode {
  const Drawing = kSymbols[symbol];
  return <Drawing {...props} />;
}

export interface CoinsScreenProps {
  /**
   * True renders the bare body for a host that brings its own frame; false adds the Scaffold and
   * app bar.
   */
  embedded: boolean;
}

/** The coin store: the Coins tab's body (embedded) and the page the home balance's "+" opens. */
export function CoinsScreen(props: CoinsScreenProps): ReactNode {
  return useScreenState(_CoinsScreenState, props);
}

/**
 * initState subscribes to the user document, each snapshot goes through setState, and build reads
 * the stored result; dispose ends the subscription. Buying changes no field here: a new balance
 * arrives as another snapshot.
 */
export class _CoinsScreenState extends ScreenState<CoinsScreenProps> {
  /**
   * Set once in initState and not updated on a later sign-in or sign-out while mounted. Null makes
   * the body show the login line.
   */
  private uid: string | null = null;
  /** The own user document: undefined until the first snapshot, null while it is missing. */
  private user: DocumentData | null | undefined;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.uid = auth.currentUser?.uid ?? null;
    // Signed out, there is no document to follow, so unsubscribe stays null.
    if (!this.uid) return;
    // data() gives undefined for a missing document; turning it into null keeps that case apart
    // from "no snapshot yet".
    this.unsubscribe = onSnapshot(userDocRef(this.uid), (snap) => this.setState(() => (this.user = snap.data() ?? null)));
  }

  dispose(): void {
    // The optional call covers the signed-out case, and clearing the field makes a second dispose
    // harmless.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private snack(text: string): void {
    // Callers get here after awaiting the store, by which time the screen may be gone; the message
    // is then dropped.
    if (this.mounted) void showSnackBar(text, { durationMs: 4000 });
  }

  /** Failures of the store's answers are not caught here: they reach crash reporting. */
  async _buyPackage(pkg: _CoinPackage): Promise<void> {
    // Availability is asked first, so a store that does not answer gets its own message instead of
    // looking like a missing product.
    if (!(await isAvailable())) return this.snack(kNotAvailableText);
    // Asked afresh on each tap, for the one product id, so the answer reflects what the store
    // offers now.
    const response = await queryProductDetails(new Set([pkg.productId]));
    if (response.productDetails.length === 0) return this.snack(kPackageUnavailableText);
    // The purchase is built from the store's answer, not from the card's label. The length check
    // above guarantees that the first entry exists.
    await buyConsumable({ productDetails: response.productDetails[0], autoConsume: true });
  }

  /**
   * Shared by the grid and the offers' row. Parts without a value are left out entirely: coins_100
   * has no badge and an empty bonus label, so it shows just count, drawing and price. The
   * aria-label replaces the inner texts as the button's accessible name, for example "775 coins,
   * SAR 19.99", and the tests find cards by it.
   */
  private _packageCard(pkg: _CoinPackage): ReactNode {
    return (
      <button
        type="button"
        key={pkg.productId}
        className="zv-coin-card"
        aria-label={`${pkg.coins} coins, ${pkg.priceLabel}`}
        onClick={() => void this._buyPackage(pkg)}
      >
        {pkg.badge !== null && (
          <span className="zv-coin-card-ribbon" style={{ background: pkg.badgeColor }}>
            {pkg.badgeIcon && <PackageSymbol symbol={pkg.badgeIcon} size={10} color="#FFFFFF" />}
            <span>{pkg.badge}</span>
          </span>
        )}
        <span className="zv-coin-card-count">
          <CoinIcon size={16} filled color="#FFC107" />
          <span className="zv-coin-card-coins">{pkg.coins}</span>
        </span>
        {pkg.bonusLabel !== '' && <span className="zv-coin-card-bonus">{pkg.bonusLabel}</span>}
        <span className="zv-coin-card-icon">
          <PackageSymbol symbol={pkg.icon} size={36} color="#FFE082" />
        </span>
        {pkg.priceLabel !== '' && <span className="zv-coin-card-price">{pkg.priceLabel}</span>}
      </button>
    );
  }

  /**
   * Signed out, neither the packages nor the Withdraw button is rendered, so a purchase cannot
   * start without a uid. The balance is passed through coinsOf even before the first snapshot and
   * reads 0 while the document has no coins.
   */
  private _buildBody(): ReactNode {
    if (!this.uid) return <div className="zv-coins-logged-out">Log in to see your coins</div>;
    return (
      <div className="zv-coins-body">
        <div className="zv-coins-balance-row">
          <CoinIcon size={24} filled color="#FFC107" />
          <span className="zv-coins-balance" data-testid="coins-screen-balance">{coinsOf(this.user)}</span>
          <span className="zv-coins-spacer" />
          <button type="button" className="zv-coins-withdraw" onClick={() => void this.navigator.push(<WithdrawScreen />)}>
            <WalletIcon size={18} />
            Withdraw
          </button>
        </div>
        <h2 className="zv-coins-heading">Coin Store</h2>
        <div className="zv-coins-grid">{kCoinPackages.map((pkg) => this._packageCard(pkg))}</div>
        <h2 className="zv-coins-heading">More Offers For You</h2>
        <div className="zv-coins-offers">{kCoinOffers.map((pkg) => this._packageCard(pkg))}</div>
      </div>
    );
  }

  /**
   * Both forms share the same body, so a change to the store's content goes in _buildBody; just
   * the frame around it is decided here.
   */
  build(): ReactNode {
    if (this.props.embedded) return <div className="zv-coins-page">{this._buildBody()}</div>;
    return (
      <Scaffold appBar={<AppBar title="Coins" backgroundColor="#000000" foregroundColor="#FFFFFF" />} backgroundColor="#000000">
        <div className="zv-coins-page">{this._buildBody()}</div>
      </Scaffold>
    );
  }
}
