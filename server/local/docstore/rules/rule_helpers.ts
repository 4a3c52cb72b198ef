// The shape of a row of the access rules and the small pieces rows share. The table
// (`access_rules.ts`) imports the rows; rows import only this module, never the table.

import { valuesEqual, type Val, type ValMap } from '../values';

/** Allow, or the reason of the refusal. */
export type Verdict = true | string;

/** One document of a commit: its data before the commit and after it (undefined: absent). */
export interface DocChange {
  path: string;
  before: ValMap | undefined;
  after: ValMap | undefined;
}

interface RequestBase {
  /** The signed-in caller. */
  uid: string;
  /** The caller's sign-in e-mail (null: none; undefined: this connection does not know it). */
  email: string | null | undefined;
  path: string;
  /** The values of the pattern's `{name}` segments. */
  params: Readonly<Record<string, string>>;
  /** A document as the store holds it once this request is done (undefined: absent). */
  get(path: string): ValMap | undefined;
  /**
   * A document as the store held it before this request's commit (for a read, as `get`).
   * The caller's rights (host, owner, member, admin) are read here or from ids, never
   * from what the same commit writes.
   */
  stored(path: string): ValMap | undefined;
}

export interface ReadRequest extends RequestBase {
  doc: ValMap | undefined;
}

export interface WriteRequest extends RequestBase, DocChange {
  /** Every document the same commit writes, this one included, by path. */
  commit: ReadonlyMap<string, DocChange>;
}

/** What a read rule decided without the document sees: the collection and its parameters. */
export interface CollectionReadRequest extends RequestBase {
  /** The collection's path; `params` hold its `{name}` segments, never a document id. */
  path: string;
}

/**
 * A read rule. One that does not look at the document carries `anyDocument`, the same
 * decision made once for a whole collection: a count over it is then answered from the
 * index instead of reading every document (`readRuleForAnyDocument` below).
 */
export type ReadRule = ((request: ReadRequest) => Verdict) & { readonly anyDocument?: (request: CollectionReadRequest) => Verdict };

/** A query's filter as a list check sees it: the field's dotted path ("__name__" for the id). */
export interface ListFilter {
  field: string;
  op: string;
  value: unknown;
}

/** A query, aggregate or listener over a collection, judged before any document is read. */
export interface ListRequest extends RequestBase {
  /** The collection's path (for a collection group query, its id); `params` hold its `{name}` segments. */
  path: string;
  filters: readonly ListFilter[];
}

export interface RuleRow {
  path: string;
  read?: ReadRule;
  /**
   * Judges a whole query of the collection from its filters, before the per-document
   * reads (which still run). Without it a query is judged document by document only.
   */
  list?: (request: ListRequest) => Verdict;
  write?: (request: WriteRequest) => Verdict;
  /** Top-level fields left out of what this reader gets (and which they may not query by). */
  hidden?: (request: ReadRequest) => readonly string[];
  /**
   * Top-level fields this reader gets with another value than the stored one (a list cut
   * down to what concerns the reader); they may not query by them either.
   */
  shown?: (request: ReadRequest) => Readonly<Record<string, Val>>;
}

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

/** Whether the caller is an administrator: `admins/{uid}` exists, as stored before the request. */
export function isAdmin({ uid, stored }: ReadRequest | WriteRequest | ListRequest): boolean {
  return stored(`admins/${uid}`) !== undefined;
}

/** The value a query's `field == value` filter asks for, or undefined when it has none. */
export function equalityFilterOn(request: ListRequest, field: string): unknown {
  return request.filters.find((f) => f.field === field && f.op === '==')?.value;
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
