// The local authentication service: open it on a file (or ':memory:') and mount its
// HTTP handler; other services take `verifySession` to turn a session token into a uid.
import type { HttpHandler } from '../../http_util';
import { createAuthHttpHandler } from './auth_http';
import { createAuthCore, type AuthCoreOptions } from './auth_service';

/** The local auth service: its accounts and sessions, and the HTTP handler the client calls. */
export type AuthService = ReturnType<typeof createAuthCore> & { handleHttp: HttpHandler };
export type { AuthCoreOptions as AuthServiceOptions };
export { kRecentLoginMs, kResetCodeLifetimeMs } from './auth_service';

/** Opens the local auth service on its SQLite file, with its HTTP endpoints. */
export function openAuthService(file: string, options: AuthCoreOptions = {}): AuthService {
  const core = createAuthCore(file, options);
  return { ...core, handleHttp: createAuthHttpHandler(core) };
}
