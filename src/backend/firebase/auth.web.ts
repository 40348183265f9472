// In a browser the session lives in IndexedDB (local storage where IndexedDB is missing).
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import type { AuthModule } from './auth.types';

export const createAuth = ((app) =>
  initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  })) satisfies AuthModule['createAuth'];
