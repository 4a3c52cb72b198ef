// Phone-number sign-in: the service sends a code by SMS (the local one writes it to its
// log) and answers a verification id; the id and the typed code make the credential.
// A browser has no SMS retriever, so the auto-retrieval time-out fires as the screens
// expect. A number the service verifies on the device (a server setting) completes at
// once, with the code in its answer, as an instant verification does.
import { debugPrint } from '../log';
import { AuthError } from '../wire/auth_errors';
import { authBackend } from './auth_state';
import type { Auth, AuthCredential } from './auth_state';

/** How long a code sent by SMS waits to be read by the device before the timeout event. */
export const kDefaultAutoRetrievalTimeoutMs = 30_000;

/** As in the hosted SDK. */
export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone' as const,
  PHONE_SIGN_IN_METHOD: 'phone' as const,
  credential(verificationId: string, smsCode: string): AuthCredential {
    return {
      providerId: 'phone',
      signInMethod: 'phone',
      params: { providerId: 'phone', verificationId, code: smsCode },
    };
  },
};

/** The events of a phone verification, as the hosted SDK reports them. */
export interface PhoneVerificationHandlers {
  /** Time to wait for an automatic retrieval before `onCodeAutoRetrievalTimeout`. */
  timeoutMs?: number;
  /** Ignored by the local service, which sends a new code each time. */
  forceResendingToken?: number;
  onCodeSent(verificationId: string, resendToken?: number): void;
  onVerificationFailed(error: AuthError): void;
  onCodeAutoRetrievalTimeout(verificationId: string): void;
  onVerificationCompleted(credential: AuthCredential): void;
}

let nextResendToken = 1;

/** Starts a verification; every outcome arrives through the handlers. */
export async function verifyPhoneNumber(
  _auth: Auth,
  phoneNumber: string,
  handlers: PhoneVerificationHandlers,
): Promise<void> {
  let verificationId: string;
  let smsCode: unknown;
  try {
    const answer = (await authBackend().request('sendVerificationCode', { phoneNumber }, null)) as {
      verificationId?: unknown;
      smsCode?: unknown;
    } | null;
    if (typeof answer?.verificationId !== 'string') throw new AuthError('auth/internal-error');
    verificationId = answer.verificationId;
    smsCode = answer.smsCode;
  } catch (error) {
    handlers.onVerificationFailed(error instanceof AuthError ? error : new AuthError('auth/internal-error', String(error)));
    return;
  }
  if (typeof smsCode === 'string') {
    // Nothing to type and nothing to wait for: no code-sent, no time-out.
    handlers.onVerificationCompleted(PhoneAuthProvider.credential(verificationId, smsCode));
    return;
  }
  handlers.onCodeSent(verificationId, nextResendToken++);
  debugPrint('PhoneAuth: automatic SMS code retrieval is not available in a browser; the code must be typed');
  const timeoutMs = handlers.timeoutMs ?? kDefaultAutoRetrievalTimeoutMs;
  setTimeout(() => handlers.onCodeAutoRetrievalTimeout(verificationId), Math.max(0, timeoutMs));
}
