// Plain Node (the contract suite, scripts) has no browser or device storage: the session
// lives in memory for the life of the process.
import { initializeAuth, inMemoryPersistence } from 'firebase/auth';

import type { AuthModule } from './auth.types';

export const createAuth = ((app) =>
  initializeAuth(app, { persistence: inMemoryPersistence })) satisfies AuthModule['createAuth'];
