import { getBackend, type GoogleTokens, type UserCredential } from '../backend/backend';
import { settings } from '../settings';
import { signInWithChosenAccount } from './account_chooser';

type NativeGoogleSignIn = typeof import('@react-native-google-signin/google-signin');

// Loaded at first use on Firebase: the embedded backend never reaches for the native module.
function nativeGoogleSignIn(): NativeGoogleSignIn {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, which import() is not under Jest
  return require('@react-native-google-signin/google-signin') as NativeGoogleSignIn;
}

/**
 * Google sign-in on the device: the native account chooser on Firebase, the in-app one on
 * the embedded backend. A dismissed chooser gives no tokens, and the backend refuses them.
 */
export async function signInWithGoogle(): Promise<UserCredential> {
  const backend = getBackend();
  if (backend.kind === 'embedded') {
    return signInWithChosenAccount(backend);
  }
  const { GoogleSignin } = nativeGoogleSignIn();
  // An empty setting would reach the native client as an invalid id.
  const webClientId = settings.googleWebClientId || undefined;
  GoogleSignin.configure({ webClientId, scopes: [], offlineAccess: false });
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
  const { GoogleSignin } = nativeGoogleSignIn();
  await GoogleSignin.signOut();
}
