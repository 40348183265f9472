// Google sign-in on a device: the native Google Sign-In client hands over the tokens.
import { settings } from '../../settings';
import { type GoogleTokens, noGoogleTokens } from '../backend';
import type { GoogleSignInModule } from './google_sign_in.types';

type NativeGoogleSignIn = typeof import('@react-native-google-signin/google-signin');

// Loaded at first use: a start that never signs in with Google never reaches for it.
function nativeGoogleSignIn(): NativeGoogleSignIn {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, which import() is not under Jest
  return require('@react-native-google-signin/google-signin') as NativeGoogleSignIn;
}

/** The native account chooser; a dismissed one gives no tokens, and the backend refuses them. */
export const signInWithGoogle = (async ({ signInWithCredential }) => {
  const { GoogleSignin } = nativeGoogleSignIn();
  // An empty setting would reach the native client as an invalid id.
  const webClientId = settings.googleWebClientId || undefined;
  GoogleSignin.configure({ webClientId, scopes: [], offlineAccess: false });
  const response = await GoogleSignin.signIn();
  let tokens: GoogleTokens = noGoogleTokens;
  if (response.type === 'success') {
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    tokens = { idToken, accessToken };
  }
  return signInWithCredential(tokens);
}) satisfies GoogleSignInModule['signInWithGoogle'];

/** Ends the device's Google session, so the next sign-in asks for an account again. */
export const endGoogleSession = (async () => {
  const { GoogleSignin } = nativeGoogleSignIn();
  await GoogleSignin.signOut();
}) satisfies GoogleSignInModule['endGoogleSession'];
