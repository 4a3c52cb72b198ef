// Live document and query data for the small parts of the home screen. Each part keeps
// its own subscription for as long as it is shown.
import { useEffect, useState } from 'react';
import { onSnapshot, type DocumentData, type DocumentReference, type Query, type QueryDocumentSnapshot } from './';
import { debugPrint } from '../log';

/** The document's fields (null while missing), undefined until the first snapshot. */
export function useDocumentData(ref: DocumentReference | null, key: string): DocumentData | null | undefined {
  const [data, setData] = useState<{ key: string; value: DocumentData | null } | undefined>(undefined);
  useEffect(() => {
    if (!ref) return;
    return onSnapshot(
      ref,
      (snapshot) => setData({ key, value: snapshot.data() ?? null }),
      (error) => debugPrint(`Home: listening to ${ref.path} failed: ${error.message}`),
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
      (error) => debugPrint(`Home: listening to ${key} failed: ${error.message}`),
    );
  }, [key]);
  return q && docs?.key === key ? docs.value : undefined;
}
