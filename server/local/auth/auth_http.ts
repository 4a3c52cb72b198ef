// HTTP endpoints of the auth service: POST /api/auth/<operation> with a JSON body and the
// session in `Authorization: Bearer`, and the page behind a reset link at /api/auth/reset.
import { AuthError } from '../../../src/platform/wire/auth_errors';
import {
  bearerToken,
  HttpError,
  readFormBody,
  readJsonBody,
  requestPath,
  requestQuery,
  sendJson,
  sendJsonError,
  sendMethodNotAllowed,
  type HttpHandler,
} from '../../http_util';
import type { AuthCore } from './auth_service';
import { sendResetPage } from './reset_page';

/**
 * In bytes, so 16384; the tests post 20,000 and expect status 413.
 */
const kBodyLimit = 16 * 1024;
const kPrefix = '/api/auth/';

/**
 * Resolves to false, with nothing written, when the path is not under the prefix, so the caller
 * can try another handler. True means a reply was sent. Errors other than HttpError and AuthError
 * reach the caller.
 */
export function createAuthHttpHandler(core: AuthCore): HttpHandler {
  return async (req, res) => {
    const path = requestPath(req);
    // Wrong guesses are counted per account and this address.
    const client = req.socket.remoteAddress ?? 'unknown';
    if (path === null || !path.startsWith(kPrefix)) return false;
    const op = path.slice(kPrefix.length);

    try {
      if (op === 'reset') {
        if (req.method === 'GET') {
          const oobCode = requestQuery(req).get('oob') ?? '';
          try {
            // Only looks the code up, so opening or reloading the link does not use it up.
            const account = core.resetCodeAccount(oobCode);
            sendResetPage(res, 200, { kind: 'form', oobCode, email: account.email ?? '' });
          } catch (error) {
            if (!(error instanceof AuthError)) throw error;
            sendResetPage(res, 400, { kind: 'refused', message: error.message });
          }
          return true;
        }
        if (req.method === 'POST') {
          const form = await readFormBody(req, kBodyLimit);
          const oobCode = form.get('oobCode') ?? '';
          // No session is passed, because the code itself is the proof. `handle` turns failures
          // into replies instead of throwing, so the outcome is read from the body.
          const reply = await core.handle('resetPassword', { oobCode, newPassword: form.get('newPassword') ?? '' }, null, client);
          const error = (reply.body as { error?: { code: string; message: string } }).error;
          if (!error) sendResetPage(res, 200, { kind: 'done' });
          else if (error.code === 'auth/weak-password' || error.code === 'auth/missing-password') {
            // The password is checked before the code is taken, so after a weak one the code still
            // works and the form can be shown again. If the code is bad as well, this call throws
            // and the outer catch shows the refusal page.
            const account = core.resetCodeAccount(oobCode);
            sendResetPage(res, 400, { kind: 'form', oobCode, email: account.email ?? '', error: error.message });
          } else sendResetPage(res, reply.status, { kind: 'refused', message: error.message });
          return true;
        }
        sendMethodNotAllowed(res, 'GET, POST', 'Use GET or POST for this address.');
        return true;
      }

      // Handled apart because the chooser is not among the operations of `handle`. Other methods
      // on this path fall through to the 405 below.
      if (op === 'google/chooser' && req.method === 'POST') {
        const reply = await core.handleGoogleChooser(await readJsonBody(req, kBodyLimit), client);
        sendJson(res, reply.status, reply.body);
        return true;
      }

      if (req.method !== 'POST') {
        sendMethodNotAllowed(res, 'POST', 'Use POST for this address.');
        return true;
      }
      const body = await readJsonBody(req, kBodyLimit);
      const reply = await core.handle(op, body, bearerToken(req), client);
      sendJson(res, reply.status, reply.body);
      return true;
    } catch (error) {
      // Covers bodies that are too large or not valid JSON. An AuthError arriving here comes from
      // the second code lookup of the reset form, so it is answered with a page, not JSON.
      if (error instanceof HttpError) sendJsonError(res, error.status, error.code, error.message);
      else if (error instanceof AuthError) sendResetPage(res, 400, { kind: 'refused', message: error.message });
      else throw error;
      return true;
    }
  };
}
