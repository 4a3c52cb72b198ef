// The signed-in session of this device: the link between the auth client and every
// other service client (document store socket, callables, push, own server).
// Kept in localStorage so a reload stays signed in; the token is an opaque random
// string that the service stores only hashed.
import { browserStorage } from '../browser_storage';

/** The signed-in session kept on the device: user id and token. */
export interface Session {
  uid: string;
  token: string;
}

type Listener = (session: Session | null) => void;

const STORAGE_KEY = 'zv_session';
const listeners = new Set<Listener>();
let current: Session | null | undefined;

function readStored(): Session | null {
  const raw = browserStorage()?.getItem(STORAGE_KEY);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<Session>;
    if (typeof parsed.uid === 'string' && typeof parsed.token === 'string') {
      return { uid: parsed.uid, token: parsed.token };
    }
  } catch {
    // a damaged entry counts as signed out
  }
  return null;
}

/** The session kept on this device, or null. */
export function currentSession(): Session | null {
  if (current === undefined) current = readStored();
  return current;
}

/** Keeps (or with null, forgets) the session and tells the listeners. */
export function setSession(session: Session | null): void {
  current = session;
  const store = browserStorage();
  if (store) {
    if (session) store.setItem(STORAGE_KEY, JSON.stringify(session));
    else store.removeItem(STORAGE_KEY);
  }
  for (const listener of [...listeners]) listener(session);
}

/** Called with every change of the session (sign-in, sign-out, switch of user). */
export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type RejectedHandler = (session: Session) => void;
let rejectedHandler: RejectedHandler | null = null;

/** The auth client's check of a session that another service refused. */
export function setSessionRejectedHandler(handler: RejectedHandler | null): void {
  rejectedHandler = handler;
}

/** A service no longer takes `token` (it ended elsewhere, or expired): the auth client checks it. */
export function reportSessionRejected(token: string): void {
  const session = currentSession();
  if (session && session.token === token) rejectedHandler?.(session);
}

/** Tests start each case signed out without touching storage of other cases. */
export function resetSessionForTests(): void {
  current = undefined;
  listeners.clear();
}
