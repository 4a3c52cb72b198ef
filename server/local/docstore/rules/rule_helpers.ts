// Small pieces that rows of the access rules share.

import type { CollectionReadRequest, ReadRequest, ReadRule, Verdict, WriteRequest } from '../access_rules';
import { valuesEqual, type ValMap } from '../values';

/** Makes a read rule that decides without the document, so once for a whole collection. */
export function readRuleForAnyDocument(rule: (request: CollectionReadRequest) => Verdict): ReadRule {
  return Object.assign((request: ReadRequest) => rule(request), { anyDocument: rule });
}

/** Any signed-in user (the sign-in check runs before every rule). */
export const allowSignedIn = readRuleForAnyDocument(() => true);

/** A rule that lets only the user named by the path parameter `param`. */
export function ownerOnly(param: string, what: string) {
  return ({ uid, params }: ReadRequest | WriteRequest): Verdict => params[param] === uid || `${what} belongs to its owner`;
}

/** A caller's name as the app shows it on shared records: the sign-in e-mail, or "Someone". */
export function shownName(email: string | null): string {
  return email || 'Someone';
}

/** The fields whose values differ between the two states of a document. */
export function changedFields(before: ValMap | undefined, after: ValMap | undefined): string[] {
  const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...fields].filter((f) => !valuesEqual(before?.[f], after?.[f]));
}

/** How much a number field moved (an absent field counts as 0), or null when it is not a number. */
export function numberDelta(before: ValMap | undefined, after: ValMap | undefined, field: string): number | null {
  const a = before?.[field] ?? 0;
  const b = after?.[field] ?? 0;
  return typeof a === 'number' && typeof b === 'number' ? b - a : null;
}

/** A document as it was stored before this commit, whatever the commit writes to it. */
export function storedBefore({ commit, get }: WriteRequest, path: string): ValMap | undefined {
  const change = commit.get(path);
  return change ? change.before : get(path);
}
