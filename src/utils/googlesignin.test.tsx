import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import type { UserCredential } from '../backend/backend';
import { chooserAccount, type ChooserKey } from '../backend/embedded/accounts';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { AccountChooserHost, chooseGoogleAccount } from './account_chooser';
import { googleSignOut, signInWithGoogle } from './googlesignin';

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
});

afterEach(() => tb.dispose());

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

describe('googleSignOut', () => {
  it('has nothing to end on the embedded backend', async () => {
    await expect(googleSignOut()).resolves.toBeUndefined();
  });
});
