// One fresh, real back end per test, installed behind the platform layer: the document store,
// the auth service and the callables run in this process, over the same request handlers the
// server uses, so access rules and error codes are the real ones.
import { setDbTransport } from '../src/platform/db';
import { setFunctionsBackend } from '../src/platform/functions';
import { currentSession } from '../src/platform/auth/session';
import { openDocStore, createInProcessDbTransport, type DocStore } from '../server/local/docstore';
import { installInProcessAuth } from '../server/local/auth/in_process';
import { openAuthService, type AuthService } from '../server/local/auth';
import { createFunctionsService, type FunctionsService } from '../server/local/functions';
import { registerCallables } from '../server/callables';
import { createInProcessFunctionsBackend } from '../server/local/functions/in_process';

export interface TestBackend {
  store: DocStore;
  auth: AuthService;
  functions: FunctionsService<DocStore>;
  close(): void;
}

export function installTestBackend(): TestBackend {
  const store = openDocStore(':memory:');
  const auth = installInProcessAuth(openAuthService(':memory:', { log: () => undefined }));
  setDbTransport(createInProcessDbTransport(store, () => currentSession()?.uid ?? null));
  const functions = createFunctionsService<DocStore>({ verifySession: (token) => auth.verifySession(token), store });
  registerCallables(functions, { accountEmail: (uid) => auth.getUser(uid)?.email ?? null });
  setFunctionsBackend(createInProcessFunctionsBackend(functions));
  return {
    store,
    auth,
    functions,
    close() {
      setDbTransport(null);
      setFunctionsBackend(null);
      store.close();
      auth.close();
    },
  };
}
