import { googleDevice, nativeFailures } from '../../testing/google_sign_in_native';
import type { Backend } from '../backend';
import * as firebase from '.';

// A device build links both native modules: here AsyncStorage keeps the session in memory,
// and the Google Sign-In library runs over a stand-in of its Android module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Firebase = typeof firebase;

const options = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-sign-out',
  storageBucket: 'demo-sign-out.appspot.com',
};

let close: () => Promise<void>;

async function openBackend(implementation: Firebase = firebase): Promise<Backend> {
  const backend = await implementation.createFirebaseBackend(options, {
    emulators: { auth: '', firestore: '', storage: '' },
    appName: `sign-out-${expect.getState().currentTestName}`,
  });
  close = () => implementation.deleteFirebaseBackend(backend);
  return backend;
}

/** Lets the sign-out's background work run out; Jest fails the test on a rejection left unhandled. */
const settle = () => new Promise((done) => setTimeout(done, 0));

let report: jest.SpyInstance;

beforeEach(() => {
  close = async () => {};
  report = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The app starts with the account of an earlier run restored: it has not signed in this run.
  googleDevice.signedInEarlier('vera');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await close();
});

describe('Firebase sign-out on a device', () => {
  it('in a run that never signed in ends the device’s Google session in the background, without waiting for it', async () => {
    const backend = await openBackend();
    const deviceSignOut = googleDevice.holdSignOut();
    await expect(backend.auth.signOut()).resolves.toBeUndefined();
    expect(backend.auth.currentUser).toBeNull();
    expect(googleDevice.account).not.toBeNull();

    deviceSignOut.release();
    await settle();
    expect(googleDevice.account).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it.each<
    [
      what: string,
      failure: object,
      around: (body: (implementation: Firebase) => Promise<void>) => Promise<void>,
    ]
  >([
    [
      'the device’s refusal to sign out',
      nativeFailures.networkError,
      async (body) => {
        googleDevice.signOutFails(nativeFailures.networkError);
        await body(firebase);
      },
    ],
    [
      'a build without the native Google module',
      { message: expect.stringContaining("'RNGoogleSignin' could not be found") },
      (body) =>
        googleDevice.withoutModule(() =>
          // A copy of the app's modules, whose copy of the library loads without the module.
          jest.isolateModulesAsync(() => body(jest.requireActual<Firebase>('.'))),
        ),
    ],
  ])('reports %s on the console, and still signs out', async (_what, failure, around) => {
    await around(async (implementation) => {
      const backend = await openBackend(implementation);
      await expect(backend.auth.signOut()).resolves.toBeUndefined();
      await settle();
      expect(report.mock.calls).toEqual([['Google sign-out failed:', expect.objectContaining(failure)]]);
      expect(backend.auth.currentUser).toBeNull();
    });
  });
});
