import { invalidArgument } from './firestore_error';

// Limits of the hosted store, so what works here also works there.
/** The store's limit on one path segment. */
export const kMaxSegmentBytes = 1500;
/** The store's limit on a whole path. */
export const kMaxPathBytes = 6144;
/** The store's limit on a path's depth. */
export const kMaxPathSegments = 100;

const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The UTF-8 length of a text. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Compares texts in UTF-8 byte order (code point order), the store's order for strings. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA === surrogateB) return ca - cb;
    // A surrogate pair stands for a code point above every BMP character.
    return surrogateA ? 1 : -1;
  }
  return a.length - b.length;
}

function checkSegment(segment: string, path: string): void {
  if (segment.length === 0) throw invalidArgument(`Invalid path "${shorten(path)}": empty segment`);
  if (segment === '.' || segment === '..') throw invalidArgument(`Invalid path "${shorten(path)}": "${segment}" is not a valid id`);
  if (/^__.*__$/.test(segment)) throw invalidArgument(`Invalid path "${shorten(path)}": ids of the form __x__ are reserved`);
  if (kLoneSurrogate.test(segment)) throw invalidArgument(`Invalid path "${shorten(path)}": not valid Unicode`);
  if (utf8Length(segment) > kMaxSegmentBytes) throw invalidArgument(`Invalid path "${shorten(path)}": an id is longer than ${kMaxSegmentBytes} bytes`);
}

function shorten(text: string): string {
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

/** Splits and checks a slash-separated path; throws 'invalid-argument' when it is malformed. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('A path must be a text');
  if (path.length === 0) throw invalidArgument('A path must not be empty');
  if (utf8Length(path) > kMaxPathBytes) throw invalidArgument(`Invalid path "${shorten(path)}": longer than ${kMaxPathBytes} bytes`);
  const segments = path.split('/');
  if (segments.length > kMaxPathSegments) throw invalidArgument(`Invalid path "${shorten(path)}": more than ${kMaxPathSegments} segments`);
  for (const segment of segments) checkSegment(segment, path);
  return segments;
}

/** Throws unless the text is a valid document path. */
export function checkDocumentPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Invalid document path "${shorten(String(path))}": a document path needs an even number of segments, this has ${segments.length}`);
  }
  return segments;
}

/** Throws unless the text is a valid collection path. */
export function checkCollectionPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`Invalid collection path "${shorten(String(path))}": a collection path needs an odd number of segments, this has ${segments.length}`);
  }
  return segments;
}

/** Throws unless the text is a valid collection id. */
export function checkCollectionId(id: unknown): string {
  if (typeof id !== 'string' || id.includes('/')) throw invalidArgument('A collection id must be a text without "/"');
  checkSegment(id, id);
  return id;
}

/** Orders document paths segment by segment, the store's default order. */
export function compareDocPaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/** A path's last segment. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A path without its last segment. */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** Splits a dotted field path ('lastReadAt.uid') into its names. */
export function parseDottedFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument('A field path must be a non-empty text');
  if (/[~*/[\]]/.test(path)) throw invalidArgument(`Invalid field path "${shorten(path)}": it must not contain ~ * / [ or ]`);
  const names = path.split('.');
  if (names.some((n) => n.length === 0)) throw invalidArgument(`Invalid field path "${shorten(path)}": empty field name`);
  return names;
}

/** Checks a field path that came over the wire as a list of names. */
export function checkFieldSegments(segments: unknown): string[] {
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > 20) {
    throw invalidArgument('A field path must be a list of 1 to 20 names');
  }
  for (const s of segments) {
    if (typeof s !== 'string' || s.length === 0 || utf8Length(s) > kMaxSegmentBytes || kLoneSurrogate.test(s)) {
      throw invalidArgument('Invalid field name in field path');
    }
  }
  return segments as string[];
}
