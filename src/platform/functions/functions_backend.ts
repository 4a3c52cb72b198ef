// How a callable reaches the functions service: HTTP by default, in-process in tests.
import { decodeCallableReply, FunctionsError } from '../wire/functions_error';

/** What a call carries besides its data: the session token and its time-out. */
export interface CallOptions {
  /** The signed-in session's token, sent as `Authorization: Bearer`. */
  token: string | null;
  /** Aborted when the caller's time-out passes. */
  signal: AbortSignal;
  /** One per call: the service applies a call it already answered only once. */
  requestId: string;
}

/** Answers callable invocations; tests install one in the same process. */
export interface FunctionsBackend {
  /** Resolves the callable's result; a failure rejects with a FunctionsError. */
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
}

/**
 * The service could not be reached or its answer was lost on the way: the call may or may
 * not have run, so it is worth sending again under the same request id.
 */
export class FunctionsUnreachable extends FunctionsError {
  constructor() {
    super('unavailable', 'The functions service could not be reached.');
  }
}

/** The back end over the local service's callable endpoint. */
export function createHttpFunctionsBackend(baseUrl = ''): FunctionsBackend {
  return {
    async call(name, data, { token, signal, requestId }) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      let status: number;
      let text: string;
      try {
        const response = await fetch(`${baseUrl}/api/functions/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ data: data === undefined ? null : data, requestId }),
          signal,
        });
        status = response.status;
        text = await response.text();
      } catch {
        throw new FunctionsUnreachable();
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        // Not our reply: a proxy's page when the service is down, or something broken.
        if ([502, 503, 504].includes(status)) throw new FunctionsUnreachable();
        throw new FunctionsError('internal', 'The function answered in an unexpected form.');
      }
      return decodeCallableReply(status, body);
    },
  };
}
