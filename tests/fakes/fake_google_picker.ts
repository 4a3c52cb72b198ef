// The Google account picker, played by a queue: each sign-in takes the next entry, an
// account, a cancel (null) or a failure (thrown).
// Used as `vi.mock(<platform/google_sign_in>, async () => (await import(<this>)).fakeGoogleSignInModule)`.
export const picker = { next: [] as unknown[] };

export const fakeGoogleSignInModule = {
  GoogleSignIn: () => ({
    async signIn() {
      const next = picker.next.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  }),
};
