// In a browser the session lives in IndexedDB (local storage where IndexedDB is missing).
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithPopup,
  type UserCredential,
} from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
}

export const signInWithGooglePopup: ((auth: Auth) => Promise<UserCredential>) | undefined = (auth) =>
  signInWithPopup(auth, new GoogleAuthProvider());
