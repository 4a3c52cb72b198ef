// The private fields of a user document (birth date, phone number) go to their owner
// only: every signed-in user reads user documents, so these are cut from whatever the
// store returns to another client, and no client query may filter, order or add up on
// them (the answer would reveal them without returning them).

import { FirestoreError } from '../../../src/platform/db/firestore_error';
import type { WireAggregate } from '../../../src/platform/db/wire';
import type { Caller } from './access_rules';
import { eventBody, wireDocText, type DocEntry, type TargetEvent } from './listeners';
import type { ParsedQuery } from './query_eval';
import { newMap, valToWire } from './values';

export const kPrivateUserFields: readonly string[] = ['dob', 'phoneNumber'];

/** The owner of a user document path, or null for any other path. */
function userDocOwner(path: string): string | null {
  const segments = path.split('/');
  return segments.length === 2 && segments[0] === 'users' ? segments[1] : null;
}

function mayReadPrivate(caller: Caller, path: string): boolean {
  if (caller.server) return true;
  const owner = userDocOwner(path);
  return owner === null || owner === caller.uid;
}

/** A document's wire text as this caller may see it. */
export function visibleDocText(doc: DocEntry, caller: Caller): string {
  if (doc.data === undefined || mayReadPrivate(caller, doc.path)) return wireDocText(doc);
  if (!kPrivateUserFields.some((f) => Object.hasOwn(doc.data as object, f))) return wireDocText(doc);
  const kept = newMap();
  for (const [field, value] of Object.entries(doc.data)) if (!kPrivateUserFields.includes(field)) kept[field] = value;
  return wireDocText({ ...doc, json: JSON.stringify(valToWire(kept)) });
}

/** Whether a listener of this document or query can receive another user's document. */
export function listenerNeedsFilter(caller: Caller, target: { doc: string } | { query: ParsedQuery }): boolean {
  if (caller.server) return false;
  if ('doc' in target) return !mayReadPrivate(caller, target.doc);
  return reachesUserDocs(target.query);
}

/** A snapshot body with every document as this caller may see it. */
export function visibleEventBody(event: TargetEvent, caller: Caller): string {
  return eventBody(event, (doc) => visibleDocText(doc, caller));
}

function reachesUserDocs(q: ParsedQuery): boolean {
  return q.coll === 'users' || q.group === 'users';
}

/** Refuses a client query over user documents that filters, orders or aggregates on a private field. */
export function checkQueryFields(caller: Caller, q: ParsedQuery, aggregates?: Record<string, WireAggregate>): void {
  if (caller.server || !reachesUserDocs(q)) return;
  const fields = [
    ...q.filters.filter((f) => !f.isId).map((f) => f.field[0]),
    ...q.orders.filter((o) => !o.isId).map((o) => o.field[0]),
    ...Object.values(aggregates ?? {}).flatMap((a) => (a[0] === 'count' ? [] : [a[1][0]])),
  ];
  const field = fields.find((f) => kPrivateUserFields.includes(f));
  if (field !== undefined) {
    throw new FirestoreError('permission-denied', `Missing or insufficient permissions: ${field} of a user document cannot be queried`);
  }
}
