// A fresh store in memory with a client database over the in-process transport.

import { createFirestore, type Firestore } from '../../src/platform/db';
import { openDocStore, type DocStore } from '../../server/local/docstore/doc_store';
import { createInProcessDbTransport } from './in_process_db_transport';

export interface TestDb {
  store: DocStore;
  db: Firestore;
  /** Switches the user the client requests run as (null: signed out). */
  signIn(uid: string | null): void;
  close(): void;
}

export function openTestDb(uid: string | null = 'alice'): TestDb {
  const store = openDocStore(':memory:');
  let current = uid;
  const transport = createInProcessDbTransport(store, () => current);
  const db = createFirestore(transport);
  return {
    store,
    db,
    signIn(next) {
      current = next;
    },
    close() {
      db._setTransport(null);
      store.close();
    },
  };
}

/** Resolves after queued deliveries (microtasks and a macrotask turn) have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
