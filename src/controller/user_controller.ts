import { type Account, getBackend } from '../backend/backend';
import { popToFirstScreen, replaceTopWithSignIn } from '../navigation';
import { reportFailure } from '../report';
import { settings } from '../settings';

function currentAccount(): Account {
  const account = getBackend().auth.currentUser;
  if (!account) {
    throw new Error('The signed-in user is unknown: no account is signed in.');
  }
  return account;
}

const compute = {
  isAdminAccount: () => currentAccount().uid === settings.adminAccountId,
  // Only an absent value is replaced; an empty one is kept as it is.
  userName: () => currentAccount().displayName ?? 'Anonymous',
  userPhotoUrl: () => currentAccount().photoURL ?? settings.defaultPhotoUrl,
};

let isAdminAccount: boolean | undefined;
let userName: string | undefined;
let userPhotoUrl: string | undefined;

/**
 * The signed-in user's facts, one copy for the whole app. Each is computed at its first
 * read; making a `UserController` recomputes all three from the account current now.
 */
export class UserController {
  static get isAdminAccount(): boolean {
    isAdminAccount ??= compute.isAdminAccount();
    return isAdminAccount;
  }

  static get userName(): string {
    userName ??= compute.userName();
    return userName;
  }

  static get userPhotoUrl(): string {
    userPhotoUrl ??= compute.userPhotoUrl();
    return userPhotoUrl;
  }

  constructor() {
    isAdminAccount = compute.isAdminAccount();
    userName = compute.userName();
    userPhotoUrl = compute.userPhotoUrl();
  }

  /**
   * Signs out, then puts the sign-in screen in place of the top screen of the app's stack,
   * which may no longer be `_screen` itself (the stack's moves are navigation.ts's).
   */
  async signOut(_screen?: unknown): Promise<void> {
    // The backend ends Google's own session too, in the background.
    await getBackend().auth.signOut();
    replaceTopWithSignIn();
  }
}

/**
 * The app's one sign-out, for the drawer and the entry screen: it starts `signOut` and at
 * once returns the stack to its first screen, which the sign-in screen replaces once signed
 * out. It never throws: a failure, nobody signed in among them, leaves the user on the
 * screen the stack shows, still signed in, with one console line.
 */
export function signOutToSignIn(user?: UserController): void {
  let signedOut: Promise<void>;
  try {
    signedOut = (user ?? new UserController()).signOut();
  } catch (error) {
    reportSignOutFailure(error);
    return;
  }
  signedOut.catch(reportSignOutFailure);
  popToFirstScreen();
}

function reportSignOutFailure(error: unknown): void {
  reportFailure('Sign-out failed:', error);
}
