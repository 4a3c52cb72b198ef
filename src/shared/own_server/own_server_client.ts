import { currentSession } from '../../platform/auth/session';

// Shared plumbing of the own server's client: its base address (a build setting; same origin
// when unset), the caller's session as a Bearer token, and time-outs for single requests.

/** The own server's address for a path. */
export function ownServerUrl(pathAndQuery: string): string {
  const configured = (import.meta.env.VITE_OWN_SERVER_URL as string | undefined)?.trim() ?? '';
  const base = configured.replace(/\/+$/, '');
  return `${base}${pathAndQuery}`;
}

/** The headers of a request to the own server, with the caller's session. */
export function ownServerHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const session = currentSession();
  return session ? { ...extra, Authorization: `Bearer ${session.token}` } : { ...extra };
}

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal and fails with `TimeoutError` after `ms`. The request is
 * aborted then, and whatever it does afterwards is ignored.
 */
export function withTimeout<T>(ms: number, message: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(new TimeoutError(message));
    }, ms);
    work(controller.signal).then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
