// An auth back end for unit tests: the client talks to a real service in the same process,
// through the same operations and JSON shapes as over HTTP.
import { resetAuthForTests, setAuthBackend } from '../../src/platform/auth';
import type { AuthBackend, AuthReply } from '../../src/platform/wire/auth_wire';
import { decodeAuthReply } from '../../src/platform/wire/auth_wire';
import { resetSessionForTests } from '../../src/platform/auth/session';
import { openAuthService, type AuthService } from '../../server/local/auth/index';

export function createInProcessAuthBackend(service: {
  handle(op: string, body: unknown, token: string | null): Promise<AuthReply>;
}): AuthBackend {
  return {
    async request(op, body, token) {
      const reply = await service.handle(op, JSON.parse(JSON.stringify(body)), token);
      return decodeAuthReply(JSON.parse(JSON.stringify(reply)) as AuthReply);
    },
  };
}

/**
 * Starts a test signed out against a fresh service in memory (or the one given) and returns
 * it; `currentSession()?.uid` then tells other in-process back ends who is signed in.
 */
export function installInProcessAuth(service: AuthService = openAuthService(':memory:', { log: () => undefined })): AuthService {
  resetSessionForTests();
  resetAuthForTests();
  setAuthBackend(createInProcessAuthBackend(service));
  return service;
}
