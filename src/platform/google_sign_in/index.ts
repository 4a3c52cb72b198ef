// The Google sign-in client, in the shape of the platform plug-in: `signIn` opens the
// account picker and answers the chosen account with its tokens, or null when the user
// cancels. Here the picker is the local account chooser, whose tokens the auth service
// signed itself.
import { showAccountChooser } from './account_chooser';
import type { ChooserAnswer } from './chooser_backend';
import { currentGoogleEmail, setCurrentGoogleEmail } from './device_accounts';

export { setChooserBackend, createHttpChooserBackend, type ChooserBackend, type ChooserAnswer, type ChooserRequest } from './chooser_backend';
export { deviceGoogleAccounts } from './device_accounts';

/** As in the hosted plugin. */
export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

/** As in the hosted plugin. */
export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly authentication: Promise<GoogleSignInAuthentication>;
}

/** As in the hosted plugin. */
export interface GoogleSignInOptions {
  scopes?: string[];
}

/** As in the hosted plugin. */
export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  /** The account chosen last in this app session, if still signed in. */
  readonly currentUser: GoogleSignInAccount | null;
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Forgets the signed-in account, so the next signIn shows the chooser again. */
  signOut(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
}

function accountOf(answer: ChooserAnswer): GoogleSignInAccount {
  return {
    id: answer.account.id,
    email: answer.account.email,
    displayName: answer.account.displayName,
    photoUrl: null,
    authentication: Promise.resolve({ idToken: answer.idToken, accessToken: answer.accessToken }),
  };
}

let current: GoogleSignInAccount | null = null;

/** As in the hosted plugin; the accounts are those of the local chooser. */
export function GoogleSignIn(options: GoogleSignInOptions = {}): GoogleSignInClient {
  const scopes = [...(options.scopes ?? [])];
  return {
    scopes,
    get currentUser() {
      return current;
    },
    async signIn() {
      const answer = await showAccountChooser();
      if (!answer) return null;
      current = accountOf(answer);
      setCurrentGoogleEmail(current.email);
      return current;
    },
    async signOut() {
      current = null;
      setCurrentGoogleEmail(null);
      return null;
    },
    async isSignedIn() {
      return current !== null || currentGoogleEmail() !== null;
    },
  };
}
