/*
 * Pins down the fixed demo accounts, then follows a sign-in from the chooser's answer to the
 * tokens handed to the credential function. Both collaborators are jest mocks, so each case can
 * check what was offered and what was passed on. The failing cases also check that a rejected
 * sign-in never reaches the credential function.
 */
import { settings } from '../settings';
import {
  type ChooserAccount,
  type GoogleAccountChooser,
  type GoogleTokens,
  noGoogleTokens,
  type UserCredential,
} from './backend';
import { chooserAccount, chooserAccounts, googleTokensFor, signInWithDemoAccount } from './demo_accounts';

describe('the demo accounts', () => {
  it('are the admin, Vera and Max, with uids of their own', () => {
    const accounts = chooserAccounts();
    expect(accounts.map(({ key, displayName, email }) => [key, displayName, email])).toEqual([
      ['admin', 'Catalogue Admin', 'admin@cinevault.test'],
      ['vera', 'Vera Visitor', 'vera@cinevault.test'],
      ['max', 'Max Viewer', 'max@cinevault.test'],
    ]);
    expect(accounts[0].uid).toBe(settings.adminAccountId);
    // The admin is left out because its uid comes from settings and need not have this shape.
    for (const account of accounts.slice(1)) expect(account.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // Sign-in finds the chosen account by uid, so with a duplicate the first match would win and
    // the wrong person would be signed in.
    expect(new Set(accounts.map((account) => account.uid)).size).toBe(3);
    // For a null photoURL the optional call yields undefined, which `?? null` turns back into the
    // null expected for Max.
    expect(accounts.map((account) => account.photoURL?.startsWith('data:image/svg+xml') ?? null)).toEqual([
      true,
      true,
      null,
    ]);
  });
});

describe('signInWithDemoAccount', () => {
  const stranger: ChooserAccount = {
    uid: 'someoneElse00000000000000000',
    displayName: 'Someone Else',
    email: 'else@elsewhere.test',
    photoURL: null,
  };

  /** A chooser that answers with `pick` of the accounts it is offered, and records them. */
  function chooser(pick: (accounts: readonly ChooserAccount[]) => ChooserAccount | null) {
    return jest.fn<ReturnType<GoogleAccountChooser>, Parameters<GoogleAccountChooser>>(async (accounts) =>
      pick(accounts),
    );
  }

  const signedIn: UserCredential = {
    user: { uid: 'u', displayName: null, photoURL: null, isAnonymous: false },
  };

  // The copy in the second row is a new object, so it passes only while accounts are matched by
  // uid and not by reference.
  it.each<
    [what: string, pick: (accounts: readonly ChooserAccount[]) => ChooserAccount | null, tokens: GoogleTokens]
  >([
    [
      'a chosen account with its own credential',
      (accounts) => accounts[1],
      googleTokensFor(chooserAccount('vera')),
    ],
    [
      'a copy of a chosen account by its uid',
      (accounts) => ({ ...accounts[2] }),
      googleTokensFor(chooserAccount('max')),
    ],
    ['a dismissed chooser with no tokens', () => null, noGoogleTokens],
  ])('signs in %s', async (_what, pick, tokens) => {
    const choose = chooser(pick);
    const signInWithCredential = jest.fn(async (_tokens: GoogleTokens) => signedIn);
    await expect(signInWithDemoAccount(choose, signInWithCredential)).resolves.toBe(signedIn);
    // Exactly one call, whose single argument is the whole account list.
    expect(choose.mock.calls).toEqual([[chooserAccounts()]]);
    expect(signInWithCredential.mock.calls).toEqual([[tokens]]);
  });

  // The stranger's uid matches no offered account, so the lookup fails before any tokens are made.
  it.each<[what: string, choose: GoogleAccountChooser | undefined, message: RegExp]>([
    ['without a chooser', undefined, /needs an account chooser/],
    ['when the chooser answers with an account it was not offered', chooser(() => stranger), /not offered/],
  ])('fails %s, and signs in with nothing', async (_what, choose, message) => {
    const signInWithCredential = jest.fn(async (_tokens: GoogleTokens) => signedIn);
    await expect(signInWithDemoAccount(choose, signInWithCredential)).rejects.toThrow(message);
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it('passes a failure of the chooser on unchanged', async () => {
    const failure = new Error('The account chooser is not mounted');
    const signInWithCredential = jest.fn(async (_tokens: GoogleTokens) => signedIn);
    // `toBe` demands the very same Error object, so wrapping the failure would break this.
    await expect(signInWithDemoAccount(() => Promise.reject(failure), signInWithCredential)).rejects.toBe(
      failure,
    );
    expect(signInWithCredential).not.toHaveBeenCalled();
  });
});
