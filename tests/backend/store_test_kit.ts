// A fresh store in memory with a client database over the in-process transport.

import { createFirestore, type Firestore } from '../../src/platform/db';
import { ruleTable, type RuleTable } from '../../server/local/docstore/access_rules';
import { openDocStore, type DocStore } from '../../server/local/docstore/doc_store';
import { kCallRules } from '../../server/local/docstore/rules/call_rules';
import { kUserRules } from '../../server/local/docstore/rules/user_rules';
import { createInProcessDbTransport } from './in_process_db_transport';

export interface TestDb {
  store: DocStore;
  db: Firestore;
  /** Switches the user the client requests run as (null: signed out). */
  signIn(uid: string | null): void;
  close(): void;
}

/**
 * The app's rules of user documents and ringing records, and for every other path (outside
 * the server-only collections) free reads and writes: for tests of the engine, whose
 * collections are made up.
 */
export const kOpenTestRules: RuleTable = ruleTable([
  ...kUserRules,
  ...kCallRules,
  { path: '{collection}/{rest=**}', read: () => true, write: () => true },
]);

/** `rules` defaults to the app's own. */
export function openTestDb(uid: string | null = 'alice', options: { rules?: RuleTable } = {}): TestDb {
  const store = openDocStore(':memory:', { rules: options.rules });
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
      db.setTransport(null);
      store.close();
    },
  };
}

/** Resolves after queued deliveries (microtasks and a macrotask turn) have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
