// The default auth back end: the service's HTTP endpoints on the same origin.
import { AuthError } from '../wire/auth_errors';
import { decodeAuthReply, type AuthBackend } from '../wire/auth_wire';

const kTimeoutMs = 30_000;

/** The back end over the local auth service's HTTP endpoint. */
export function createHttpAuthBackend(baseUrl = '', timeoutMs = kTimeoutMs): AuthBackend {
  return {
    async request(op, body, token) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      try {
        let response: Response;
        let parsed: unknown = null;
        try {
          response = await fetch(`${baseUrl}/api/auth/${op}`, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
            signal: controller.signal,
          });
          const text = await response.text();
          if (text) parsed = JSON.parse(text);
        } catch (error) {
          // A reply that is not ours (a proxy's error page) means the service was not reached.
          const unreached = !(error instanceof SyntaxError) || [502, 503, 504].includes(response!.status);
          throw new AuthError(unreached ? 'auth/network-request-failed' : 'auth/internal-error');
        }
        return decodeAuthReply({ status: response.status, body: parsed });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
