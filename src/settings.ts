import type { BackendOptions } from './backend/backend';
import { loadSettings } from './settings_source';

/** The deployment's settings, as `app.config.ts` puts them into the app's config. */
export interface Settings {
  /** Backend options of each platform the deployment registers, by platform name. */
  firebase: Partial<Record<'android' | 'web' | 'ios' | 'macos' | 'windows' | 'linux', BackendOptions>>;
  /** The one administrator's account id. */
  adminAccountId: string;
  /** Picture shown for accounts without a photo. */
  defaultPhotoUrl: string;
  /** `host:port` of a Firebase Emulator Suite, or empty for the real services. */
  emulatorHost: string;
  /** OAuth web client id that Google Sign-In on Android needs for an ID token. */
  googleWebClientId: string;
}

function readSettings(): Settings {
  const settings = loadSettings() as Settings | undefined;
  if (!settings) {
    throw new Error('The app config carries no settings: start the app through app.config.ts.');
  }
  return settings;
}

export const settings: Settings = readSettings();
