import { getBackend, type UserCredential } from '../backend/backend';

/**
 * Google sign-in as the screens ask for it: the backend's own account chooser (the device's,
 * Google's popup, or the in-app one), then a Google credential. Fails with the backend's
 * error when the user dismisses the chooser.
 */
export function signInWithGoogle(): Promise<UserCredential> {
  return getBackend().auth.signInWithGoogle();
}
