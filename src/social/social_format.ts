// Texts the people lists show: compact counts, how long someone has followed, and the
// order of follower edges.

/** 999 stays "999"; thousands and millions get one or two decimals (halfway rounds up). */
export function formatCompactCount(n: number): string {
  if (n < 1_000) return String(n);
  if (n < 1_000_000) {
    const v = n / 1_000;
    // toFixed rounds the double's exact value, a true halfway case upwards.
    return `${v.toFixed(v < 100 ? 1 : 2)}K`;
  }
  const v = n / 1_000_000;
  return `${v.toFixed(v < 100 ? 2 : 1)}M`;
}

const kHourMs = 3_600_000;
const kDayMs = 24 * kHourMs;

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** The follow-age line of a fan row; a date in the future counts as just now. */
export function followAgeText(followedAt: Date | null, now: Date = new Date()): string {
  if (!followedAt) return '';
  const elapsed = now.getTime() - followedAt.getTime();
  const days = Math.floor(elapsed / kDayMs);
  if (days >= 365) return `Following for ${plural(Math.floor(days / 365), 'year')}`;
  if (days >= 30) return `Following for ${plural(Math.floor(days / 30), 'month')}`;
  if (days >= 1) return `Following for ${plural(days, 'day')}`;
  const hours = Math.floor(elapsed / kHourMs);
  return hours < 1 ? 'Followed just now' : `Followed ${hours}h ago`;
}

/** Newest follow first; edges without a date last. */
export function compareFollowedAt(a: Date | null, b: Date | null): number {
  if (!a && !b) return 0;
  if (!a) return 1;
  if (!b) return -1;
  return b.getTime() - a.getTime();
}
