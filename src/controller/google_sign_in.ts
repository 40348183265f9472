import type { UserCredential } from '../backend/backend';
import { signInWithGoogle as signInThroughPlatform } from '../utils/googlesignin';

/**
 * Google sign-in as the screens ask for it: the platform's account chooser, then a Google
 * credential. Fails with the backend's error when the user dismisses the chooser.
 */
export function signInWithGoogle(): Promise<UserCredential> {
  return signInThroughPlatform();
}
