// How the account chooser reaches the local Google stand-in of the auth service.
import { AuthError } from '../auth';
import { decodeAuthReply } from '../wire/auth_wire';

/** What the chooser sends: an e-mail, a password and, for a new account, a name. */
export interface ChooserRequest {
  email: string;
  name?: string;
  /** For an account not yet known on this device. */
  password?: string;
  /** For an account this device signed in with before. */
  deviceKey?: string;
}

/** The tokens of the chosen account. */
export interface ChooserAnswer {
  idToken: string;
  accessToken: string;
  deviceKey: string;
  account: { id: string; email: string; displayName: string | null };
}

/** Answers the chooser's requests; tests install their own. */
export type ChooserBackend = (request: ChooserRequest) => Promise<ChooserAnswer>;

const kTimeoutMs = 30_000;

function readAnswer(body: unknown): ChooserAnswer {
  const v = body as Partial<ChooserAnswer> | null;
  const a = v?.account;
  if (
    !v ||
    typeof v.idToken !== 'string' ||
    typeof v.accessToken !== 'string' ||
    typeof v.deviceKey !== 'string' ||
    !a ||
    typeof a.id !== 'string' ||
    typeof a.email !== 'string'
  ) {
    throw new AuthError('auth/internal-error');
  }
  return {
    idToken: v.idToken,
    accessToken: v.accessToken,
    deviceKey: v.deviceKey,
    account: { id: a.id, email: a.email, displayName: typeof a.displayName === 'string' ? a.displayName : null },
  };
}

/** The back end over the local service's chooser endpoint. */
export function createHttpChooserBackend(baseUrl = ''): ChooserBackend {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), kTimeoutMs);
    try {
      let status: number;
      let body: unknown = null;
      try {
        const response = await fetch(`${baseUrl}/api/auth/google/chooser`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(request),
          signal: controller.signal,
        });
        status = response.status;
        const text = await response.text();
        if (text) body = JSON.parse(text);
      } catch {
        throw new AuthError('auth/network-request-failed');
      }
      return readAnswer(decodeAuthReply({ status, body }));
    } finally {
      clearTimeout(timer);
    }
  };
}

let backend: ChooserBackend | null = null;

/** The back end in use. */
export function chooserBackend(): ChooserBackend {
  backend ??= createHttpChooserBackend();
  return backend;
}

/** Tests answer the chooser in process. */
export function setChooserBackend(next: ChooserBackend | null): void {
  backend = next;
}
