// A user made straight through the service's own APIs (auth over HTTP, documents over the
// store's socket), for journeys that need someone already signed up.
import { WebSocket } from 'ws';
import { createFirestore, createSocketTransport, doc, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import type { SocketLike } from '../../src/platform/db/socket_transport';
import type { Session } from '../../src/platform/auth/session';

export interface ApiUser {
  uid: string;
  email: string;
  session: Session;
}

export async function signUpOverApi(baseUrl: string, email: string, password = 'secret-pass-1'): Promise<ApiUser> {
  const reply = await fetch(`${baseUrl}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (reply.status !== 200) throw new Error(`sign-up of ${email} failed: ${reply.status} ${await reply.text()}`);
  const { token, user } = (await reply.json()) as { token: string; user: { uid: string } };
  return { uid: user.uid, email, session: { uid: user.uid, token } };
}

/** The client database API over a real socket, running as the given session. */
export function socketDb(baseUrl: string, session: Session): Firestore {
  return createFirestore(
    createSocketTransport({
      url: `${baseUrl.replace(/^http/, 'ws')}/api/db`,
      connect: (url) => new WebSocket(url) as unknown as SocketLike,
      currentSession: () => session,
      onSessionChange: () => () => {},
    }),
  );
}

/** A user signed up over the API with the document the app's sign-up writes (100 coins, no follows). */
export async function signUpWithUserDoc(baseUrl: string, email: string, displayName: string): Promise<ApiUser> {
  const user = await signUpOverApi(baseUrl, email);
  await setDoc(doc(socketDb(baseUrl, user.session), 'users', user.uid), {
    uid: user.uid, email, displayName, isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
  });
  return user;
}
