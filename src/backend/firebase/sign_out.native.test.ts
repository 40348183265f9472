import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { Backend } from '../backend';
import { createFirebaseBackend, deleteFirebaseBackend } from '.';

// A device build links both native modules; here AsyncStorage keeps the session in memory
// and only the Google client's answers are stood in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn(), signOut: jest.fn() },
}));

const options = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-sign-out',
  storageBucket: 'demo-sign-out.appspot.com',
};

let backend: Backend;

beforeEach(async () => {
  backend = await createFirebaseBackend(options, {
    emulators: { auth: '', firestore: '', storage: '' },
    appName: `sign-out-${expect.getState().currentTestName}`,
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await deleteFirebaseBackend(backend);
});

describe('Firebase sign-out on a device', () => {
  it('ends the device’s Google session in the background, without waiting for it', async () => {
    jest.mocked(GoogleSignin.signOut).mockReturnValue(new Promise(() => {}));
    await expect(backend.auth.signOut()).resolves.toBeUndefined();
    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('reports a failure of the Google sign-out on the console, and still signs out', async () => {
    const failure = new Error('Play services missing');
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(GoogleSignin.signOut).mockRejectedValue(failure);
    await backend.auth.signOut();
    await new Promise((settle) => setTimeout(settle, 0));
    expect(report.mock.calls).toEqual([['Google sign-out failed:', failure]]);
    expect(backend.auth.currentUser).toBeNull();
  });
});
