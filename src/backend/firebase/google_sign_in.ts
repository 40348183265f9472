// Google sign-in in a browser (and in plain Node, which has no popup to open).
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { signInWithDemoAccount } from '../demo_accounts';
import { guarded, toCredential } from './convert';
import type { GoogleSignInModule } from './google_sign_in.types';

/**
 * Google's popup on a real project. The popup loads a script from Google's servers even
 * against the Auth emulator, and fails offline; the emulator takes the in-app chooser's
 * unsigned credential of a demo account instead.
 */
export const signInWithGoogle = (({ auth, emulated, chooseAccount, signInWithCredential }) =>
  emulated
    ? signInWithDemoAccount(chooseAccount, signInWithCredential)
    : guarded(async () =>
        toCredential(await signInWithPopup(auth, new GoogleAuthProvider())),
      )) satisfies GoogleSignInModule['signInWithGoogle'];

/** The browser keeps no Google session of the app's own. */
export const endGoogleSession = (async () => {}) satisfies GoogleSignInModule['endGoogleSession'];
