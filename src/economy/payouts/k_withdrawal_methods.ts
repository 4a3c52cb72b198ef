// The ways a creator can be paid. Only the ids are stored on the user document: no account
// number, card or wallet detail is asked for or kept.

export interface WithdrawalMethod {
  readonly id: string;
  readonly title: string;
  readonly lines: readonly string[];
}

export const kWithdrawalMethods: readonly WithdrawalMethod[] = [
  { id: 'visa', title: 'VISA', lines: ['Transfer directly to your Visa card'] },
  { id: 'payoneer', title: 'Payoneer', lines: ['Transfer to your bank', 'Payoneer Prepaid Mastercard'] },
  { id: 'airwallex', title: 'Airwallex', lines: ['Transfer directly to your bank'] },
  { id: 'paypal', title: 'PayPal', lines: ['Transfer to your PayPal', 'Direct bank transfer'] },
  { id: 'stcpay', title: 'STC Pay', lines: ['Withdraw easily to your STC Pay wallet', 'Monthly limit up to 20,000 SAR'] },
  { id: 'googlepay', title: 'Google Pay (Visa)', lines: ['Withdraw to your Visa card with Google Pay'] },
  { id: 'webmoney', title: 'WebMoney', lines: ['Transfer to your bank or external cards', 'Mobile Wallet support'] },
];
