// Live document and query data as React hooks, for small parts of a screen that keep
// their own subscription for as long as they are shown.
import { useEffect, useState } from 'react';
import { debugPrint } from '../log';
import { onSnapshot } from './operations';
import type { DocumentData, DocumentReference, Query } from './references';
import type { QueryDocumentSnapshot } from './snapshots';

/** How a hook answers a listen that failed. */
export interface SnapshotHookOptions {
  /** Show nothing rather than the last value: a missing document, no documents. */
  failedAsEmpty?: boolean;
  /** Listen again this many milliseconds after a failure. */
  retryMs?: number;
}

/**
 * Subscribes `listen` while `key` stays the same. A failure is logged, answered with
 * `onFailed` when asked, and, with `retryMs`, followed by a new listen.
 */
function useListen(
  key: string,
  active: boolean,
  listen: (onFailed: (message: string) => void) => () => void,
  onFailed: (() => void) | null,
  retryMs: number | undefined,
): void {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listen((message) => {
      debugPrint(`Db: listening to ${key} failed: ${message}`);
      onFailed?.();
      if (retryMs !== undefined) timer = setTimeout(() => setAttempt((n) => n + 1), retryMs);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
    // The reference is rebuilt on every render; its key says when it really changed.
  }, [key, active, attempt]);
}

/** The document's fields (null while missing), undefined until the first snapshot. */
export function useDocumentData(ref: DocumentReference | null, key: string, options: SnapshotHookOptions = {}): DocumentData | null | undefined {
  const [data, setData] = useState<{ key: string; value: DocumentData | null } | undefined>(undefined);
  useListen(
    key,
    ref !== null,
    (failed) => onSnapshot(ref!, (snapshot) => setData({ key, value: snapshot.data() ?? null }), (error) => failed(error.message)),
    options.failedAsEmpty ? () => setData({ key, value: null }) : null,
    options.retryMs,
  );
  return ref && data?.key === key ? data.value : undefined;
}

/** The query's documents, undefined until the first snapshot. */
export function useQueryDocs(q: Query | null, key: string, options: SnapshotHookOptions = {}): QueryDocumentSnapshot[] | undefined {
  const [docs, setDocs] = useState<{ key: string; value: QueryDocumentSnapshot[] } | undefined>(undefined);
  useListen(
    key,
    q !== null,
    (failed) => onSnapshot(q!, (snapshot) => setDocs({ key, value: snapshot.docs }), (error) => failed(error.message)),
    options.failedAsEmpty ? () => setDocs({ key, value: [] }) : null,
    options.retryMs,
  );
  return q && docs?.key === key ? docs.value : undefined;
}
