import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import type { UserCredential } from '../backend/backend';
import { chooserAccount, chooserAccounts, type ChooserKey } from '../backend/demo_accounts';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { AccountChooserHost } from './account_chooser';
import { signInWithGoogle } from './googlesignin';

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
  render(
    <PaperProvider theme={MD3DarkTheme}>
      <AccountChooserHost />
    </PaperProvider>,
  );
});

afterEach(() => tb.dispose());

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
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  await waitFor(() => expect(screen.queryByText(chooserAccount('vera').email)).toBeNull());
  return outcome as NonNullable<typeof outcome>;
}

describe('signInWithGoogle on the embedded backend, through the app’s chooser', () => {
  it('offers the three demo accounts', async () => {
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      outcome = signInWithGoogle().catch(() => undefined);
    });
    for (const { displayName, email } of chooserAccounts()) {
      expect(within(screen.getByRole('button', { name: displayName })).getByText(email)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await outcome;
  });

  it.each<[ChooserKey]>([['admin'], ['vera'], ['max']])(
    'signs in as the account chosen, %s, with its own uid, name and photo',
    async (key) => {
      const account = chooserAccount(key);
      const outcome = await signInPressing(account.displayName);
      const expected = { uid: account.uid, displayName: account.displayName, photoURL: account.photoURL };
      expect(outcome).toMatchObject({ credential: { user: { ...expected, isAnonymous: false } } });
      expect(tb.backend.auth.currentUser).toMatchObject(expected);
    },
  );

  it('fails with the backend’s refusal of no tokens when the chooser is cancelled, and nobody is signed in', async () => {
    const outcome = await signInPressing('Cancel');
    expect(outcome).toMatchObject({ error: { code: 'auth/argument-error' } });
    expect(tb.backend.auth.currentUser).toBeNull();
  });
});
