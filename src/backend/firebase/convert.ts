/** Firebase's answers as the seam gives them. */
import type { User, UserCredential as FirebaseUserCredential } from 'firebase/auth';

import { type Account, BackendError, type UserCredential } from '../backend';

/** Every failure leaves the seam as a `BackendError` that keeps Firebase's own code. */
export function toBackendError(error: unknown): BackendError {
  // Returned as it is, so nested `guarded` calls keep the first code.
  if (error instanceof BackendError) {
    return error;
  }
  if (error instanceof Error) {
    // An `Error` without a string code becomes 'unknown' but keeps its message.
    const code = (error as { code?: unknown }).code;
    return new BackendError(typeof code === 'string' ? code : 'unknown', error.message);
  }
  return new BackendError('unknown', String(error));
}

export async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a promise returned bare would reject outside this `try`, unconverted.
    return await operation();
  } catch (error) {
    throw toBackendError(error);
  }
}

export function toAccount(user: User | null): Account | null {
  return user
    ? { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL, isAnonymous: user.isAnonymous }
    : null;
}

export function toCredential(credential: FirebaseUserCredential): UserCredential {
  // The cast holds because `toAccount` gives null only for a null user.
  return { user: toAccount(credential.user) as Account };
}
