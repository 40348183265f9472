/**
 * Chooses and starts the implementation of the seam: this file alone knows both, so that
 * each implementation imports only the seam's types.
 */
import { settings } from '../settings';
import { anyEmulator, type EmulatorHosts } from '../settings_hosts';
import { type Backend, type BackendDependencies, type BackendOptions, setDefaultBackend } from './backend';

/** The embedded backend runs for `demo-` projects unless an emulator host is set. */
export function usesEmbeddedBackend(options: BackendOptions, emulators: EmulatorHosts): boolean {
  return options.projectId.startsWith('demo-') && !anyEmulator(emulators);
}

/**
 * Initialises the default app with the options and waits until it is ready, with the
 * previous run's account restored. Firebase connects to each emulator that is set; the
 * app's account chooser serves the embedded backend's Google sign-in and the emulator's.
 */
export async function initializeBackend(
  options: BackendOptions,
  { chooseAccount }: BackendDependencies = {},
): Promise<Backend> {
  // The implementation's chunk is asked for before anything is awaited: it downloads
  // while the rest of start-up runs.
  const { emulators } = settings;
  const backend = usesEmbeddedBackend(options, emulators)
    ? await (await import('./embedded')).createEmbeddedBackend(options, { persist: true, chooseAccount })
    : await (await import('./firebase')).createFirebaseBackend(options, { emulators, chooseAccount });
  setDefaultBackend(backend);
  return backend;
}
