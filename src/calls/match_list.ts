// Who the match list shows and how a candidate reads: plain functions of a user document.
import type { DocumentData } from '../platform/db';
export { matchPriceOf } from '../platform/wire/match_price';

export type MatchLookingFor = 'Male' | 'Female';

export function matchLookingForOf(data: DocumentData | undefined): MatchLookingFor {
  return data?.matchLookingFor === 'Male' ? 'Male' : 'Female';
}

/** A candidate is shown unless it is oneself or has a gender other than the one looked for. */
export function isMatchCandidate(uid: string, data: DocumentData, ownUid: string | null, lookingFor: MatchLookingFor): boolean {
  if (uid === ownUid) return false;
  return data.gender === undefined || data.gender === null || data.gender === lookingFor;
}

export function matchAboutMeOf(data: DocumentData | undefined): string[] {
  const tags = data?.matchAboutMe;
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
}
