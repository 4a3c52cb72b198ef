// The application's callables, registered on whichever functions service runs them.
import type { DocStore } from '../local/docstore';
import type { FunctionsService } from '../local/functions';
import type { CallableDeps } from './callable_input';
import { sendGiftCallable } from './gifts';
import { chargeMatchMinuteCallable } from './match_billing';
import { payPremiumEntryCallable } from './premium_entry';
import { sendPremiumMessageCallable } from './premium_message';
import { registerChatCallables } from './chats';
import { approvePayoutCallable, rejectPayoutCallable, submitWithdrawalCallable } from './payouts';
import { verifyCoinPurchaseCallable } from './coin_purchases';
import { deleteAccountCallable } from './account_deletion';
import { grantAdminCallable, revokeAdminCallable } from './admin_role';
import { buyVipStoreItemCallable } from './vip_store';
import { claimAuctionCardCallable, placeAuctionBidCallable, startAuctionRoundCallable } from './auction';

export { accountsPort, type AccountsPort, type CallableDeps } from './callable_input';

/** Registers every callable of the app with the functions service, each with the ports it uses. */
export function registerCallables(functions: FunctionsService<DocStore>, deps: CallableDeps): void {
  // The string is the name a client invokes, as the tests do with functions.invoke, so renaming
  // one breaks callers that still send the old name.
  functions.registerCallable('sendGift', sendGiftCallable(deps));
  functions.registerCallable('payPremiumEntry', payPremiumEntryCallable(deps));
  // The optional matchMinuteAccepted port in deps is called after the transaction and for a newly
  // paid minute only; without it, charging works the same.
  functions.registerCallable('chargeMatchMinute', chargeMatchMinuteCallable(deps));
  // This call hands over the service itself instead of one handler, so the chat callables' names
  // are chosen inside it and do not show in this list.
  registerChatCallables(functions);
  functions.registerCallable('sendPremiumMessage', sendPremiumMessageCallable(deps));
  functions.registerCallable('submitWithdrawal', submitWithdrawalCallable(deps));
  // The two payout reviews are built without deps, so a port such as accountEmail is not at hand
  // inside them; one that comes to need it must have deps passed here.
  functions.registerCallable('approvePayout', approvePayoutCallable());
  functions.registerCallable('rejectPayout', rejectPayoutCallable());
  // The billing port may be absent. The lookup then yields null and a new purchase is refused with
  // not-found, while one whose matching receipt is already stored still answers success.
  functions.registerCallable('verifyCoinPurchase', verifyCoinPurchaseCallable(deps));
  functions.registerCallable('deleteAccount', deleteAccountCallable(deps));
  functions.registerCallable('grantAdmin', grantAdminCallable(deps));
  functions.registerCallable('revokeAdmin', revokeAdminCallable());
  functions.registerCallable('buyVipStoreItem', buyVipStoreItemCallable());
  functions.registerCallable('startAuctionRound', startAuctionRoundCallable(deps));
  functions.registerCallable('placeAuctionBid', placeAuctionBidCallable(deps));
  functions.registerCallable('claimAuctionCard', claimAuctionCardCallable(deps));
}

export { seedAdmins } from './admin_role';

export { readViewerEntry, type DocReader, type ViewerEntry } from './viewer_entry';
