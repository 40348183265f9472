import type { EmbeddedPersistence } from './persistence';

/** What each platform's variant of `platform_persistence` offers. */
export interface PlatformPersistenceModule {
  /** The platform's storage of the embedded backend, which outlives a restart of the app. */
  platformPersistence(): EmbeddedPersistence;
}
