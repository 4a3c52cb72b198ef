// One fresh, real back end per test, installed behind the platform layer: the document store,
// the auth service and the callables run in this process, over the same request handlers the
// server uses, with the app's callables registered, so access rules and error codes are the
// real ones. The device starts empty: no session, no preferences, no sign-up left half done.
import { openAuthService, type AuthService } from '../../server/local/auth';
import { openBillingService, type BillingService } from '../../server/local/billing';
import { openDocStore, type DocStore } from '../../server/local/docstore';
import { createFunctionsService, type FunctionsService } from '../../server/local/functions';
import { registerCallables } from '../../server/callables';
import { resetUserDocFlowsForTests } from '../../src/app/sign_in/user_document';
import { currentSession } from '../../src/platform/auth/session';
import { resetDbForTests, setDbTransport } from '../../src/platform/db';
import { setFunctionsBackend } from '../../src/platform/functions';
import { resetPreferencesForTests } from '../../src/platform/prefs';
import { resetPurchasesForTests, setBillingBackend } from '../../src/platform/purchases';
import { kAutoVerifyPhone, kTestPhoneNumbers } from '../test_phones';
import { installInProcessAuth } from './in_process_auth';
import { createInProcessDbTransport } from './in_process_db_transport';
import { createInProcessFunctionsBackend } from './in_process_functions';
import { createInProcessBillingBackend } from './in_process_billing';

export { kAutoVerifyPhone, kTestPhone, kTestPhoneCode, kTestPhoneNumbers } from '../test_phones';
export { createInProcessAuthBackend, installInProcessAuth } from './in_process_auth';
export { createInProcessDbTransport, createPrivilegedDbTransport } from './in_process_db_transport';
export { createInProcessFunctionsBackend } from './in_process_functions';
export { createInProcessBillingBackend } from './in_process_billing';
export { kOpenTestRules, openTestDb, settle, type TestDb } from './store_test_kit';

export interface TestBackend {
  store: DocStore;
  auth: AuthService;
  functions: FunctionsService<DocStore>;
  /** The store's billing stand-in; pay-later purchases settle only when a test settles them. */
  billing: BillingService;
  /** The stored `users/{uid}` document, read with server rights. */
  userDoc(uid: string): Record<string, unknown> | undefined;
  /** A sign-in token of the local Google stand-in for this e-mail. */
  googleTokens(email: string, name?: string): Promise<{ idToken: string; accessToken: string }>;
  close(): void;
}

/** `now` moves the auth service's clock (sign-ins older than 5 minutes cannot delete). */
export function installTestBackend({ now }: { now?: () => number } = {}): TestBackend {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  const store = openDocStore(':memory:');
  resetDbForTests();
  resetPreferencesForTests();
  resetUserDocFlowsForTests();
  const auth = installInProcessAuth(
    openAuthService(':memory:', {
      now,
      log: () => undefined,
      testPhoneNumbers: kTestPhoneNumbers,
      autoVerifyPhoneNumbers: kAutoVerifyPhone,
      googleIdTokenSecret: 'unit-test-google-secret-0123456789',
    }),
  );
  setDbTransport(createInProcessDbTransport(store, () => currentSession()?.uid ?? null));
  const verifySession = (token: string) => auth.verifySession(token);
  const functions = createFunctionsService<DocStore>({ verifySession, store });
  const billing = openBillingService({ file: ':memory:', pendingSettleMs: 24 * 60 * 60 * 1000 });
  registerCallables(functions, { accountEmail: (uid) => auth.getUser(uid)?.email ?? null, billing });
  setFunctionsBackend(createInProcessFunctionsBackend(functions));
  resetPurchasesForTests();
  setBillingBackend(createInProcessBillingBackend(billing, verifySession));
  return {
    store,
    auth,
    functions,
    billing,
    userDoc: (uid) => store.get(`users/${uid}`).data,
    async googleTokens(email, name) {
      const reply = await auth.handleGoogleChooser({ email, password: 'secret1', ...(name ? { name } : {}) });
      const body = reply.body as { idToken: string; accessToken: string };
      return { idToken: body.idToken, accessToken: body.accessToken };
    },
    close() {
      resetDbForTests();
      setFunctionsBackend(null);
      resetPurchasesForTests();
      billing.close();
      store.close();
      auth.close();
    },
  };
}
