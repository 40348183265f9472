import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** The shape of `auth.ts` and its platform variants: Auth with the platform's session storage. */
export interface AuthModule {
  createAuth(app: FirebaseApp): Auth;
}
