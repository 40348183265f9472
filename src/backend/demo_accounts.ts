/**
 * The demo Google accounts: the embedded backend's, those that the in-app account chooser
 * offers on the Auth emulator, and those that `npm run seed` makes there.
 */
import { settings } from '../settings';
import {
  type ChooserAccount,
  type GoogleAccountChooser,
  type GoogleTokens,
  noGoogleTokens,
  type UserCredential,
} from './backend';

export type ChooserKey = 'admin' | 'vera' | 'max';

export interface DemoAccount extends ChooserAccount {
  readonly key: ChooserKey;
}

/** Initials on a coloured disc, made here so that nothing is fetched. */
function initialsPicture(initials: string, colour: string): string {
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64'>" +
    `<circle cx='32' cy='32' r='32' fill='${colour}'/>` +
    "<text x='32' y='41' font-family='Arial,Helvetica,sans-serif' font-size='24' font-weight='700' " +
    `fill='#ffffff' text-anchor='middle'>${initials}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

export function chooserAccounts(): DemoAccount[] {
  return [
    {
      key: 'admin',
      displayName: 'Catalogue Admin',
      email: 'admin@cinevault.test',
      uid: settings.adminAccountId,
      photoURL: initialsPicture('CA', '#1191e6'),
    },
    {
      key: 'vera',
      displayName: 'Vera Visitor',
      email: 'vera@cinevault.test',
      uid: 'cvVera0000000000000000000002',
      photoURL: initialsPicture('VV', '#8e44ad'),
    },
    {
      key: 'max',
      displayName: 'Max Viewer',
      email: 'max@cinevault.test',
      uid: 'cvMax00000000000000000000003',
      photoURL: null,
    },
  ];
}

export function chooserAccount(key: ChooserKey): DemoAccount {
  return chooserAccounts().find((account) => account.key === key) as DemoAccount;
}

/**
 * The tokens of a chosen account: an unsigned JSON ID token, which the embedded backend
 * and the Firebase Auth emulator both accept, and a placeholder access token.
 */
export function googleTokensFor(account: DemoAccount): GoogleTokens {
  const claims: Record<string, unknown> = {
    sub: account.uid,
    email: account.email,
    email_verified: true,
    name: account.displayName,
  };
  if (account.photoURL !== null) claims.picture = account.photoURL;
  return { idToken: JSON.stringify(claims), accessToken: `embedded-access-token-${account.key}` };
}

/**
 * The account as the Auth emulator imports it (`accounts:batchCreate`): its uid with a linked
 * Google identity whose id is that uid, so a credential from `googleTokensFor` lands on it.
 */
export function emulatorAccountRecord(account: ChooserAccount) {
  const photo = account.photoURL === null ? {} : { photoUrl: account.photoURL };
  const identity = { email: account.email, displayName: account.displayName, ...photo };
  return {
    localId: account.uid,
    emailVerified: true,
    ...identity,
    providerUserInfo: [{ providerId: 'google.com', rawId: account.uid, ...identity }],
  };
}

/**
 * Google sign-in through an in-app chooser of the demo accounts, with the chosen account's
 * credential: a dismissed chooser gives no tokens, which the backend refuses.
 */
export async function signInWithDemoAccount(
  chooseAccount: GoogleAccountChooser | undefined,
  signInWithCredential: (tokens: GoogleTokens) => Promise<UserCredential>,
): Promise<UserCredential> {
  if (!chooseAccount) {
    throw new Error('Google sign-in needs an account chooser: the app passes one to initializeBackend.');
  }
  const accounts = chooserAccounts();
  const chosen = await chooseAccount(accounts);
  if (chosen === null) return signInWithCredential(noGoogleTokens);
  const account = accounts.find((offered) => offered.uid === chosen.uid);
  if (!account) {
    throw new Error(`The account chooser answered with an account it was not offered: ${chosen.email}`);
  }
  return signInWithCredential(googleTokensFor(account));
}
