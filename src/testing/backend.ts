/**
 * An in-memory embedded backend installed as the default app, for screen and service
 * tests, with shortcuts for signing in and for documents written past the rules.
 */
import {
  type Account,
  type DocumentData,
  type GoogleAccountChooser,
  setDefaultBackend,
} from '../backend/backend';
import { chooserAccount, type ChooserKey, googleTokensFor } from '../backend/demo_accounts';
import { createEmbeddedBackend, type EmbeddedBackend } from '../backend/embedded';
import type { EmbeddedFaults } from '../backend/embedded/faults';
import type { EmbeddedPersistence } from '../backend/embedded/persistence';
import { chooseGoogleAccount } from '../utils/account_chooser';
import { testBackendOptions } from './backend_options';
import { type MovieFields, movieFields } from './movie_fixture';

export interface TestBackend {
  readonly backend: EmbeddedBackend;
  readonly faults: EmbeddedFaults;
  /** Signs in with one of the chooser's Google accounts. */
  signInAs(key: ChooserKey): Promise<Account>;
  signInAnonymously(): Promise<Account>;
  signOut(): Promise<void>;
  /** Writes a movie past the rules; `titleArray` follows the title unless given. */
  seedMovie(fields?: Partial<MovieFields>, id?: string): Promise<string>;
  seedCategory(name: string): Promise<string>;
  /** A document as stored, read past the rules. */
  read(collection: string, id: string): DocumentData | undefined;
  /** Ends the live queries and uninstalls the default app. */
  dispose(): void;
}

export interface TestBackendConfig {
  /** Seed the demo catalogue. */
  demo?: boolean;
  persistence?: EmbeddedPersistence;
  /** The Google account chooser; the app's in-app one unless given. */
  chooseAccount?: GoogleAccountChooser;
}

export async function createTestBackend(config: TestBackendConfig = {}): Promise<TestBackend> {
  const backend = await createEmbeddedBackend(testBackendOptions(), {
    persist: false,
    persistence: config.persistence,
    seedDemo: config.demo ?? false,
    chooseAccount: config.chooseAccount ?? chooseGoogleAccount,
  });
  setDefaultBackend(backend);
  return {
    backend,
    faults: backend.faults,
    async signInAs(key) {
      return (await backend.auth.signInWithGoogleCredential(googleTokensFor(chooserAccount(key)))).user;
    },
    async signInAnonymously() {
      return (await backend.auth.signInAnonymously()).user;
    },
    signOut: () => backend.auth.signOut(),
    seedMovie: (fields, id) => backend.seed('movies', { ...movieFields(fields) }, id),
    seedCategory: (name) => backend.seed('categories', { category: name }),
    read: (collection, id) => backend.peek(collection, id),
    dispose() {
      backend.dispose();
      setDefaultBackend(null);
    },
  };
}
