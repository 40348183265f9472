import { getBackend, type UserCredential } from '../backend/backend';

/** Signs in with a new anonymous account; only the sign-in screen offers it. */
export function signInAnonymously(): Promise<UserCredential> {
  return getBackend().auth.signInAnonymously();
}
