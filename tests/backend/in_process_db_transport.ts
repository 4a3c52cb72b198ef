// A database transport for tests: the client talks to an engine in the same process
// through the same request handler as the socket (same rules, same messages), with
// messages delivered asynchronously as over a network. Identity is read per request.

import type { DbTransport } from '../../src/platform/db/transport';
import type { ServerMessage } from '../../src/platform/wire/db_wire';
import type { DocStore } from '../../server/local/docstore/doc_store';
import { openDbConnection, type DbConnection } from '../../server/local/docstore/request_handler';

/** `getUid` names the user of each request; null means server rights. */
function inProcessTransport(store: DocStore, getUid: (() => string | null) | null): DbTransport {
  let connection: DbConnection | null = null;
  return {
    start(handlers) {
      const current = openDbConnection(store, {
        send(text) {
          queueMicrotask(() => {
            if (connection === current) handlers.message(JSON.parse(text) as ServerMessage);
          });
        },
        privileged: getUid === null,
      });
      connection = current;
    },
    send(message) {
      const text = JSON.stringify(message);
      const uid = getUid?.() ?? null;
      const target = connection;
      queueMicrotask(() => {
        if (!target || connection !== target) return;
        if (getUid) target.uid = uid;
        target.receive(text);
      });
    },
    stop() {
      connection?.close();
      connection = null;
    },
  };
}

export function createInProcessDbTransport(store: DocStore, getUid: () => string | null): DbTransport {
  return inProcessTransport(store, getUid);
}

/** A transport with server rights, for server code that wants the client API. */
export function createPrivilegedDbTransport(store: DocStore): DbTransport {
  return inProcessTransport(store, null);
}
