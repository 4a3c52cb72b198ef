// Adds a Google-account login to the signed-in account. Never fails towards the caller:
// each outcome ends in a snack bar (a cancelled picker in nothing at all).
import { AuthError, GoogleAuthProvider, auth, linkWithCredential } from '../../platform/auth';
import { GoogleSignIn } from '../../platform/google_sign_in';
import { showSnackBar } from '../../platform/ui';

/** The calling page, asked before every snack bar whether it is still shown. */
export interface ShownContext {
  readonly mounted: boolean;
}

export async function linkGoogleAccount(context: ShownContext): Promise<void> {
  const say = (text: string): void => {
    if (context.mounted) void showSnackBar(text, { durationMs: 4000 });
  };
  try {
    const account = await GoogleSignIn({ scopes: ['email'] }).signIn();
    if (!account) return;
    const tokens = await account.authentication;
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    const user = auth.currentUser;
    if (user) await linkWithCredential(user, credential);
    say('Google account connected');
  } catch (error) {
    if (error instanceof AuthError) say(error.message || 'Could not connect Google account');
    else say(String(error));
  }
}
