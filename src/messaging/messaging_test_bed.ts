// For messaging tests: a fresh back end, a server-rights database for setting the scene,
// and one signed-in user.
import { createPrivilegedDbTransport } from '../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { createFirestore, type Firestore } from '../platform/db';

export interface MessagingTestBed {
  backend: TestBackend;
  admin: Firestore;
  /** The signed-in user's id. */
  me: string;
}

export async function openMessagingTestBed(email = 'me@x.com'): Promise<MessagingTestBed> {
  const backend = installTestBackend();
  const admin = createFirestore(createPrivilegedDbTransport(backend.store));
  const me = (await createUserWithEmailAndPassword(auth, email, 'secret1')).user.uid;
  return { backend, admin, me };
}
