/**
 * The embedded backend: Firestore, Auth and Storage as the app meets them on a fresh
 * machine, kept on the device (or in memory for tests), with the same access rules.
 */
import { settings } from '../../settings';
import type { Backend, BackendDependencies, BackendOptions, DocumentData } from '../backend';
import { EmbeddedAuth } from './auth';
import { FaultInjector } from './fault_injector';
import type { EmbeddedFaults } from './faults';
import { EmbeddedFiles } from './files';
import { createMemoryPersistence } from './memory_persistence';
import type { EmbeddedPersistence } from './persistence';
import type { PlatformPersistenceModule } from './platform_persistence.types';
import { accessRules } from './rules';
import { EmbeddedStore } from './store';

export interface EmbeddedBackend extends Backend {
  readonly faults: EmbeddedFaults;
  /** Writes a document past the access rules (replacing one of the same id); resolves with its id. */
  seed(collection: string, data: DocumentData, id?: string): Promise<string>;
  /** Reads a document past the access rules. */
  peek(collection: string, id: string): DocumentData | undefined;
  /** Ends every live query without a delivery and drops the pending faults. */
  dispose(): void;
}

export interface EmbeddedConfig extends BackendDependencies {
  /** Keep everything on the device across runs; otherwise in memory. */
  persist: boolean;
  /** Where to keep it, in place of the platform's storage or a fresh memory. */
  persistence?: EmbeddedPersistence;
  /** Seed the demo catalogue on a first run (default: when persisting). */
  seedDemo?: boolean;
}

async function choosePersistence(
  options: BackendOptions,
  config: EmbeddedConfig,
): Promise<EmbeddedPersistence> {
  if (config.persistence) return config.persistence;
  if (!config.persist) return createMemoryPersistence(options.storageBucket);
  // Loaded on first need, by a require: Jest runs `import()` only behind a Node flag.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./platform_persistence') as PlatformPersistenceModule;
  return platform.platformPersistence();
}

export async function createEmbeddedBackend(
  options: BackendOptions,
  config: EmbeddedConfig,
): Promise<EmbeddedBackend> {
  const persistence = await choosePersistence(options, config);
  const state = await persistence.load();
  const rules = accessRules(settings.adminAccountId);
  // The store exists before any fault can be injected.
  const faults = new FaultInjector((error) => store.breakLiveQueries(error));
  const auth = new EmbeddedAuth(
    {
      persistence,
      faults,
      adminAccountId: settings.adminAccountId,
      onSignOut: () => store.revokeReads(),
      chooseAccount: config.chooseAccount,
    },
    state?.accounts,
    state?.currentUid,
  );
  const currentAccount = () => auth.currentUser;
  const store: EmbeddedStore = new EmbeddedStore(
    { projectId: options.projectId, persistence, faults, rules, currentAccount },
    state?.documents,
  );
  const files = new EmbeddedFiles({ persistence, faults, rules, currentAccount }, state?.files);

  // Other tabs over the same storage: their writes and sign-outs reach this one.
  const unfollow = persistence.follow?.({
    documentStored: (collection, id, data) => store.applyStored(collection, id, data),
    accountsStored: (accounts, currentUid) => auth.applyStored(accounts, currentUid),
    held: () => ({ documents: store.documents(), ...auth.held(), files: files.paths() }),
  });

  if ((config.seedDemo ?? config.persist) && store.isEmpty) {
    // The catalogue needs the app's assets, which plain Node cannot load: only on first need.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { demoCatalogue } = require('./demo_catalogue') as typeof import('./demo_catalogue');
    const catalogue = await demoCatalogue();
    for (const category of catalogue.categories) await store.seed('categories', category);
    for (const movie of catalogue.movies) await store.seed('movies', movie);
  }

  return {
    options,
    auth,
    store,
    files,
    faults,
    seed: (collection, data, id) => store.seed(collection, data, id),
    peek: (collection, id) => store.peek(collection, id),
    dispose: () => {
      faults.clear();
      unfollow?.();
      store.closeLiveQueries();
    },
  };
}
