import { getBackend, type GoogleTokens, type UserCredential } from '../backend/backend';
import { settings } from '../settings';
import { signInWithChosenAccount } from './account_chooser';

// Loaded only on Firebase: the native module exists only in a build that links it.
const nativeGoogleSignIn = () => import('@react-native-google-signin/google-signin');

/**
 * Google sign-in on the device: the native account chooser on Firebase, the in-app one on
 * the embedded backend. A dismissed chooser gives no tokens, and the backend refuses them.
 */
export async function signInWithGoogle(): Promise<UserCredential> {
  const backend = getBackend();
  if (backend.kind === 'embedded') {
    return signInWithChosenAccount(backend);
  }
  const { GoogleSignin } = await nativeGoogleSignIn();
  GoogleSignin.configure({ webClientId: settings.googleWebClientId, scopes: [], offlineAccess: false });
  const response = await GoogleSignin.signIn();
  let tokens: GoogleTokens = { idToken: null, accessToken: null };
  if (response.type === 'success') {
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    tokens = { idToken, accessToken };
  }
  return backend.auth.signInWithGoogleCredential(tokens);
}

/** Ends the device's Google session, so the next sign-in asks for an account again. */
export async function googleSignOut(): Promise<void> {
  if (getBackend().kind === 'embedded') return;
  const { GoogleSignin } = await nativeGoogleSignIn();
  await GoogleSignin.signOut();
}
