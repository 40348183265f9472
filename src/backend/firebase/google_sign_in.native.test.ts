import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import { settings } from '../../settings';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { chooserAccount, googleTokensFor } from '../demo_accounts';
import { endGoogleSession, signInWithGoogle } from './google_sign_in.native';
import type { GoogleSignInContext } from './google_sign_in.types';

// The native client needs the module that a device build links; only its answers are stood in.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn(), signOut: jest.fn() },
}));

const chosen: SignInResponse = {
  type: 'success',
  data: {
    user: {
      id: 'g-vera',
      name: 'Vera Visitor',
      email: 'vera@cinevault.test',
      photo: null,
      familyName: null,
      givenName: null,
    },
    scopes: [],
    idToken: null,
    serverAuthCode: null,
  },
};

type VeraTokens = { idToken: string; accessToken: string };

let tb: TestBackend;
let context: GoogleSignInContext;
let signInWithCredential: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
  // The embedded auth stands in for Firebase's: it checks the credential the same way.
  signInWithCredential = jest.spyOn(tb.backend.auth, 'signInWithGoogleCredential');
  const chooseAccount = jest.fn(() => Promise.reject(new Error('A device uses its own chooser')));
  context = {
    auth: {} as Auth,
    emulated: false,
    chooseAccount,
    signInWithCredential: (tokens) => tb.backend.auth.signInWithGoogleCredential(tokens),
  };
  jest.mocked(GoogleSignin.signIn).mockResolvedValue(chosen);
  jest
    .mocked(GoogleSignin.getTokens)
    .mockResolvedValue(googleTokensFor(chooserAccount('vera')) as VeraTokens);
  jest.mocked(GoogleSignin.signOut).mockResolvedValue(null);
});

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  tb.dispose();
});

describe('Google sign-in with the native Google client', () => {
  it('configures the client without extra scopes or offline access', async () => {
    await signInWithGoogle(context);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: settings.googleWebClientId || undefined,
      scopes: [],
      offlineAccess: false,
    });
  });

  it.each([false, true])(
    'signs in with the chosen account’s ID token and access token (on the Auth emulator: %s)',
    async (emulated) => {
      const credential = await signInWithGoogle({ ...context, emulated });
      expect(signInWithCredential).toHaveBeenCalledWith(googleTokensFor(chooserAccount('vera')));
      expect(credential.user).toMatchObject({ uid: chooserAccount('vera').uid, displayName: 'Vera Visitor' });
      expect(context.chooseAccount).not.toHaveBeenCalled();
    },
  );

  it('fails with the backend’s refusal of no tokens when the chooser is dismissed', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValue({ type: 'cancelled', data: null });
    await expect(signInWithGoogle(context)).rejects.toMatchObject({ code: 'auth/argument-error' });
    expect(GoogleSignin.getTokens).not.toHaveBeenCalled();
    expect(signInWithCredential).toHaveBeenCalledWith({ idToken: null, accessToken: null });
    expect(tb.backend.auth.currentUser).toBeNull();
  });

  it('passes a failure of the native client on unchanged', async () => {
    const failure = Object.assign(new Error('Play services missing'), {
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
    jest.mocked(GoogleSignin.signIn).mockRejectedValue(failure);
    await expect(signInWithGoogle(context)).rejects.toBe(failure);
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it('ends the device’s Google session', async () => {
    await endGoogleSession();
    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });
});
