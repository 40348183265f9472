// On a device the session is kept in AsyncStorage, so the account survives a restart.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type { AuthModule } from './auth.types';

export const createAuth = ((app) =>
  initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  })) satisfies AuthModule['createAuth'];
