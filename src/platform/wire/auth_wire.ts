// What travels between the auth client and the auth service: operations by name with a
// JSON body and the session token beside it, answers as { status, body }.
import { AuthError, isAuthErrorCode } from './auth_errors';

/** The sign-in methods. */
export type ProviderId = 'password' | 'phone' | 'google.com';

/** One sign-in method linked to an account. */
export interface ProviderInfo {
  providerId: ProviderId;
  /** The account's id at that provider: the e-mail for 'password'. */
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}

/** An account as the service describes it. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  providers: ProviderInfo[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastSignInAt: number;
}

/** The answer of every operation that signs a user in, whatever the provider. */
export interface SignInResponse {
  token: string;
  user: AccountInfo;
  isNewUser: boolean;
  providerId: ProviderId;
}

/**
 * Operations of the service. A credential body is `{ providerId, ...fields }` so that a new
 * provider adds a case on the server, not a new operation.
 */
export type AuthOp =
  | 'signUp'
  | 'signIn'
  | 'reauthenticate'
  | 'lookup'
  | 'update'
  | 'delete'
  | 'signOut'
  | 'sendPasswordReset'
  | 'resetPassword'
  | 'sendVerificationCode'
  | 'link';

/** The auth service's operations. */
export const kAuthOps: readonly AuthOp[] = [
  'signUp',
  'signIn',
  'reauthenticate',
  'lookup',
  'update',
  'delete',
  'signOut',
  'sendPasswordReset',
  'resetPassword',
  'sendVerificationCode',
  'link',
];

/** A reply of the auth service: a body, or an error code. */
export interface AuthReply {
  status: number;
  body: unknown;
}

/** How the client reaches the service: HTTP by default, in-process in unit tests. */
export interface AuthBackend {
  /** Resolves the answer's body; a refusal rejects with an AuthError. */
  request(op: AuthOp, body: Record<string, unknown>, token: string | null): Promise<unknown>;
}

/** Turns an answer into its body, or throws the AuthError it carries. */
export function decodeAuthReply(reply: AuthReply): unknown {
  if (reply.status >= 200 && reply.status < 300) return reply.body;
  const error = (reply.body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (error && isAuthErrorCode(error.code)) {
    throw new AuthError(error.code, typeof error.message === 'string' ? error.message : undefined);
  }
  if (reply.status === 429) throw new AuthError('auth/too-many-requests');
  throw new AuthError('auth/internal-error');
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads an account from an answer, refusing anything that is not one. */
export function readAccountInfo(value: unknown): AccountInfo {
  const v = value as Partial<AccountInfo> | null;
  if (!v || typeof v.uid !== 'string' || typeof v.createdAt !== 'number' || !Array.isArray(v.providers)) {
    throw new AuthError('auth/internal-error');
  }
  return {
    uid: v.uid,
    email: textOrNull(v.email),
    displayName: textOrNull(v.displayName),
    phoneNumber: textOrNull(v.phoneNumber),
    providers: v.providers.map((p) => ({
      providerId: p.providerId,
      uid: String(p.uid),
      email: textOrNull(p.email),
      displayName: textOrNull(p.displayName),
      phoneNumber: textOrNull(p.phoneNumber),
    })),
    createdAt: v.createdAt,
    lastSignInAt: typeof v.lastSignInAt === 'number' ? v.lastSignInAt : v.createdAt,
  };
}

/** A sign-in reply, checked. */
export function readSignInResponse(value: unknown): SignInResponse {
  const v = value as Partial<SignInResponse> | null;
  if (!v || typeof v.token !== 'string' || v.token === '') throw new AuthError('auth/internal-error');
  return {
    token: v.token,
    user: readAccountInfo(v.user),
    isNewUser: v.isNewUser === true,
    providerId: v.providerId ?? 'password',
  };
}
