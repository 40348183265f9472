/**
 * A stand-in for the Android module `RNGoogleSignin` beneath
 * @react-native-google-signin/google-signin, so that the library's own JS runs in tests
 * and meets the answers of the module: the native client refuses to sign in or out until
 * configure() has made it in this run, a dismissed account chooser rejects with Play
 * services' status code (which the library turns into a `cancelled` response), and the
 * device keeps its Google account across restarts of the app while every run starts
 * without a client.
 *
 * Import it before anything loads the library, which reads the module as it loads. Each
 * test starts on a device that has never signed in, in a run that has not configured.
 */
import { NativeModules, Platform } from 'react-native';

import { chooserAccount, type ChooserKey, type DemoAccount, googleTokensFor } from '../backend/demo_accounts';

// The library takes other roads on iOS (getTokens, hasPlayServices): these are Android's.
if (Platform.OS !== 'android') {
  throw new Error(
    `The Google Sign-In stand-in answers as Android's module; this test runs as ${Platform.OS}.`,
  );
}

/** What the module answers to the library's getConstants() on Android. */
const constants = {
  BUTTON_SIZE_ICON: 2,
  BUTTON_SIZE_STANDARD: 0,
  BUTTON_SIZE_WIDE: 1,
  SIGN_IN_CANCELLED: '12501',
  SIGN_IN_REQUIRED: '4',
  SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
  ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
  NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

/** A rejection of the module: React Native hands the code over on the error. */
export interface NativeFailure {
  readonly code: string;
  readonly message: string;
}

/** The module's own rejections, word for word. */
export const nativeFailures = {
  noClient: { code: 'RNGoogleSignin', message: 'apiClient is null - call configure() first' },
  cancelled: { code: constants.SIGN_IN_CANCELLED, message: 'Sign in action cancelled' },
  developerError: {
    code: '10',
    message:
      'DEVELOPER_ERROR: Follow troubleshooting instructions at https://react-native-google-signin.github.io/docs/troubleshooting',
  },
  noActivity: { code: 'NULL_PRESENTER', message: 'Current activity is null. Cannot present sign-in UI.' },
  noAccount: { code: 'getTokens', message: 'getTokens requires a user to be signed in' },
  networkError: { code: '7', message: 'NETWORK_ERROR' },
} satisfies Record<string, NativeFailure>;

/**
 * How the next interactive sign-in ends: an account picked in the chooser, the chooser
 * dismissed, the app's signing key unknown to the Google project (DEVELOPER_ERROR), or the
 * app in the background with no activity to show the chooser on.
 */
export type ChooserAnswer = ChooserKey | 'dismissed' | 'developerError' | 'noActivity';

/** The options the module received from configure(), as the JS passed them. */
export type ConfigureOptions = Readonly<Record<string, unknown>>;

interface DeviceSession {
  readonly account: DemoAccount;
  /** Google issues an ID token only to a client configured with a web client id. */
  readonly idToken: string | null;
}

interface Device {
  session: DeviceSession | null;
}

interface Run {
  client: ConfigureOptions | null;
  answers: ChooserAnswer[];
  signOut: { fails: NativeFailure | null; held: Promise<void> | null };
}

const freshDevice = (): Device => ({ session: null });
const freshRun = (): Run => ({ client: null, answers: [], signOut: { fails: null, held: null } });

let device = freshDevice();
let run = freshRun();

const rejection = ({ code, message }: NativeFailure): Promise<never> =>
  Promise.reject(Object.assign(new Error(message), { code }));

// The default sign-in asks for the profile and the e-mail address, and OpenID with them.
const grantedScopes = [
  'https://www.googleapis.com/auth/userinfo.profile',
  'https://www.googleapis.com/auth/userinfo.email',
  'openid',
];

/** The account as the module describes it (Utils.getUserProperties). */
function userProperties({ account, idToken }: DeviceSession) {
  const [givenName = null, ...rest] = account.displayName.split(' ');
  return {
    user: {
      id: account.uid,
      name: account.displayName,
      givenName,
      familyName: rest.length > 0 ? rest.join(' ') : null,
      email: account.email,
      photo: account.photoURL,
    },
    idToken,
    serverAuthCode: null,
    scopes: grantedScopes,
  };
}

function notStoodIn(name: string) {
  return () => {
    throw new Error(`The Google Sign-In stand-in has no ${name}(): the app does not call it.`);
  };
}

const nativeModule = {
  getConstants: () => constants,

  configure(options: ConfigureOptions): Promise<null> {
    run.client = { ...options };
    return Promise.resolve(null);
  },

  signIn(_options: object): Promise<object> {
    const client = run.client;
    if (client === null) return rejection(nativeFailures.noClient);
    const answer = run.answers.shift();
    if (answer === undefined) {
      return Promise.reject(new Error('The account chooser opened, but the test arranged no answer for it.'));
    }
    if (answer === 'noActivity') return rejection(nativeFailures.noActivity);
    if (answer === 'dismissed') return rejection(nativeFailures.cancelled);
    if (answer === 'developerError') return rejection(nativeFailures.developerError);
    const account = chooserAccount(answer);
    const idToken = client.webClientId ? googleTokensFor(account).idToken : null;
    device.session = { account, idToken };
    return Promise.resolve(userProperties(device.session));
  },

  async signOut(): Promise<null> {
    if (run.client === null) return rejection(nativeFailures.noClient);
    const { fails, held } = run.signOut;
    if (held) await held;
    if (fails) return rejection(fails);
    device.session = null;
    return null;
  },

  // The module reads the device's last signed-in account here, configured or not.
  getTokens(): Promise<object> {
    const session = device.session;
    if (session === null) return rejection(nativeFailures.noAccount);
    const { accessToken } = googleTokensFor(session.account);
    return Promise.resolve({ ...userProperties(session), accessToken });
  },

  hasPreviousSignIn: (): boolean => device.session !== null,
  getCurrentUser: () => (device.session === null ? null : userProperties(device.session)),

  playServicesAvailable: notStoodIn('playServicesAvailable'),
  signInSilently: notStoodIn('signInSilently'),
  addScopes: notStoodIn('addScopes'),
  revokeAccess: notStoodIn('revokeAccess'),
  clearCachedAccessToken: notStoodIn('clearCachedAccessToken'),
};

/** The device and the app's run, as the tests arrange and read them. */
export const googleDevice = {
  /** The next interactive sign-ins end so, one answer each, in order. */
  chooserAnswers(...answers: ChooserAnswer[]): void {
    run.answers.push(...answers);
  },

  /** The device kept this account from a sign-in of an earlier run. */
  signedInEarlier(key: ChooserKey): void {
    device.session = { account: chooserAccount(key), idToken: null };
  },

  /** The app starts again: the module has no client; the device keeps its account. */
  restart(): void {
    run = freshRun();
  },

  /** The device's sign-outs in this run fail with the module's rejection. */
  signOutFails(failure: NativeFailure): void {
    run.signOut.fails = failure;
  },

  /** The device's sign-outs wait until `release` is called. */
  holdSignOut(): { release(): void } {
    let release = () => {};
    run.signOut.held = new Promise((settle) => (release = settle));
    return { release: () => release() };
  },

  /** The account the device is signed in to with Google, if any. */
  get account(): DemoAccount | null {
    return device.session?.account ?? null;
  },

  /** The options of this run's client, or null before configure(). */
  get client(): ConfigureOptions | null {
    return run.client;
  },

  /**
   * Runs `body` as a build that lacks the native module (as Expo Go does); only a copy of
   * the library that loads inside `body` (jest.isolateModulesAsync) finds it missing.
   */
  async withoutModule<T>(body: () => Promise<T>): Promise<T> {
    delete (NativeModules as Record<string, unknown>).RNGoogleSignin;
    try {
      return await body();
    } finally {
      link();
    }
  },
};

function link(): void {
  Object.defineProperty(NativeModules, 'RNGoogleSignin', {
    configurable: true,
    enumerable: true,
    writable: true,
    value: nativeModule,
  });
}

link();

beforeEach(() => {
  device = freshDevice();
  run = freshRun();
});
