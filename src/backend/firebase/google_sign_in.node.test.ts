/**
 * Google sign-in of the web variant, in plain Node: the Auth emulator takes the in-app
 * chooser's credential, a real project opens Google's popup (which Node cannot show).
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { type Auth, initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { type GoogleTokens, noGoogleTokens, type UserCredential } from '../backend';
import { chooserAccount, chooserAccounts, googleTokensFor } from '../demo_accounts';
import { signInWithGoogle } from './google_sign_in';
import type { GoogleSignInContext } from './google_sign_in.types';

/**
 * Given a name of its own, so it does not become Firebase's default app.
 */
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-popup', appId: '1:0:web:0' }, 'popup');
const auth: Auth = initializeAuth(app, { persistence: inMemoryPersistence });

afterAll(() => deleteApp(app));

/**
 * The fake backend's answer; the test compares it by identity, which shows that the sign-in
 * returns the credential untouched.
 */
const signedIn: UserCredential = {
  user: { uid: 'u', displayName: 'Vera Visitor', photoURL: null, isAnonymous: false },
};

/**
 * Builds the context with recording fakes and hands them back beside it, so a test can read their
 * calls. A null `pick` plays a chooser that was cancelled.
 */
function context(emulated: boolean, pick: 'vera' | null) {
  const chooseAccount = jest.fn(async () => (pick === null ? null : chooserAccount(pick)));
  const signInWithCredential = jest.fn(async (_tokens: GoogleTokens) => signedIn);
  const given: GoogleSignInContext = { auth, emulated, chooseAccount, signInWithCredential };
  return { given, chooseAccount, signInWithCredential };
}

describe('Google sign-in in a browser', () => {
  it.each<[what: string, pick: 'vera' | null, tokens: GoogleTokens]>([
    ['the chosen account’s credential', 'vera', googleTokensFor(chooserAccount('vera'))],
    ['no tokens for a cancelled chooser', null, noGoogleTokens],
  ])(
    'on the Auth emulator signs in through the chooser with %s, never the popup',
    async (_what, pick, tokens) => {
      const { given, chooseAccount, signInWithCredential } = context(true, pick);
      await expect(signInWithGoogle(given)).resolves.toBe(signedIn);
      // One call with one argument: the chooser is offered the full list of demo accounts.
      expect(chooseAccount.mock.calls).toEqual([[chooserAccounts()]]);
      // For the cancelled chooser this expects `noGoogleTokens`: the backend is still called, and
      // refusing is left to it.
      expect(signInWithCredential.mock.calls).toEqual([[tokens]]);
    },
  );

  it('on a real project opens Google’s popup and no chooser', async () => {
    // The chooser would answer with Vera if asked, so a sign-in that wrongly used it would succeed
    // and fail the expectation of a rejection.
    const { given, chooseAccount, signInWithCredential } = context(false, 'vera');
    // Node has no popup: Firebase's own refusal shows that the popup was asked for.
    await expect(signInWithGoogle(given)).rejects.toMatchObject({
      name: 'BackendError',
      code: 'auth/operation-not-supported-in-this-environment',
    });
    // The rejection alone does not show which way was taken; these two checks rule out that the
    // chooser or the credential sign-in was tried first.
    expect(chooseAccount).not.toHaveBeenCalled();
    expect(signInWithCredential).not.toHaveBeenCalled();
  });
});
