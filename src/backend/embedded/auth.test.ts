import { createTestBackend, type TestBackend } from '../../testing/backend';
import type { GoogleTokens } from '../backend';
import { chooserAccounts, googleTokensFor } from '../demo_accounts';

let tb: TestBackend;
const auth = () => tb.backend.auth;

beforeEach(async () => {
  tb = await createTestBackend();
});
afterEach(() => tb.dispose());

describe('the demo accounts', () => {
  it.each(chooserAccounts())('sign in as $displayName on their uid', async (account) => {
    const { user } = await auth().signInWithGoogleCredential(googleTokensFor(account));
    expect(user).toEqual({
      uid: account.uid,
      displayName: account.displayName,
      photoURL: account.photoURL,
      isAnonymous: false,
    });
  });
});

describe('Google credentials', () => {
  const token = (claims: unknown): GoogleTokens => ({
    idToken: JSON.stringify(claims),
    accessToken: 'access',
  });

  it.each([
    // Firebase makes no credential of neither token: the chooser dismissed gives this.
    { credential: 'no tokens', tokens: { idToken: null, accessToken: null }, code: 'auth/argument-error' },
    {
      credential: 'an access token alone',
      tokens: { idToken: null, accessToken: 'access' },
      code: 'auth/invalid-credential',
    },
    {
      credential: 'an ID token that is not JSON',
      tokens: { idToken: 'eyJhbGciOi.x.y', accessToken: null },
      code: 'auth/invalid-credential',
    },
    {
      credential: 'an ID token without a subject',
      tokens: token({ email: 'a@b.test' }),
      code: 'auth/invalid-credential',
    },
    { credential: 'an ID token that is a list', tokens: token(['sub']), code: 'auth/invalid-credential' },
  ])('refuse $credential with $code and stay signed out', async ({ tokens, code }) => {
    await expect(auth().signInWithGoogleCredential(tokens)).rejects.toMatchObject({ code });
    expect(auth().currentUser).toBeNull();
  });

  it('give a subject that is no uid a stable uid of its own, and take name and picture as absent', async () => {
    const first = (await auth().signInWithGoogleCredential(token({ sub: 'google|1234-5678' }))).user;
    await auth().signInWithGoogleCredential(token({ sub: 'google|other' }));
    const again = (await auth().signInWithGoogleCredential(token({ sub: 'google|1234-5678' }))).user;

    expect(first).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      displayName: null,
      photoURL: null,
      isAnonymous: false,
    });
    expect(again.uid).toBe(first.uid);
    expect(auth().currentUser?.uid).toBe(first.uid);
  });

  it('replace an anonymous account with the Google one', async () => {
    const anonymous = await tb.signInAnonymously();
    const google = await tb.signInAs('max');
    expect(google.uid).not.toBe(anonymous.uid);
    expect(auth().currentUser).toEqual(google);
  });
});
