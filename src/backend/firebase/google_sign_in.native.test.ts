/*
 * Runs the native Google sign-in and sign-out against a simulated device and checks both ends:
 * what the Google client was configured with, and which tokens reached the backend. Each test
 * first sets how the device will answer, then calls the function, then reads the device's state
 * and the spy's calls. The embedded backend judges the tokens, so a refusal here is its real
 * answer and not a scripted one. Settings and spies are put back after each test.
 */
import type { Auth } from 'firebase/auth';

import { settings } from '../../settings';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { googleDevice, nativeFailures } from '../../testing/google_sign_in_native';
import { noGoogleTokens } from '../backend';
import { chooserAccount, googleTokensFor } from '../demo_accounts';
import { endGoogleSession, signInWithGoogle } from './google_sign_in.native';
import type { GoogleSignInContext } from './google_sign_in.types';

// The library's own JS runs over a stand-in of the Android module beneath it.

const webClientId = '000000000000-stand-in.apps.googleusercontent.com';
/**
 * Expected after a sign-in and after a sign-out alike, since both must configure the client the
 * same way.
 */
const clientOptions = { webClientId, scopes: [], offlineAccess: false };
const vera = chooserAccount('vera');

let tb: TestBackend;
let context: GoogleSignInContext;
let signInWithCredential: jest.SpyInstance;

beforeEach(async () => {
  jest.replaceProperty(settings, 'googleWebClientId', webClientId);
  tb = await createTestBackend();
  // The embedded auth stands in for Firebase's: it checks the credential the same way.
  signInWithCredential = jest.spyOn(tb.backend.auth, 'signInWithGoogleCredential');
  // Rejects, so a device sign-in that turned to the in-app chooser would fail instead of passing
  // unnoticed.
  const chooseAccount = jest.fn(() => Promise.reject(new Error('A device uses its own chooser')));
  context = {
    auth: {} as Auth,
    emulated: false,
    chooseAccount,
    // The method is looked up on each call, so calls pass through the spy set above and still
    // reach the embedded auth.
    signInWithCredential: (tokens) => tb.backend.auth.signInWithGoogleCredential(tokens),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  tb.dispose();
});

describe('Google sign-in with the native Google client', () => {
  // Both values of `emulated` share one set of expectations: the flag must make no difference on a
  // device.
  it.each([false, true])(
    'signs in with the chosen account’s ID token and access token (on the Auth emulator: %s)',
    async (emulated) => {
      googleDevice.chooserAnswers('vera');
      const credential = await signInWithGoogle({ ...context, emulated });
      expect(googleDevice.client).toEqual(clientOptions);
      expect(signInWithCredential.mock.calls).toEqual([[googleTokensFor(vera)]]);
      expect(credential.user).toMatchObject({ uid: vera.uid, displayName: 'Vera Visitor' });
      expect(googleDevice.account).toEqual(vera);
      expect(context.chooseAccount).not.toHaveBeenCalled();
    },
  );

  it('without a web client id gets no ID token from the device, and passes the access token alone', async () => {
    jest.replaceProperty(settings, 'googleWebClientId', '');
    googleDevice.chooserAnswers('vera');
    await expect(signInWithGoogle(context)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // The empty setting is turned into undefined, and `toEqual` treats an undefined property like
    // an absent one, so the expected options leave it out.
    expect(googleDevice.client).toEqual({ scopes: [], offlineAccess: false });
    expect(signInWithCredential.mock.calls).toEqual([
      [{ idToken: null, accessToken: googleTokensFor(vera).accessToken }],
    ]);
  });

  it('fails with the backend’s refusal of no tokens when the chooser is dismissed', async () => {
    googleDevice.chooserAnswers('dismissed');
    await expect(signInWithGoogle(context)).rejects.toMatchObject({ code: 'auth/argument-error' });
    // A dismissal is not an error of the client: the sign-in goes on with `noGoogleTokens`, and
    // the rejection comes from the backend.
    expect(signInWithCredential.mock.calls).toEqual([[noGoogleTokens]]);
    expect(tb.backend.auth.currentUser).toBeNull();
    expect(googleDevice.account).toBeNull();
  });

  it.each([
    [
      'the app’s signing key is unknown to the Google project',
      'developerError',
      nativeFailures.developerError,
    ],
    ['the app has no activity to show the chooser on', 'noActivity', nativeFailures.noActivity],
  ] as const)('passes the native client’s failure on unchanged when %s', async (_when, answer, failure) => {
    googleDevice.chooserAnswers(answer);
    await expect(signInWithGoogle(context)).rejects.toMatchObject(failure);
    // The client fails before there are tokens, so the backend must not be asked at all.
    expect(signInWithCredential).not.toHaveBeenCalled();
    expect(tb.backend.auth.currentUser).toBeNull();
  });
});

describe('The end of the device’s Google session', () => {
  // Three different starting points must end alike: client configured, no account on the device,
  // and no rejection even where there was no session to end.
  it.each<[situation: string, arrange: () => Promise<void>]>([
    [
      'in a run that restored the account and never signed in',
      async () => {
        googleDevice.chooserAnswers('vera');
        await signInWithGoogle(context);
        googleDevice.restart();
      },
    ],
    [
      'after a sign-in in the same run',
      async () => {
        googleDevice.chooserAnswers('vera');
        await signInWithGoogle(context);
      },
    ],
    ['on a device that never signed in with Google', async () => {}],
  ])('%s configures the client as the sign-in does and signs the device out', async (_situation, arrange) => {
    await arrange();
    await expect(endGoogleSession()).resolves.toBeUndefined();
    expect(googleDevice.client).toEqual(clientOptions);
    expect(googleDevice.account).toBeNull();
  });

  it('gives the device’s refusal to sign out back as its rejection', async () => {
    googleDevice.signedInEarlier('vera');
    googleDevice.signOutFails(nativeFailures.networkError);
    await expect(endGoogleSession()).rejects.toMatchObject(nativeFailures.networkError);
    // A refused sign-out leaves the device's account in place.
    expect(googleDevice.account).toEqual(vera);
  });

  it('in a build without the native module rejects rather than throws', async () => {
    await googleDevice.withoutModule(async () => {
      // The callback of `isolateModules` is synchronous, so the promise is carried out of it and
      // awaited afterwards. The fresh load matters because the library is required at the first
      // use within it.
      let ending: Promise<void> | undefined;
      jest.isolateModules(() => {
        const isolated =
          jest.requireActual<typeof import('./google_sign_in.native')>('./google_sign_in.native');
        // Two separate checks: the call itself must not throw, and the missing module must show up
        // as the promise's rejection, so a caller needs to handle failure in one place only.
        expect(() => (ending = isolated.endGoogleSession())).not.toThrow();
      });
      await expect(ending).rejects.toThrow("'RNGoogleSignin' could not be found");
    });
  });
});
