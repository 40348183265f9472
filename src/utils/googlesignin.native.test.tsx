import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';
import { act } from '@testing-library/react-native';

import { type Backend, setDefaultBackend } from '../backend/backend';
import { chooserAccount, googleTokensFor } from '../backend/embedded/accounts';
import { UserController } from '../controller/user_controller';
import { navigationRef } from '../navigation';
import { settings } from '../settings';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { render } from '../testing/render';
import { googleSignOut, signInWithGoogle } from './googlesignin.native';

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

beforeEach(async () => {
  tb = await createTestBackend();
  // The native client serves Firebase deployments; the embedded auth checks the credential.
  setDefaultBackend({ ...tb.backend, kind: 'firebase' } as Backend);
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

describe('signInWithGoogle with the native Google client', () => {
  it('configures the client without extra scopes or offline access', async () => {
    await signInWithGoogle();
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: settings.googleWebClientId || undefined,
      scopes: [],
      offlineAccess: false,
    });
  });

  it('signs in with the chosen account’s ID token and access token', async () => {
    const tokens = googleTokensFor(chooserAccount('vera'));
    const signInWithCredential = jest.spyOn(tb.backend.auth, 'signInWithGoogleCredential');
    const credential = await signInWithGoogle();
    expect(signInWithCredential).toHaveBeenCalledWith(tokens);
    expect(credential.user).toMatchObject({ uid: chooserAccount('vera').uid, displayName: 'Vera Visitor' });
  });

  it('fails with the backend’s refusal of no tokens when the chooser is dismissed', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValue({ type: 'cancelled', data: null });
    const signInWithCredential = jest.spyOn(tb.backend.auth, 'signInWithGoogleCredential');
    await expect(signInWithGoogle()).rejects.toMatchObject({ code: 'auth/argument-error' });
    expect(GoogleSignin.getTokens).not.toHaveBeenCalled();
    expect(signInWithCredential).toHaveBeenCalledWith({ idToken: null, accessToken: null });
    expect(tb.backend.auth.currentUser).toBeNull();
  });

  it('passes a failure of the native client on unchanged', async () => {
    const failure = Object.assign(new Error('Play services missing'), {
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
    jest.mocked(GoogleSignin.signIn).mockRejectedValue(failure);
    await expect(signInWithGoogle()).rejects.toBe(failure);
  });
});

describe('googleSignOut with the native Google client', () => {
  it('ends the device’s Google session', async () => {
    await googleSignOut();
    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('UserController.signOut with the native Google client', () => {
  it('replaces the screen without waiting for the Google sign-out', async () => {
    await tb.signInAs('vera');
    jest.mocked(GoogleSignin.signOut).mockReturnValue(new Promise(() => {}));
    render('Home', () => null);
    await act(() => new UserController().signOut(navigationRef));
    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignIn']);
    expect(tb.backend.auth.currentUser).toBeNull();
  });
});
