// The user's own settings fields: each is written only with the values its pages write.
// A field the write leaves unchanged is not checked, so an old stored value never blocks
// other writes; a list field is checked on what the write adds.

import { kCountryCodes } from '../../../../src/platform/wire/k_country_codes';
import { kMaxHiddenCountries, kVideoGuideIds } from '../../../../src/platform/wire/account_settings';
import { Timestamp } from '../../../../src/platform/wire/timestamp';
import type { WriteRequest } from './rule_helpers';
import { valuesEqual, type Val } from '../values';

type Check = (after: Val | undefined, before: Val | undefined) => string | null;

const oneOf = (...values: string[]): Check => (after) =>
  typeof after === 'string' && values.includes(after) ? null : `is one of ${values.map((v) => `"${v}"`).join(', ')}`;

const truthValue: Check = (after) => (typeof after === 'boolean' ? null : 'is true or false');

const wholeCoins: Check = (after) =>
  typeof after === 'number' && Number.isSafeInteger(after) && after >= 0 ? null : 'is a whole number of coins, 0 or more';

function texts(value: Val | undefined): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** A list of texts whose newly added entries are distinct members of `known`. */
function addsOnly(known: ReadonlySet<string>, what: string, max?: number): Check {
  return (after, before) => {
    const list = texts(after);
    if (!list) return `is a list of ${what}`;
    const had = new Set(texts(before) ?? []);
    const added = list.filter((entry) => !had.has(entry));
    if (added.some((entry) => !known.has(entry))) return `holds only ${what}`;
    if (new Set(added).size !== added.length) return `holds each of ${what} once`;
    if (max !== undefined && added.length > 0 && list.length > max) return `holds at most ${max} entries`;
    return null;
  };
}

// The store stamps a server time stamp at the commit, just before the rules run.
const kServerTimeSlackMs = 5_000;
const serverTime: Check = (after) =>
  after instanceof Timestamp && Math.abs(after.toMillis() - Date.now()) <= kServerTimeSlackMs ? null : 'is the server’s time';

const kWhoCan = oneOf('everyone', 'followers');

/** Each settings field with the values its writers use. */
const kSettingsFields: ReadonlyMap<string, Check> = new Map<string, Check>([
  ['accept1on1Requests', truthValue],
  ['min1on1GiftCoins', wholeCoins],
  ['emailNewsletter', truthValue],
  ['audioRoomNotification', truthValue],
  ['whoCanInviteLiveParty', kWhoCan],
  // The live settings sheet writes "network" for the same choice.
  ['whoCanInviteAudioRoom', oneOf('everyone', 'followers', 'network')],
  ['whoCanInviteParty', oneOf('everyone', 'network')],
  ['whoCanMessage', kWhoCan],
  ['whoCanInviteFamilies', kWhoCan],
  ['profileVisibility', kWhoCan],
  ['hideLocation', truthValue],
  ['hideAgeInProfile', truthValue],
  ['whoCanSeeMyFeed', kWhoCan],
  ['nsfwContentEnabled', truthValue],
  ['translateEntireChat', truthValue],
  ['hiddenCountries', addsOnly(new Set(kCountryCodes.map(([name]) => name)), 'country names of the table', kMaxHiddenCountries)],
  ['lastHideCountriesAt', serverTime],
  ['viewedGuides', addsOnly(new Set<string>(kVideoGuideIds), 'guide ids of the catalogue')],
]);

/** The first settings field the write changes to a value outside its set, with why. */
export function settingsFieldRefusal({ before, after }: WriteRequest): string | null {
  for (const [field, check] of kSettingsFields) {
    const value = after?.[field];
    if (value === undefined || valuesEqual(value, before?.[field])) continue;
    const reason = check(value, before?.[field]);
    if (reason) return `${field} ${reason}`;
  }
  return null;
}
