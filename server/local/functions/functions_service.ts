// The local functions service: named callables run here with full access to the store.
// POST /api/functions/<name> with `{ data, requestId? }` and an optional Bearer session.
import {
  bearerToken,
  HttpError,
  isPlainObject,
  readJsonBody,
  requestPath,
  sendJson,
  sendMethodNotAllowed,
  type HttpHandler,
} from '../../http_util';
import { HttpsError, kHttpsErrorStatus } from './https_error';

export interface CallableContext<S = unknown> {
  /** The signed-in caller, or null for a caller without a session. */
  uid: string | null;
  /** The document store, with server rights. */
  store: S;
  name: string;
  /** The id the caller's platform layer gave this call (null when none came): a repeat after a lost answer carries the same one. */
  requestId: string | null;
}

export type CallableHandler<S = unknown> = (ctx: CallableContext<S>, data: unknown) => unknown;

/** What a callable answers: a result or an error, as the callable client reads it. */
export interface CallableReply {
  status: number;
  body: { result: unknown } | { error: { code: string; message: string; details?: unknown } };
}

export interface FunctionsServiceOptions<S> {
  verifySession: (token: string) => string | null;
  store?: S;
  /** The server log; gets the real cause of 'internal' answers (never data or tokens). */
  log?: (line: string) => void;
}

export const kCallableName = /^[A-Za-z][A-Za-z0-9_]*$/;
export const kRequestIdPattern = /^[A-Za-z0-9_-]{8,128}$/;
const kBodyLimit = 1024 * 1024;
const kPrefix = '/api/functions/';

function failure(error: HttpsError): CallableReply {
  const body: CallableReply['body'] = { error: { code: error.code, message: error.message } };
  if (error.details !== undefined) body.error.details = error.details;
  return { status: kHttpsErrorStatus[error.code], body };
}

/** The local functions service that the callables register with. */
export type FunctionsService<S = unknown> = ReturnType<typeof createFunctionsService<S>>;

/** Creates the service that checks the caller's session and runs the callable named in a request. */
export function createFunctionsService<S = unknown>(options: FunctionsServiceOptions<S>) {
  const log = options.log ?? ((line: string) => console.error(line));
  const callables = new Map<string, CallableHandler<S>>();

  function registerCallable(name: string, handler: CallableHandler<S>): void {
    if (!kCallableName.test(name)) throw new Error(`Invalid callable name "${name}".`);
    if (callables.has(name)) throw new Error(`The callable "${name}" is registered twice.`);
    callables.set(name, handler);
  }

  /** Runs one call as it arrived over the wire: a body `{ data }` and the caller's token. */
  async function invoke(name: string, body: unknown, token: string | null): Promise<CallableReply> {
    const handler = kCallableName.test(name) ? callables.get(name) : undefined;
    if (!handler) {
      const shown = name.length > 64 ? `${name.slice(0, 64)}...` : name;
      return failure(new HttpsError('not-found', `There is no function named "${shown}".`));
    }
    let uid: string | null = null;
    if (token !== null) {
      uid = options.verifySession(token);
      if (uid === null) return failure(new HttpsError('unauthenticated', 'The session is no longer valid. Sign in again.'));
    }
    if (!isPlainObject(body) || !('data' in body)) {
      return failure(new HttpsError('invalid-argument', 'The request must be a JSON object with a "data" member.'));
    }
    const requestId = 'requestId' in body && body.requestId !== undefined && body.requestId !== null ? body.requestId : null;
    if (requestId !== null && (typeof requestId !== 'string' || !kRequestIdPattern.test(requestId))) {
      return failure(new HttpsError('invalid-argument', 'The request id must be 8 to 128 letters, digits, "-" or "_".'));
    }
    try {
      const result = await handler({ uid, store: options.store as S, name, requestId }, body.data);
      // Round-trip now so a result that cannot travel fails here, as 'internal'.
      const encoded = JSON.stringify({ result: result === undefined ? null : result });
      return { status: 200, body: JSON.parse(encoded) as { result: unknown } };
    } catch (error) {
      if (error instanceof HttpsError) return failure(error);
      log(`functions: ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return failure(new HttpsError('internal', 'An internal error occurred.'));
    }
  }

  const handleHttp: HttpHandler = async (req, res) => {
    const path = requestPath(req);
    if (path === null || !path.startsWith(kPrefix)) return false;
    if (req.method !== 'POST') {
      sendMethodNotAllowed(res, 'POST', 'Use POST to call a function.');
      return true;
    }
    let name: string;
    try {
      name = decodeURIComponent(path.slice(kPrefix.length));
    } catch {
      name = '';
    }
    try {
      const body = await readJsonBody(req, kBodyLimit);
      const reply = await invoke(name, body, bearerToken(req));
      sendJson(res, reply.status, reply.body);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const code = error.status === 413 ? 'resource-exhausted' : 'invalid-argument';
      res.setHeader('Connection', 'close');
      sendJson(res, error.status, { error: { code, message: error.message } });
    }
    return true;
  };

  return { registerCallable, invoke, handleHttp };
}
