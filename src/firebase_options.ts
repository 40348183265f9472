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

function isKnownPlatform(platform: string): platform is KnownPlatform {
  return (knownPlatforms as readonly string[]).includes(platform);
}

/** The backend options of `platform` in the deployment's `firebase` settings. */
export function firebaseOptionsFor(platform: string, configured: Settings['firebase']): BackendOptions {
  if (!isKnownPlatform(platform)) {
    throw new UnsupportedOperationError('DefaultFirebaseOptions are not supported for this platform.');
  }
  const options = configured[platform];
  if (!options) {
    throw new UnsupportedOperationError(
      `DefaultFirebaseOptions have not been configured for ${platform} - ` +
        'you can reconfigure this by running the Firebase configuration (app.config.ts settings) again.',
    );
  }
  return options;
}

export class DefaultFirebaseOptions {
  /** The options of the platform the app runs on. */
  static get currentPlatform(): BackendOptions {
    return firebaseOptionsFor(Platform.OS, settings.firebase);
  }
}
