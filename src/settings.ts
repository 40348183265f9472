import type { BackendOptions } from './backend/backend';
import { checkEmulatorHosts, type EmulatorHosts } from './settings_hosts';
import { loadSettings } from './settings_source';

/** The deployment's settings, as `app.config.ts` puts them into the app's config. */
export interface Settings {
  /** Backend options of each platform the deployment registers, by platform name. */
  firebase: Partial<Record<'android' | 'web' | 'ios' | 'macos' | 'windows' | 'linux', BackendOptions>>;
  /** The one administrator's account id. */
  adminAccountId: string;
  /** Picture shown for accounts without a photo. */
  defaultPhotoUrl: string;
  /**
   * `host:port` of each Firebase emulator, '' where the real service is meant. With any
   * set, the app runs Firebase, connected to each emulator that is set.
   */
  emulators: EmulatorHosts;
  /** OAuth web client id that Google Sign-In on Android needs for an ID token. */
  googleWebClientId: string;
}

function readSettings(): Settings {
  const settings = loadSettings() as Settings | undefined;
  if (!settings) {
    throw new Error('The app config carries no settings: start the app through app.config.ts.');
  }
  // A bad host stops the start at once, naming its variable, before anything connects.
  checkEmulatorHosts(settings.emulators);
  return settings;
}

export const settings: Settings = readSettings();
