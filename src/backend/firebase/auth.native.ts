// On a device the session is kept in AsyncStorage, so the account survives a restart.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getReactNativePersistence, initializeAuth, type UserCredential } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

/** Android signs in through the native Google Sign-In module and a credential instead. */
export const signInWithGooglePopup: ((auth: Auth) => Promise<UserCredential>) | undefined = undefined;
