// Number and month formats shared by the coin, earnings and statistics screens.

/** Indian digit grouping: 1499 -> "1,499", 100000 -> "1,00,000", 2000000 -> "20,00,000". */
export function _formatIndianCoins(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  // BigInt keeps every digit of large values (String() would switch to exponents).
  const digits = BigInt(Math.abs(whole)).toString();
  const sign = whole < 0 ? '-' : '';
  if (digits.length < 4) return sign + digits;
  const last3 = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest.length > 0) groups.unshift(rest);
  return sign + [...groups, last3].join(',');
}

export const kMonthLabels = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;

/** The short English month name (four letters for September); "" for an invalid date. */
export function _monthLabel(date: Date): string {
  const month = date.getMonth();
  return Number.isInteger(month) ? kMonthLabels[month] : '';
}

/** Money as shown everywhere: "SAR " and coins × 0.01 with two decimals (1250 -> "SAR 12.50"). */
export function formatSarFromCoins(coins: number): string {
  return `SAR ${(coins * 0.01).toFixed(2)}`;
}
