// A functions back end for unit tests: calls go straight to a service in the same process,
// through the same request and reply shapes as over HTTP.
import type { FunctionsBackend } from '../../src/platform/functions/functions_backend';
import { decodeCallableReply } from '../../src/platform/wire/functions_error';
import type { CallableReply } from '../../server/local/functions/functions_service';

export function createInProcessFunctionsBackend(service: {
  invoke(name: string, body: unknown, token: string | null): Promise<CallableReply>;
}): FunctionsBackend {
  return {
    async call(name, data, { token, requestId }) {
      const reply = await service.invoke(name, JSON.parse(JSON.stringify({ data: data ?? null, requestId })), token);
      return decodeCallableReply(reply.status, reply.body);
    },
  };
}
