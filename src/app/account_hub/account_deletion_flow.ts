// The deletion page's decisions, apart from its view: the confirmation word, which sign-in
// method proves the account, the sentences of re-authentication errors, and what the device
// forgets afterwards.
import { AuthError, EmailAuthProvider, GoogleAuthProvider, PhoneAuthProvider } from '../../platform/auth';

/** Whether the typed text is the confirmation word, whatever its case and blanks around it. */
export function _canDelete(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}

export type ReauthMethod = 'password' | 'google' | 'phone' | 'none';

/** The first of password, Google and phone among the account's sign-in methods; none without them. */
export function reauthMethodOf(providerIds: readonly string[]): ReauthMethod {
  if (providerIds.includes(EmailAuthProvider.PROVIDER_ID)) return 'password';
  if (providerIds.includes(GoogleAuthProvider.PROVIDER_ID)) return 'google';
  if (providerIds.includes(PhoneAuthProvider.PROVIDER_ID)) return 'phone';
  return 'none';
}

const kReauthSentences: Record<string, string> = {
  'wrong-password': 'That password is incorrect.',
  'invalid-credential': 'That password is incorrect.',
  'user-mismatch': "That's a different account. Sign in with the one you're deleting.",
  'too-many-requests': 'Too many attempts. Wait a few minutes and try again.',
};

/** The sentence shown for a failed re-authentication. */
export function _reauthErrorMessage(error: AuthError): string {
  const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
  return kReauthSentences[code] ?? (error.message || "Couldn't verify it's you. Please try again.");
}

/**
 * The saved-accounts entries kept once the account of `email` is deleted: every entry whose
 * JSON `email` differs, in order; an entry that does not decode is kept as it is.
 */
export function savedAccountsWithout(texts: readonly string[], email: string): string[] {
  return texts.filter((text) => {
    try {
      const json: unknown = JSON.parse(text);
      return !(typeof json === 'object' && json !== null && (json as Record<string, unknown>).email === email);
    } catch {
      return true;
    }
  });
}

/** A truth value decided once: the first outcome wins and later ones are ignored. */
export class OneShot {
  private settle!: (value: boolean) => void;
  private done = false;
  readonly outcome = new Promise<boolean>((resolve) => (this.settle = resolve));

  get isDone(): boolean {
    return this.done;
  }

  complete(value: boolean): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}
