/** The Google accounts that the embedded backend's in-app account chooser offers. */
import { settings } from '../../settings';
import type { GoogleTokens } from '../backend';

export type ChooserKey = 'admin' | 'vera' | 'max';

export interface ChooserAccount {
  readonly key: ChooserKey;
  readonly displayName: string;
  readonly email: string;
  readonly uid: string;
  /** null: the app shows its default picture. */
  readonly photoURL: string | null;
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

export function chooserAccounts(): ChooserAccount[] {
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

export function chooserAccount(key: ChooserKey): ChooserAccount {
  return chooserAccounts().find((account) => account.key === key) as ChooserAccount;
}

/**
 * The tokens of a chosen account: an unsigned JSON ID token, which the embedded backend
 * and the Firebase Auth emulator both accept, and a placeholder access token.
 */
export function googleTokensFor(account: ChooserAccount): GoogleTokens {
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
