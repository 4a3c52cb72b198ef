// Callable functions in the shape of the modular hosted SDK:
// `httpsCallable(functions, 'sendGift')(data)` resolves `{ data }`.
import { currentSession } from '../auth/session';
import { autoId } from '../wire/auto_id';
import { createHttpFunctionsBackend, FunctionsUnreachable, type FunctionsBackend } from './functions_backend';
import { FunctionsError } from '../wire/functions_error';

export { FunctionsError, kFunctionsErrorCodes, type FunctionsErrorCode } from '../wire/functions_error';
export { createHttpFunctionsBackend, FunctionsUnreachable, type CallOptions, type FunctionsBackend } from './functions_backend';

/** As in the hosted SDK. */
export interface Functions {
  readonly region: string;
}

/** As in the hosted SDK. */
export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with 'deadline-exceeded'; 70 s when not given. */
  timeout?: number;
}

/** As in the hosted SDK. */
export interface HttpsCallableResult<T> {
  readonly data: T;
}

/** As in the hosted SDK. */
export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

const kDefaultTimeoutMs = 70_000;
/** Waits before sending a call again whose answer did not arrive. */
const kResendDelaysMs = [250, 750, 2_000];

/** The app's callable-functions instance. */
export const functions: Functions = { region: 'us-central1' };

let backend: FunctionsBackend | null = null;

/** As in the hosted SDK. */
export function getFunctions(): Functions {
  return functions;
}

/** Swaps the back end (null: the HTTP one). */
export function setFunctionsBackend(next: FunctionsBackend | null): void {
  backend = next;
}

/** As in the hosted SDK. */
export function httpsCallable<Req = unknown, Res = unknown>(
  _functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  const timeoutMs = options.timeout ?? kDefaultTimeoutMs;
  return async (data) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FunctionsError('deadline-exceeded', 'The function did not answer in time.'));
      }, timeoutMs);
    });
    try {
      backend ??= createHttpFunctionsBackend();
      const call = callWithResends(backend, name, data ?? null, controller.signal);
      // A call that loses to the deadline fails later on its own; that failure is expected.
      call.catch(() => undefined);
      const result = await Promise.race([call, deadline]);
      return { data: result as Res };
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * One request id for all sends of a call: when an answer is lost the call goes again under
 * the same id, and the service answers a repeat from what the first run wrote, so a lost
 * answer neither fails a call that ran nor runs it twice.
 */
async function callWithResends(to: FunctionsBackend, name: string, data: unknown, signal: AbortSignal): Promise<unknown> {
  const requestId = autoId();
  for (let attempt = 0; ; attempt++) {
    try {
      return await to.call(name, data, { token: currentSession()?.token ?? null, signal, requestId });
    } catch (error) {
      const delay = kResendDelaysMs[attempt];
      if (!(error instanceof FunctionsUnreachable) || delay === undefined || signal.aborted) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (signal.aborted) throw error;
    }
  }
}
