// The rules of the hidden countries, apart from the page: at most two, and a country that was
// not hidden before may be hidden once per 24 hours; unhiding is always allowed.
import { kMaxHiddenCountries } from '../../platform/wire/account_settings';

const kWindowSeconds = 86_400;

/** The selection after a tap on one country; a third is not added. */
export function toggledCountries(selected: readonly string[], name: string): string[] {
  if (selected.includes(name)) return selected.filter((n) => n !== name);
  return selected.length < kMaxHiddenCountries ? [...selected, name] : [...selected];
}

/** Whether a row can be tapped: a selected one always, another while fewer than two are selected. */
export function countryRowEnabled(selected: readonly string[], name: string): boolean {
  return selected.includes(name) || selected.length < kMaxHiddenCountries;
}

/** The selected countries that were not hidden when the page loaded. */
export function newlyHidden(selected: readonly string[], loaded: ReadonlySet<string>): string[] {
  return selected.filter((name) => !loaded.has(name));
}

/**
 * The refusal of a save that hides a new country within 24 hours of the last new hide, or
 * null. A device clock behind the server's makes the wait longer than 24 hours.
 */
export function hideWaitMessage(newCount: number, lastHideAt: Date | null, now: Date): string | null {
  if (newCount === 0 || lastHideAt === null) return null;
  const elapsed = (now.getTime() - lastHideAt.getTime()) / 1000;
  if (elapsed >= kWindowSeconds) return null;
  const remaining = kWindowSeconds - elapsed;
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor(remaining / 60) % 60;
  return `You can hide new countries again in ${hours}h ${minutes}m`;
}
