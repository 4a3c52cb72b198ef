export {
  openBillingService, kDefaultPendingSettleMs, kDefaultRedeliverForMs,
  type BillingService, type BillingServiceOptions, type PurchaseRecord,
} from './billing_service';
export { createBillingHttp, type BillingHttpOptions } from './billing_http';
