// Plain Node (the contract suite, scripts) has no browser or device storage: the session
// lives in memory for the life of the process.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, initializeAuth, inMemoryPersistence, type UserCredential } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: inMemoryPersistence });
}

/** Google's own sign-in popup exists in a browser only. */
export const signInWithGooglePopup: ((auth: Auth) => Promise<UserCredential>) | undefined = undefined;
