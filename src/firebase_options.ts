import { Platform } from 'react-native';

import type { BackendOptions } from './backend/backend';
import { type Settings, settings } from './settings';

/** A platform that this deployment cannot start on. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

type KnownPlatform = keyof Settings['firebase'];

// Platforms a deployment may register with its Firebase project.
const knownPlatforms: readonly KnownPlatform[] = ['android', 'web', 'ios', 'macos', 'windows', 'linux'];

// The platforms whose options the configuration tool writes; any other, the web among them,
// is not supported unless the deployment gives it options.
const configurablePlatforms: readonly KnownPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux'];

function isKnownPlatform(platform: string): platform is KnownPlatform {
  return (knownPlatforms as readonly string[]).includes(platform);
}

/** The backend options of `platform` in the deployment's `firebase` settings. */
export function firebaseOptionsFor(platform: string, configured: Settings['firebase']): BackendOptions {
  const options = isKnownPlatform(platform) ? configured[platform] : undefined;
  if (options) return options;
  if ((configurablePlatforms as readonly string[]).includes(platform)) {
    throw new UnsupportedOperationError(
      `DefaultFirebaseOptions have not been configured for ${platform} - ` +
        'you can reconfigure this by running the Firebase configuration (app.config.ts settings) again.',
    );
  }
  throw new UnsupportedOperationError('DefaultFirebaseOptions are not supported for this platform.');
}

export class DefaultFirebaseOptions {
  /** The options of the platform the app runs on. */
  static get currentPlatform(): BackendOptions {
    return firebaseOptionsFor(Platform.OS, settings.firebase);
  }
}
