/** An in-memory embedded backend filled with a bench catalogue, signed in as a viewer. */
import type { Backend, DocumentData } from '../src/backend/backend';
import { chooserAccount, googleTokensFor } from '../src/backend/demo_accounts';
import { createEmbeddedBackend } from '../src/backend/embedded/index';
import { settings } from '../src/settings';

export interface BenchStore {
  readonly backend: Backend;
  /** Time the seeding took, in seconds, for the log. */
  readonly seededIn: number;
  dispose(): Promise<void>;
}

export async function openStore(movies: readonly DocumentData[]): Promise<BenchStore> {
  const options = settings.firebase.web;
  if (!options) throw new Error('the deployment has no web backend options');
  const backend = await createEmbeddedBackend(options, { persist: false, seedDemo: false });
  const started = performance.now();
  // Past the rules: the bench measures queries and writes, not the administrator's saves.
  for (const movie of movies) await backend.seed('movies', movie);
  const seededIn = (performance.now() - started) / 1000;
  // Reads need a signed-in account; a viewer, as in the app.
  await backend.auth.signInWithGoogleCredential(googleTokensFor(chooserAccount('vera')));
  return {
    backend,
    seededIn,
    async dispose() {
      backend.dispose();
    },
  };
}
