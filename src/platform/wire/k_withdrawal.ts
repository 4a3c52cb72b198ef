// The smallest withdrawal, one figure for the Withdraw screen and the service that takes the coins.
/** The smallest withdrawal, in coins. */
export const kMinWithdrawalCoins = 1000;
