import type { ContractTarget } from './contract_target';

// Placeholder until the Firebase implementation and its emulator harness exist.
export function firebaseTarget(): ContractTarget {
  return {
    name: 'firebase',
    skipReason: 'the Firebase implementation is not built yet',
    hasFiles: false,
    create: () => Promise.reject(new Error('not built')),
  };
}
