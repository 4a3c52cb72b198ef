// A fresh, real back end for the sign-in unit tests: the auth service and the document
// store in this process, installed behind the platform layer, with an empty device.
import { openAuthService, type AuthService } from '../../server/local/auth';
import { createInProcessAuthBackend } from '../../server/local/auth/in_process';
import { createInProcessDbTransport, openDocStore, type DocStore } from '../../server/local/docstore';
import { _resetAuthForTests, auth, setAuthBackend } from '../platform/auth';
import { _resetSessionForTests } from '../platform/auth/session';
import { _resetDbForTests, setDbTransport } from '../platform/db';
import { _resetPreferencesForTests } from '../platform/prefs';
import { _resetUserDocFlowsForTests } from './user_document';

export const kTestPhone = '+15555550100';
export const kTestPhoneCode = '123456';

export interface SignInBackend {
  auth: AuthService;
  store: DocStore;
  /** The stored `users/{uid}` document, read with server rights. */
  userDoc(uid: string): Record<string, unknown> | undefined;
  /** A sign-in token of the local Google stand-in for this e-mail. */
  googleTokens(email: string, name?: string): Promise<{ idToken: string; accessToken: string }>;
  close(): void;
}

/** `now` moves the service's clock (sign-ins older than 5 minutes cannot delete). */
export function installSignInBackend({ now }: { now?: () => number } = {}): SignInBackend {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  const service = openAuthService(':memory:', {
    now,
    log: () => undefined,
    testPhoneNumbers: `${kTestPhone}:${kTestPhoneCode}`,
    googleIdTokenSecret: 'login-test-google-secret-0123456789',
  });
  const store = openDocStore(':memory:');
  _resetSessionForTests();
  _resetAuthForTests();
  _resetDbForTests();
  _resetPreferencesForTests();
  _resetUserDocFlowsForTests();
  setAuthBackend(createInProcessAuthBackend(service));
  setDbTransport(createInProcessDbTransport(store, () => auth.currentUser?.uid ?? null));
  return {
    auth: service,
    store,
    userDoc: (uid) => store.get(`users/${uid}`).data,
    async googleTokens(email, name) {
      const reply = await service.handleGoogleChooser({ email, password: 'secret1', ...(name ? { name } : {}) });
      const body = reply.body as { idToken: string; accessToken: string };
      return { idToken: body.idToken, accessToken: body.accessToken };
    },
    close() {
      _resetDbForTests();
      store.close();
      service.close();
    },
  };
}
