// Google credentials: the identity token from the Google sign-in client (the local
// account chooser) proves the account; the service accepts only tokens it signed.
import type { AuthCredential } from './auth_state';

/** As in the hosted SDK; the tokens come from the local account chooser. */
export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  GOOGLE_SIGN_IN_METHOD: 'google.com' as const,
  credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return {
      providerId: 'google.com',
      signInMethod: 'google.com',
      params: { providerId: 'google.com', idToken: idToken ?? null, accessToken: accessToken ?? null },
    };
  },
};
