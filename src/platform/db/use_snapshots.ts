// Live document and query data as React hooks, for small parts of a screen that keep
// their own subscription for as long as they are shown.
import { useEffect, useState } from 'react';
import { debugPrint } from '../log';
import { onSnapshot } from './operations';
import type { DocumentData, DocumentReference, Query } from './references';
import type { QueryDocumentSnapshot } from './snapshots';

/** The document's fields (null while missing), undefined until the first snapshot. */
export function useDocumentData(ref: DocumentReference | null, key: string): DocumentData | null | undefined {
  const [data, setData] = useState<{ key: string; value: DocumentData | null } | undefined>(undefined);
  useEffect(() => {
    if (!ref) return;
    return onSnapshot(
      ref,
      (snapshot) => setData({ key, value: snapshot.data() ?? null }),
      (error) => debugPrint(`Db: listening to ${ref.path} failed: ${error.message}`),
    );
    // The reference is rebuilt on every render; its key says when it really changed.
  }, [key]);
  return ref && data?.key === key ? data.value : undefined;
}

/** The query's documents, undefined until the first snapshot. */
export function useQueryDocs(q: Query | null, key: string): QueryDocumentSnapshot[] | undefined {
  const [docs, setDocs] = useState<{ key: string; value: QueryDocumentSnapshot[] } | undefined>(undefined);
  useEffect(() => {
    if (!q) return;
    return onSnapshot(
      q,
      (snapshot) => setDocs({ key, value: snapshot.docs }),
      (error) => debugPrint(`Db: listening to ${key} failed: ${error.message}`),
    );
  }, [key]);
  return q && docs?.key === key ? docs.value : undefined;
}
