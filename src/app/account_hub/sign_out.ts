// The one sign-out of the app: mark the user offline, sign out, back to the first route
// (the sign-in gate, which then shows the sign-in screen on its saved accounts).
import { auth, signOut } from '../../platform/auth';
import { navigatorKey, type NavigatorState } from '../../platform/ui';
import { clearPushTokenOnSignOut } from '../push/push_setup';
import { markUserOffline, pendingUserDocCreation } from '../sign_in/user_document';

/**
 * Signs out. A failure of the offline write is not caught: it reaches the caller and the
 * user stays signed in. `isShown` tells whether the calling page is still on screen;
 * only then is the stack popped.
 */
export async function _signOutAndSetOffline(
  isShown: () => boolean = () => true,
  navigator: NavigatorState | null = navigatorKey.currentState,
): Promise<void> {
  const user = auth.currentUser;
  if (user) {
    // A creation still under way must not be overtaken, and a missing document is not
    // created here as a stub holding only `isOnline`.
    await pendingUserDocCreation(user.uid);
    // That wait may have signed out an account that never passed the age gate.
    if (auth.currentUser?.uid === user.uid) {
      await markUserOffline(user.uid);
      // While the session still exists: the next person on this device must not get
      // this user's pushes.
      await clearPushTokenOnSignOut(user.uid);
    }
  }
  await signOut(auth);
  const nav = navigator ?? navigatorKey.currentState;
  if (isShown() && nav) nav.popToFirst();
}
