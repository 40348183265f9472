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

/**
 * The native client, configured with the app's one set of options. The native module keeps
 * no client from an earlier run and refuses every call but this before it is made.
 */
function configuredClient(): NativeGoogleSignIn['GoogleSignin'] {
  const { GoogleSignin } = nativeGoogleSignIn();
  // Without the setting the client has no web client id, and Google issues no ID token.
  const webClientId = settings.googleWebClientId || undefined;
  GoogleSignin.configure({ webClientId, scopes: [], offlineAccess: false });
  return GoogleSignin;
}

/** The native account chooser; a dismissed one gives no tokens, and the backend refuses them. */
export const signInWithGoogle = (async ({ signInWithCredential }) => {
  const GoogleSignin = configuredClient();
  const response = await GoogleSignin.signIn();
  let tokens: GoogleTokens = noGoogleTokens;
  if (response.type === 'success') {
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    tokens = { idToken, accessToken };
  }
  return signInWithCredential(tokens);
}) satisfies GoogleSignInModule['signInWithGoogle'];

/**
 * Ends the device's Google session, so the next sign-in asks for an account again. A run
 * that restored its account has never configured the client, so this does it first; any
 * failure, a missing native module among them, comes back as the rejection.
 */
export const endGoogleSession = (async () => {
  await configuredClient().signOut();
}) satisfies GoogleSignInModule['endGoogleSession'];
