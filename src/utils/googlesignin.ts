import { getBackend, type UserCredential } from '../backend/backend';
import { signInWithChosenAccount } from './account_chooser';

/**
 * Google sign-in on the web: Google's popup on Firebase, the in-app account chooser on the
 * embedded backend. Fails with the backend's error when the user dismisses either.
 */
export async function signInWithGoogle(): Promise<UserCredential> {
  const backend = getBackend();
  if (backend.kind === 'embedded') {
    return signInWithChosenAccount(backend);
  }
  const popup = backend.auth.signInWithGooglePopup;
  if (!popup) {
    throw new Error('This backend offers no Google sign-in popup.');
  }
  return popup();
}

/** The web keeps no Google session of the app's own. */
export async function googleSignOut(): Promise<void> {}
