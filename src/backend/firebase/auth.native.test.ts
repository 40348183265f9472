// The sign-out ends the device's Google session too, on the stand-in of its module.
import '../../testing/google_sign_in_native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { findEmulators } from '../../testing/emulators';
import { loopbackFetch } from '../../testing/loopback_fetch';
import type { Backend, UserCredential } from '../backend';
import { chooserAccount, googleTokensFor } from '../demo_accounts';

type Firebase = typeof import('.');

// The device's storage outlives every run of the app: one AsyncStorage (its own in-memory
// stand-in) for the whole file, however many times the app's modules load.
jest.mock('@react-native-async-storage/async-storage', () => {
  const device = globalThis as { deviceAsyncStorage?: unknown };
  device.deviceAsyncStorage ??= jest.requireActual(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  return device.deviceAsyncStorage;
});

const { auth: authEmulator } = findEmulators();
if (authEmulator.host === null) {
  console.log(`SKIPPED: the Firebase session kept on a device across restarts (${authEmulator.reason})`);
}

let running: { backend: Backend; stop(): Promise<void> } | null = null;

/**
 * Ends the app's current run and starts the next, on the Auth emulator. Each run loads the
 * app's modules and Firebase afresh, as a new process does, so nothing of the last run's
 * memory is left: only what it kept on the device.
 */
async function restart(): Promise<Backend> {
  await running?.stop();
  let firebase: Firebase | undefined;
  jest.isolateModules(() => {
    firebase = jest.requireActual<Firebase>('.');
  });
  const { createFirebaseBackend, deleteFirebaseBackend } = firebase!;
  const backend = await createFirebaseBackend(
    {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:android:0000000000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'demo-device-session',
      storageBucket: 'demo-device-session.appspot.com',
    },
    { emulators: { auth: authEmulator.host ?? '', firestore: '', storage: '' } },
  );
  running = { backend, stop: () => deleteFirebaseBackend(backend) };
  return backend;
}

beforeAll(() => {
  globalThis.fetch = loopbackFetch;
});

beforeEach(() => AsyncStorage.clear());

afterEach(async () => {
  await running?.stop();
  running = null;
});

(authEmulator.host === null ? describe.skip : describe)('The Firebase session on a device', () => {
  it.each<[kind: string, signIn: (backend: Backend) => Promise<UserCredential>]>([
    ['an anonymous account', (backend) => backend.auth.signInAnonymously()],
    [
      'a Google account, with its name and photo,',
      (backend) => backend.auth.signInWithGoogleCredential(googleTokensFor(chooserAccount('vera'))),
    ],
  ])('keeps %s across restarts of the app until it signs out', async (_kind, signIn) => {
    const { user } = await signIn(await restart());

    expect((await restart()).auth.currentUser).toEqual(user);
    const third = await restart();
    expect(third.auth.currentUser).toEqual(user);

    await third.auth.signOut();
    expect((await restart()).auth.currentUser).toBeNull();
  });
});
