// Figures and dates of the money-out screens.
import { Timestamp } from '../../platform/db';

/** Lifetime earned coins needed before Get Money offers a withdrawal. */
export const kLifetimeGateCoins = 2000;
export { kMinWithdrawalCoins } from '../../platform/wire/k_withdrawal';

/** Money for a number of coins at SAR 0.01 each, with two decimals: 1999 -> "19.99". */
export function moneyOfCoins(coins: number): string {
  return (coins / 100).toFixed(2);
}

/** "SAR " and the money of the coins. */
export function sarOfCoins(coins: number): string {
  return `SAR ${moneyOfCoins(coins)}`;
}

/**
 * The amount field read as a whole number of coins, signed: " 1000 " and "+1000" are 1000,
 * "-1000" is -1000; anything else ("1e3", "1000.5", "0x3E8", letters, "") counts as 0.
 */
export function parseCoinAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface GetMoneyView {
  reached: boolean;
  /** Coins still to earn before the gate, 0..2000. */
  remaining: number;
  /** 0..1. */
  progress: number;
  /** The earned coins as "SAR 12.34". */
  money: string;
}

export function getMoneyView(earned: number): GetMoneyView {
  const remaining = Math.min(kLifetimeGateCoins, Math.max(0, kLifetimeGateCoins - earned));
  return {
    reached: remaining === 0,
    remaining,
    progress: Math.min(1, Math.max(0, earned / kLifetimeGateCoins)),
    money: sarOfCoins(earned),
  };
}

/** The method ids on a user document, in the order added; absent counts as none. */
export function withdrawalMethodsOf(user: { get(field: string): unknown }): string[] {
  const methods = user.get('withdrawalMethods');
  return Array.isArray(methods) ? methods.filter((m): m is string => typeof m === 'string') : [];
}

function toDate(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/** Day/month/year without leading zeros (5/3/2026), or null without a time stamp. */
export function dayMonthYear(value: unknown): string | null {
  const date = toDate(value);
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 09:07" in local time, 24-hour clock; "" without a time stamp. */
export function _formatTimestamp(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A number field of a payout request, 0 when absent or not a number. */
export function numberField(data: Record<string, unknown>, field: string): number {
  const value = data[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A request's history row: title, subtitle and status, with the fallbacks of a missing field. */
export function historyRow(data: Record<string, unknown>): { title: string; subtitle: string; status: string; completed: boolean } {
  const status = typeof data.status === 'string' ? data.status : 'pending';
  const date = dayMonthYear(data.requestedAt);
  const coins = numberField(data, 'coinsRedeemed');
  return {
    title: `SAR ${numberField(data, 'payoutAmount').toFixed(2)}`,
    subtitle: `${coins} coins${date ? ` - ${date}` : ''}`,
    status,
    completed: status === 'completed',
  };
}
