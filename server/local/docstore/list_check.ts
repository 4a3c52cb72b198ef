// The list check: a query, an aggregate or a listener over a collection whose row has a
// `list` rule is judged from the query itself (its collection and filters) before any
// document is read, as a hosted store decides list queries. So a query that may return
// documents the caller may not read is refused even while none exist. The per-document
// read rule still runs on what the query returns.

import { FirestoreError } from '../../../src/platform/wire/firestore_error';
import { kDocumentIdField } from '../../../src/platform/wire/db_wire';
import { lastSegment } from '../../../src/platform/wire/paths';
import type { Caller, ListFilter, RuleRow, RuleTable } from './access_rules';
import type { ParsedQuery } from './query_eval';
import type { ValMap } from './values';

function filtersOf(q: ParsedQuery): ListFilter[] {
  return q.filters.map((f) => ({
    field: f.isId ? kDocumentIdField : f.field.join('.'),
    op: f.op,
    value: f.list.length > 0 ? f.list : f.value,
  }));
}

/** The rows whose list rules judge the query, with the collection's parameters. */
function listRowsOf(q: ParsedQuery, table: RuleTable): Array<{ row: RuleRow; params: Record<string, string> }> {
  if (q.coll !== null) {
    const found = table.matchCollection(q.coll);
    if (found) return found.row.list ? [found] : [];
  }
  // A collection group, or a collection whose ids have rows of their own: every row such a
  // document may fall under is asked, without parameters.
  const id = q.coll !== null ? lastSegment(q.coll) : (q.group as string);
  return table.rowsOfCollectionId(id).filter((row) => row.list).map((row) => ({ row, params: Object.create(null) as Record<string, string> }));
}

/** Throws `permission-denied` unless the caller may run this query at all. */
export function checkList(caller: Caller, q: ParsedQuery, get: (path: string) => ValMap | undefined, table: RuleTable): void {
  if (caller.server || !caller.uid) return;
  const rows = listRowsOf(q, table);
  if (rows.length === 0) return;
  const filters = filtersOf(q);
  const path = q.coll ?? (q.group as string);
  for (const { row, params } of rows) {
    const verdict = (row.list as NonNullable<RuleRow['list']>)({ uid: caller.uid, email: caller.email, path, params, filters, get, stored: get });
    if (verdict !== true) throw new FirestoreError('permission-denied', `Missing or insufficient permissions: ${verdict}`);
  }
}
