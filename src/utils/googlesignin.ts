import { getBackend, type UserCredential } from '../backend/backend';
import { settings } from '../settings';
import { signInWithChosenAccount } from './account_chooser';

/**
 * Google sign-in on the web: the in-app account chooser on the embedded backend and on the
 * Auth emulator, Google's popup on a real Firebase project. Fails with the backend's error
 * when the user dismisses either.
 */
export async function signInWithGoogle(): Promise<UserCredential> {
  const backend = getBackend();
  // The popup loads a script from Google's servers even against the Auth emulator, and
  // fails offline; the emulator takes the chooser's unsigned credential instead.
  if (backend.kind === 'embedded' || settings.emulators.auth !== '') {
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
