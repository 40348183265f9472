import { chooserAccount, googleTokensFor } from '../backend/demo_accounts';
import { createEmbeddedBackend } from '../backend/embedded';
import { settings } from '../settings';
import type { ContractTarget } from './contract_target';

/** The embedded backend in memory, access rules and all, as the app runs it. */
export function embeddedTarget(): ContractTarget {
  return {
    name: 'embedded',
    skipReason: null,
    hasFiles: true,
    async create(dependencies = {}) {
      const options = settings.firebase.web ?? settings.firebase.android;
      if (!options) throw new Error('The deployment settings carry no backend options.');
      const backend = await createEmbeddedBackend(options, { persist: false, ...dependencies });
      return {
        backend,
        async signInAsAdmin() {
          await backend.auth.signInWithGoogleCredential(googleTokensFor(chooserAccount('admin')));
        },
        seed: (collection, data, id) => backend.seed(collection, data, id),
        async dispose() {
          backend.dispose();
        },
      };
    },
  };
}
