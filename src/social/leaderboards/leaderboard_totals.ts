// The sums behind every board: gifts received per user over a period of the gift ledger,
// ranked on the device (no total is stored anywhere).
import { memberUidsOf } from '../families/family_operations';
import { collection, db, query, Timestamp, where, type DocumentData, type Firestore, type Query } from '../../platform/db';

export type LeaderboardPeriod = 'Daily' | 'Weekly' | 'All Time';
/** The leaderboard periods in the order of their tabs. */
export const kLeaderboardPeriods: readonly LeaderboardPeriod[] = ['Daily', 'Weekly', 'All Time'];

const kWeekMs = 604_800_000;

/** Local midnight today for "Daily", exactly seven days ago for "Weekly", else none. */
export function _leaderboardPeriodStart(period: string, now: Date = new Date()): Date | null {
  if (period === 'Daily') return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'Weekly') return new Date(now.getTime() - kWeekMs);
  return null;
}

/** The ledger query of the period: from its start, or the whole ledger. */
export function ledgerQuery(period: string, now: Date = new Date(), store: Firestore = db): Query {
  const start = _leaderboardPeriodStart(period, now);
  const ledger = collection(store, 'gift_history');
  return start ? query(ledger, where('sentAt', '>=', Timestamp.fromDate(start))) : ledger;
}

/** One user's row in a leaderboard: their totals for the period. */
export interface LeaderboardEntry {
  uid: string;
  total: number;
}

/** Sum of `cost` per `toUid`, in the order each recipient first occurs; records without `toUid` are skipped. */
export function recipientTotals(ledger: Iterable<DocumentData>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const gift of ledger) {
    const to: unknown = gift.toUid;
    if (typeof to !== 'string') continue;
    const cost: unknown = gift.cost;
    totals.set(to, (totals.get(to) ?? 0) + (typeof cost === 'number' && Number.isFinite(cost) ? cost : 0));
  }
  return totals;
}

/** Largest first; equal totals in no promised order. */
export function ranked(totals: Map<string, number>): LeaderboardEntry[] {
  return [...totals].map(([uid, total]) => ({ uid, total })).sort((a, b) => b.total - a.total);
}

export const kCreatorsShown = 50;

/**
 * The Creators board: recipients above 0, the top 50; a country filter keeps those of the
 * 50 who live there (it never brings in anyone ranked lower). `countryUids` is null without
 * a filter, and undefined while the country's users are not known yet (nothing is kept).
 */
export function creatorEntries(totals: Map<string, number>, countryUids: ReadonlySet<string> | null | undefined): LeaderboardEntry[] {
  const top = ranked(totals).filter((e) => e.total > 0).slice(0, kCreatorsShown);
  if (countryUids === null) return top;
  return countryUids ? top.filter((e) => countryUids.has(e.uid)) : [];
}

/** One family's row in the families leaderboard. */
export interface FamilyEntry {
  id: string;
  name: string;
  emoji: string;
  color: number;
  memberCount: number;
  total: number;
}

export const kDefaultFamilyColor = 0xff8b4fee;

/** A family's shown fields with the readers' defaults. */
export function familyFields(id: string, data: DocumentData | undefined): Omit<FamilyEntry, 'total'> & { memberUids: string[] } {
  const memberUids = memberUidsOf(data);
  return {
    id,
    name: typeof data?.name === 'string' ? data.name : 'Family',
    emoji: typeof data?.emoji === 'string' ? data.emoji : '👪',
    color: typeof data?.color === 'number' && Number.isInteger(data.color) ? data.color >>> 0 : kDefaultFamilyColor,
    memberUids,
    memberCount: memberUids.length,
  };
}

/** Every family with the sum of its present members' totals, best first. */
export function familyEntries(families: ReadonlyArray<{ id: string; data: DocumentData }>, totals: Map<string, number>): FamilyEntry[] {
  return families
    .map(({ id, data }) => {
      const { memberUids, ...fields } = familyFields(id, data);
      return { ...fields, total: memberUids.reduce((sum, uid) => sum + (totals.get(uid) ?? 0), 0) };
    })
    .sort((a, b) => b.total - a.total);
}
