import { BackendError } from '../backend';

// The texts Firebase gives for the codes that the embedded backend answers with, and that
// tests inject most.
const MESSAGES: Readonly<Record<string, string>> = {
  'permission-denied': 'Missing or insufficient permissions.',
  unavailable: 'The service is currently unavailable. This is most likely a transient condition.',
  'not-found': 'The document does not exist.',
  'deadline-exceeded': 'The deadline expired before the operation could complete.',
  'storage/unauthorized':
    'Firebase Storage: User does not have permission to access this object. (storage/unauthorized)',
  'storage/retry-limit-exceeded':
    'Firebase Storage: Max retry time for operation exceeded, please try again. (storage/retry-limit-exceeded)',
  'auth/network-request-failed': 'Firebase: Error (auth/network-request-failed).',
};

/** An error of `code` with the text Firebase gives for it. */
export function firebaseError(code: string): BackendError {
  return new BackendError(code, MESSAGES[code] ?? `The operation failed (${code}).`);
}
