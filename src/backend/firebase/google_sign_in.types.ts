import type { Auth } from 'firebase/auth';

import type { GoogleAccountChooser, GoogleTokens, UserCredential } from '../backend';

/** What the platform's Google sign-in gets from the Firebase implementation. */
export interface GoogleSignInContext {
  readonly auth: Auth;
  /** Whether Auth talks to the Auth emulator rather than a real project. */
  readonly emulated: boolean;
  readonly chooseAccount: GoogleAccountChooser | undefined;
  /** The seam's sign-in with a Google credential of the tokens. */
  signInWithCredential(tokens: GoogleTokens): Promise<UserCredential>;
}

/** The shape of `google_sign_in.ts` and its platform variants. */
export interface GoogleSignInModule {
  /** The platform's interactive Google sign-in; fails as the seam says when dismissed. */
  signInWithGoogle(context: GoogleSignInContext): Promise<UserCredential>;
  /** Ends the platform's own Google session, where it keeps one. */
  endGoogleSession(): Promise<void>;
}
