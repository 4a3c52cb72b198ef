// A client query over user documents may not filter, order or add up by a private field,
// whatever it returns: refusing only when a matching document comes back would still
// answer "does anyone have this phone number" (or "who blocked this user") through refused
// versus empty.

import { FirestoreError } from '../../../src/platform/wire/firestore_error';
import type { Caller } from './access_rules';
import type { ParsedQuery } from './query_eval';
import { kPrivateUserFields, kReaderCutUserFields } from './rules/user_rules';

function reachesUserDocs(q: ParsedQuery): boolean {
  return q.coll === 'users' || q.group === 'users';
}

export function refusePrivateQueryFields(caller: Caller, q: ParsedQuery): void {
  if (caller.server || !reachesUserDocs(q)) return;
  const named = [...q.filters.filter((f) => !f.isId).map((f) => f.field[0]), ...q.orders.filter((o) => !o.isId).map((o) => o.field[0])];
  const field = named.find((f) => kPrivateUserFields.includes(f) || kReaderCutUserFields.includes(f));
  if (field !== undefined) {
    throw new FirestoreError('permission-denied', `Missing or insufficient permissions: ${field} of a user document cannot be queried`);
  }
}
