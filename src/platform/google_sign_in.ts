// Only sign-out is ever asked of Google Sign-In; the web build has no Google
// session of its own, so there is nothing to end.
export interface GoogleSignIn {
  signOut(): Promise<void>;
}

export const noGoogleSignIn: GoogleSignIn = { signOut: async () => {} };
