import { getBackend, type UserCredential } from '../backend/backend';

/**
 * Google sign-in as the screens ask for it: the backend's account chooser, then a Google
 * credential. Fails with the backend's error when the user dismisses the chooser.
 */
export function signInWithGoogle(): Promise<UserCredential> {
  return getBackend().auth.signInWithGoogle();
}
