import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { type Backend, type GoogleTokens, setDefaultBackend, type UserCredential } from '../backend/backend';
import { chooserAccount, type ChooserKey, googleTokensFor } from '../backend/embedded/accounts';
import { settings } from '../settings';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { AccountChooserHost, chooseGoogleAccount } from './account_chooser';

// The preset resolves './googlesignin' to the native file; this file tests the web app's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a path with its extension skips the platform lookup
const { googleSignOut, signInWithGoogle } = require('./googlesignin.ts') as typeof import('./googlesignin');

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
});

afterEach(() => {
  jest.restoreAllMocks();
  tb.dispose();
});

function mountChooser() {
  return render(
    <PaperProvider theme={MD3DarkTheme}>
      <AccountChooserHost />
    </PaperProvider>,
  );
}

/** Starts a Google sign-in, waits for the chooser, presses `button`, and settles the result. */
async function signInPressing(button: string): Promise<{ credential: UserCredential } | { error: unknown }> {
  let outcome: Promise<{ credential: UserCredential } | { error: unknown }> | undefined;
  await act(async () => {
    outcome = signInWithGoogle().then(
      (credential) => ({ credential }),
      (error: unknown) => ({ error }),
    );
  });
  expect(await screen.findByText('Choose an account')).toBeOnTheScreen();
  expect(screen.getByText(/to continue to/)).toHaveTextContent('to continue to Cinevault');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  // The dialog fades out; its accounts leave at once.
  await waitFor(() => expect(screen.queryByText(chooserAccount('vera').email)).toBeNull());
  return outcome as NonNullable<typeof outcome>;
}

describe('signInWithGoogle on the embedded backend', () => {
  it.each<[ChooserKey]>([['admin'], ['vera'], ['max']])(
    'signs in as the account chosen, %s, with its own uid, name and photo',
    async (key) => {
      const account = chooserAccount(key);
      mountChooser();
      const outcome = await signInPressing(account.displayName);
      const expected = { uid: account.uid, displayName: account.displayName, photoURL: account.photoURL };
      expect(outcome).toMatchObject({ credential: { user: { ...expected, isAnonymous: false } } });
      expect(tb.backend.auth.currentUser).toMatchObject(expected);
    },
  );

  it('fails with the backend’s refusal when the chooser is cancelled, and nobody is signed in', async () => {
    mountChooser();
    const outcome = await signInPressing('Cancel');
    expect(outcome).toMatchObject({ error: { code: expect.stringMatching(/^auth\//) } });
    expect(tb.backend.auth.currentUser).toBeNull();
  });

  it('lists the three accounts with their emails', async () => {
    mountChooser();
    let choice: Promise<unknown> | undefined;
    await act(async () => {
      choice = chooseGoogleAccount();
    });
    for (const key of ['admin', 'vera', 'max'] as const) {
      const { displayName, email } = chooserAccount(key);
      const row = screen.getByRole('button', { name: displayName });
      expect(within(row).getByText(displayName)).toBeOnTheScreen();
      expect(within(row).getByText(email)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(choice).resolves.toBeNull();
  });

  it('opens one chooser for two calls while it is open', async () => {
    mountChooser();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    await act(async () => {
      first = chooseGoogleAccount();
      second = chooseGoogleAccount();
    });
    expect(screen.getAllByText('Choose an account')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Max Viewer' })));
    await expect(first).resolves.toMatchObject({ key: 'max' });
    await expect(second).resolves.toMatchObject({ key: 'max' });
  });

  it('refuses when no chooser is mounted, rather than wait for ever', async () => {
    await expect(signInWithGoogle()).rejects.toThrow(/not mounted/);
  });

  it('answers an open chooser with no account when it leaves the screen', async () => {
    const { unmount } = mountChooser();
    let choice: Promise<unknown> | undefined;
    await act(async () => {
      choice = chooseGoogleAccount();
    });
    unmount();
    await expect(choice).resolves.toBeNull();
  });
});

/**
 * The default app as the Firebase implementation, with the embedded backend's accounts
 * behind it: it takes the same Google credentials that the Auth emulator takes.
 */
function installFirebaseLike(authEmulator: string) {
  jest.replaceProperty(settings, 'emulators', { auth: authEmulator, firestore: '', storage: '' });
  const { auth } = tb.backend;
  const credential = jest.fn((tokens: GoogleTokens) => auth.signInWithGoogleCredential(tokens));
  const popup = jest.fn(async (): Promise<UserCredential> => {
    throw new Error('Google’s popup needs Google’s servers');
  });
  const backend: Backend = {
    kind: 'firebase',
    options: tb.backend.options,
    store: tb.backend.store,
    files: tb.backend.files,
    auth: {
      get currentUser() {
        return auth.currentUser;
      },
      signInAnonymously: () => auth.signInAnonymously(),
      signInWithGoogleCredential: credential,
      signInWithGooglePopup: popup,
      signOut: () => auth.signOut(),
    },
  };
  setDefaultBackend(backend);
  return { credential, popup };
}

describe('signInWithGoogle on Firebase', () => {
  it.each<[ChooserKey]>([['admin'], ['vera'], ['max']])(
    'on the Auth emulator signs in through the chooser with the credential of %s, never the popup',
    async (key) => {
      const account = chooserAccount(key);
      const { credential, popup } = installFirebaseLike('127.0.0.1:9099');
      mountChooser();
      const outcome = await signInPressing(account.displayName);
      expect(credential.mock.calls).toEqual([[googleTokensFor(account)]]);
      expect(popup).not.toHaveBeenCalled();
      expect(outcome).toMatchObject({ credential: { user: { uid: account.uid } } });
    },
  );

  it('on the Auth emulator hands a cancelled chooser’s empty credential to Firebase, which refuses it', async () => {
    const { credential } = installFirebaseLike('127.0.0.1:9099');
    mountChooser();
    const outcome = await signInPressing('Cancel');
    expect(credential.mock.calls).toEqual([[{ idToken: null, accessToken: null }]]);
    expect(outcome).toMatchObject({ error: { code: expect.stringMatching(/^auth\//) } });
    expect(tb.backend.auth.currentUser).toBeNull();
  });

  it('on a real project opens Google’s popup and no chooser', async () => {
    const { credential, popup } = installFirebaseLike('');
    mountChooser();
    await expect(signInWithGoogle()).rejects.toThrow('Google’s popup needs Google’s servers');
    expect(popup).toHaveBeenCalledTimes(1);
    expect(credential).not.toHaveBeenCalled();
    expect(screen.queryByText('Choose an account')).toBeNull();
  });
});

describe('googleSignOut', () => {
  it('has nothing to end on the embedded backend', async () => {
    await expect(googleSignOut()).resolves.toBeUndefined();
  });
});
