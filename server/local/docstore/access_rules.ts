/**
 * Who may do what, as one table by collection path that denies whatever it does not allow,
 * for reads and writes alike, in the manner of a hosted rules file. Server code (callables)
 * bypasses it; every client request passes it, after the sign-in check and the server-only
 * collections below, which no row can open.
 *
 * A row names a document path pattern and its two rules:
 *
 *     { path: 'users/{uid}/followers/{fid}',
 *       read: allowSignedIn,
 *       write: ({ uid, params }) => params.fid === uid || 'a follower edge is written by the follower' }
 *
 * - `{name}` matches one path segment and hands it to the rule as `params.name`; a last
 *   segment `{name=**}` matches everything below (one segment or more).
 * - A rule answers `true` to allow, or a short reason text to refuse (the client gets
 *   `permission-denied` with it). A missing `read` or `write` refuses.
 * - A write rule sees the caller (`uid`), the document `before` and `after` the whole commit
 *   (undefined: absent), `commit` with every document of the same batch or transaction
 *   (each one's before and after), `get(path)` for any document as the commit leaves it and
 *   `stored(path)` as it was before. `before` is always the stored document, whatever the
 *   commit does to the path on the way (a delete and a set of it are judged as the
 *   replacement they make). So "`users/{X}.followers` moves by exactly +1 only together
 *   with the creation of `users/{X}/followers/{me}`" is one rule: look up that edge in `commit`.
 * - What a rule may trust: the caller's rights (host, owner, participant, member, admin)
 *   come from ids (`live_<uid>`, a path's `{uid}`, a direct chat's pair id) or from
 *   `stored`/`before`, never from what the same commit writes: a commit that names its
 *   caller host, admin or member must not thereby pass. `get` and `commit` serve what a
 *   rule demands go together with the write (an edge with its counter, a member list with
 *   the member's `familyId`) and refusals (a removal, a block, a mute), and documents no
 *   client can write (server-only collections, a room whose only writer is its host). A
 *   conversation created in the same commit counts for its creator's first message, because
 *   its own row lets only its pair or its creator make it.
 * - A read rule sees the caller, the document (`doc`, undefined when absent) and `get`.
 *   It runs for each document a get, a query or a listener returns, also on every later
 *   snapshot; a refused snapshot ends the listener with `permission-denied`. `hidden` names
 *   fields a reader gets the document without (a user's private fields for other users),
 *   `shown` fields a reader gets with another value (another's block list cut to the reader).
 * - A `list` rule judges a query, aggregate or listener over the collection from the query
 *   itself (caller, collection, `filters`), before any document is read and again at every
 *   snapshot (list_check.ts); the read rule still runs per document. Without one a query is
 *   judged document by document, so an empty result is never refused.
 *
 * A feature keeps its rows in `rules/<feature>_rules.ts` (an exported array, built from the
 * types and helpers of `rules/rule_helpers.ts`) and adds that array to `kRuleRows` in
 * `rules/index.ts`; each pattern may have one row in the whole table
 * (a second one fails at start-up). Every refusal a row makes gets a refused test row,
 * in `rules/<feature>_rules.test.ts` beside the row (or `access_rules.test.ts`).
 */

import { FirestoreError } from '../../../src/platform/wire/firestore_error';
import type { Val, ValMap } from './values';
import { kRuleRows } from './rules';
import type { DocChange, RuleRow } from './rules/rule_helpers';

// The row's types live with the rows' helpers, so the rows never import this table.
export type {
  CollectionReadRequest, DocChange, ListFilter, ListRequest, ReadRequest, ReadRule, RuleRow, Verdict, WriteRequest,
} from './rules/rule_helpers';

/** Top-level collections that only the server writes, with everything under them. */
export const kServerOnlyCollections: ReadonlySet<string> = new Set([
  'gift_history', 'payout_requests', 'admins', 'auction_events', 'auction_cards', 'purchase_receipts',
]);

/** Collection ids that only the server writes wherever they occur. */
export const kServerOnlySubcollections: ReadonlySet<string> = new Set(['paidEntrants', 'gifts', 'unlocks']);

/** A client's `email` is its sign-in e-mail where the connection knows it (undefined: unknown). */
export type Caller = { server: true } | { server: false; uid: string | null; email?: string | null };

export const kServerCaller: Caller = { server: true };

interface CompiledRow {
  row: RuleRow;
  /** Literal segments as they are, parameters as `{name}`, a trailing rest as `{name=**}`. */
  segments: string[];
  /** Per segment: the parameter's name, or null for a literal one. */
  names: Array<string | null>;
  rest: boolean;
}

type RuleMatch = { row: RuleRow; params: Record<string, string> };

/** The memo's answer for `key`, worked out once; the memo starts over when full. */
function remembered<V>(memo: Map<string, V>, key: string, work: () => V): V {
  let value = memo.get(key);
  if (value === undefined && !memo.has(key)) {
    value = work();
    if (memo.size >= kMatchMemo) memo.clear();
    memo.set(key, value);
  }
  return value as V;
}

// Every snapshot checks each of its documents for each reader: the same path is matched
// again and again, so recent answers are kept (the table never changes once built).
const kMatchMemo = 4096;

export interface RuleTable {
  /** The row of a document path and the values of its parameters, or null. */
  match(path: string): { row: RuleRow; params: Record<string, string> } | null;
  /**
   * The one row that every document directly in the collection matches, with the
   * collection's parameters; null when no such row is known (some ids have their own row,
   * or only a `{name=**}` row reaches them).
   */
  matchCollection(collectionPath: string): { row: RuleRow; params: Record<string, string> } | null;
  /** The rows whose documents sit directly in a collection with this id, wherever it is. */
  rowsOfCollectionId(collectionId: string): RuleRow[];
}

const kParam = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/;

/** Builds a table; a pattern given twice is a mistake in the rules and fails here. */
export function ruleTable(rows: readonly RuleRow[]): RuleTable {
  const compiled: CompiledRow[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const segments = row.path.split('/');
    const rest = kParam.exec(segments[segments.length - 1])?.[2] !== undefined;
    const shape = segments.map((s) => (kParam.test(s) ? '*' : s)).join('/');
    if (seen.has(shape)) throw new Error(`access rules: a second row for ${row.path}`);
    seen.add(shape);
    if (!rest && segments.length % 2 !== 0) throw new Error(`access rules: ${row.path} is not a document path`);
    if (segments.some((s, i) => s.includes('**') && (i !== segments.length - 1 || !kParam.test(s)))) {
      throw new Error(`access rules: ${row.path} may end with {name=**} only`);
    }
    compiled.push({ row, segments, names: segments.map((seg) => kParam.exec(seg)?.[1] ?? null), rest });
  }
  // Exact patterns first, then the longer ones: a specific row beats a catch-all.
  compiled.sort((a, b) => Number(a.rest) - Number(b.rest) || b.segments.length - a.segments.length);

  function matchPath(path: string): RuleMatch | null {
    const parts = path.split('/');
    for (const c of compiled) {
      if (c.rest ? parts.length < c.segments.length : parts.length !== c.segments.length) continue;
      let ok = true;
      for (let i = 0; i < c.segments.length && ok; i++) if (c.names[i] === null) ok = c.segments[i] === parts[i];
      if (!ok) continue;
      const params: Record<string, string> = Object.create(null);
      const last = c.segments.length - 1;
      for (let i = 0; i <= last; i++) {
        const name = c.names[i];
        if (name !== null) params[name] = c.rest && i === last ? parts.slice(i).join('/') : parts[i];
      }
      return { row: c.row, params: Object.freeze(params) };
    }
    return null;
  }

  function matchCollectionPath(collectionPath: string): RuleMatch | null {
    const parts = collectionPath.split('/');
    for (const c of compiled) {
      if (c.rest || c.segments.length !== parts.length + 1) continue;
      const params: Record<string, string> = Object.create(null);
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const m = kParam.exec(c.segments[i]);
        if (!m) ok = c.segments[i] === parts[i];
        else params[m[1]] = parts[i];
      }
      if (!ok) continue;
      // The first row that fits wins for every id; a literal id there means ids differ.
      return kParam.test(c.segments[parts.length]) ? { row: c.row, params: Object.freeze(params) } : null;
    }
    return null;
  }

  const memo = new Map<string, RuleMatch | null>();
  const collectionMemo = new Map<string, RuleMatch | null>();
  const idRowsMemo = new Map<string, RuleRow[]>();

  return {
    match: (path) => remembered(memo, path, () => matchPath(path)),
    matchCollection: (collectionPath) => remembered(collectionMemo, collectionPath, () => matchCollectionPath(collectionPath)),
    rowsOfCollectionId: (collectionId) => [...remembered(idRowsMemo, collectionId, () => compiled
      .filter((c) => !c.rest && (c.segments[c.segments.length - 2] === collectionId || kParam.test(c.segments[c.segments.length - 2])))
      .map((c) => c.row))],
  };
}

/** The rules of the app. */
export const kAccessRules: RuleTable = ruleTable(kRuleRows);

function denied(reason: string): FirestoreError {
  return new FirestoreError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

/** Throws unless the caller may use the store at all. */
export function requireSignedIn(caller: Caller): void {
  if (!caller.server && !caller.uid) throw denied('sign in first');
}

function serverOnlyReason(segments: string[]): string | null {
  if (kServerOnlyCollections.has(segments[0])) return `${segments[0]} is written only by the server`;
  if (segments[0] === 'users' && segments[2] === 'vipInventory') return 'the VIP inventory is written only by the server';
  for (let i = 0; i < segments.length; i += 2) {
    if (kServerOnlySubcollections.has(segments[i])) return `${segments[i]} are written only by the server`;
  }
  return null;
}

/** Why `uid`'s commit may not write `change`, or null when it may. */
function refusalOf(
  table: RuleTable, who: { uid: string; email?: string | null }, change: DocChange, commit: ReadonlyMap<string, DocChange>,
  get: (path: string) => ValMap | undefined, stored: (path: string) => ValMap | undefined,
): string | null {
  const serverOnly = serverOnlyReason(change.path.split('/'));
  if (serverOnly) return serverOnly;
  const found = table.match(change.path);
  if (!found?.row.write) return `no rule lets clients write ${change.path}`;
  const verdict = found.row.write({ ...change, uid: who.uid, email: who.email, params: found.params, commit, get, stored });
  return verdict === true ? null : verdict;
}

/**
 * Throws `permission-denied` unless the caller may make every change of the commit.
 * `get` reads documents outside the commit as the store holds them.
 */
export function checkCommit(
  caller: Caller, changes: readonly DocChange[], get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): void {
  if (caller.server) return;
  requireSignedIn(caller);
  const commit = new Map(changes.map((c) => [c.path, c]));
  const after = (path: string) => (commit.has(path) ? commit.get(path)?.after : get(path));
  for (const change of changes) {
    const reason = refusalOf(table, { uid: caller.uid as string, email: caller.email }, change, commit, after, get);
    if (reason) throw denied(reason);
  }
}

/**
 * Whether the caller could write the document at all (a write that leaves it as it is, or
 * creates it empty): only then may a transaction of theirs hold the document's lock.
 */
export function mayWrite(
  caller: Caller, path: string, current: ValMap | undefined, get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): boolean {
  if (caller.server) return true;
  if (!caller.uid) return false;
  const change: DocChange = { path, before: current, after: current ?? Object.create(null) };
  const who = { uid: caller.uid, email: caller.email };
  return refusalOf(table, who, change, new Map([[path, change]]), (p) => (p === path ? change.after : get(p)), get) === null;
}

/** How this reader gets the document: fields left out, and fields given with another value. */
export interface ReaderView {
  hidden: readonly string[];
  shown: Readonly<Record<string, Val>>;
}

const kWholeDocument: ReaderView = { hidden: [], shown: {} };

/** What of the document the caller gets otherwise than stored. */
export function readerView(
  caller: Caller, path: string, doc: ValMap | undefined, get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): ReaderView {
  if (caller.server || !caller.uid || doc === undefined) return kWholeDocument;
  const found = table.match(path);
  if (!found?.row.hidden && !found?.row.shown) return kWholeDocument;
  const request = { uid: caller.uid, email: caller.email, path, params: found.params, doc, get, stored: get };
  const hidden = (found.row.hidden?.(request) ?? []).filter((f) => Object.hasOwn(doc, f));
  const shown = Object.fromEntries(Object.entries(found.row.shown?.(request) ?? {}).filter(([f]) => Object.hasOwn(doc, f) && !hidden.includes(f)));
  return hidden.length === 0 && Object.keys(shown).length === 0 ? kWholeDocument : { hidden, shown };
}

/** The fields of the document that the caller does not get as stored (left out or given otherwise). */
export function hiddenFields(
  caller: Caller, path: string, doc: ValMap | undefined, get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): readonly string[] {
  const view = readerView(caller, path, doc, get, table);
  return view === kWholeDocument ? [] : [...view.hidden, ...Object.keys(view.shown)];
}

/** Throws `permission-denied` unless the caller may read the document. */
export function checkRead(
  caller: Caller, path: string, doc: ValMap | undefined, get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): void {
  if (caller.server) return;
  requireSignedIn(caller);
  const found = table.match(path);
  if (!found?.row.read) throw denied(`no rule lets clients read ${path}`);
  const verdict = found.row.read({ uid: caller.uid as string, email: caller.email, path, params: found.params, doc, get, stored: get });
  if (verdict !== true) throw denied(verdict);
}

/**
 * Whether the caller may read every document of the collection, decided once for the
 * collection as a hosted store decides a list query. False whenever that cannot be told
 * without the documents: the caller must then be checked document by document.
 */
export function collectionReadable(
  caller: Caller, collectionPath: string, get: (path: string) => ValMap | undefined, table: RuleTable = kAccessRules,
): boolean {
  if (caller.server) return true;
  if (!caller.uid) return false;
  const found = table.matchCollection(collectionPath);
  const rule = found?.row.read?.anyDocument;
  if (!found || !rule) return false;
  return rule({ uid: caller.uid, email: caller.email, path: collectionPath, params: found.params, get, stored: get }) === true;
}
