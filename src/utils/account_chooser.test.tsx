import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import type { ChooserAccount } from '../backend/backend';
import { AccountChooserHost, chooseGoogleAccount } from './account_chooser';

const ada: ChooserAccount = {
  uid: 'ada00000000000000000000000001',
  displayName: 'Ada Quill',
  email: 'ada@example.test',
  photoURL: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
};
const ben: ChooserAccount = {
  uid: 'ben00000000000000000000000002',
  displayName: 'Ben Marsh',
  email: 'ben@example.test',
  photoURL: null,
};
const offered = [ada, ben];

function mountChooser() {
  return render(
    <PaperProvider theme={MD3DarkTheme}>
      <AccountChooserHost />
    </PaperProvider>,
  );
}

/** Opens the chooser on the accounts; `choice` settles once it is answered. */
async function open(accounts: readonly ChooserAccount[] = offered) {
  let choice: Promise<ChooserAccount | null> | undefined;
  await act(async () => {
    choice = chooseGoogleAccount(accounts);
  });
  return { choice: choice as Promise<ChooserAccount | null> };
}

describe('the account chooser', () => {
  it('draws the accounts that it is given, each with its email', async () => {
    mountChooser();
    const { choice } = await open();
    expect(screen.getByText('Choose an account')).toBeOnTheScreen();
    expect(screen.getByText(/to continue to/)).toHaveTextContent('to continue to Cinevault');
    for (const { displayName, email } of offered) {
      const row = screen.getByRole('button', { name: displayName });
      expect(within(row).getByText(displayName)).toBeOnTheScreen();
      expect(within(row).getByText(email)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(choice).resolves.toBeNull();
  });

  it.each<[button: string, answer: ChooserAccount | null]>([
    [ada.displayName, ada],
    [ben.displayName, ben],
    ['Cancel', null],
  ])('answers a press of %s and closes', async (button, answer) => {
    mountChooser();
    const { choice } = await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await expect(choice).resolves.toBe(answer);
    // The dialog fades out; its accounts leave at once.
    await waitFor(() => expect(screen.queryByText(ada.email)).toBeNull());
  });

  it('opens one chooser for two calls while it is open', async () => {
    mountChooser();
    const { choice: first } = await open();
    const { choice: second } = await open();
    expect(screen.getAllByText('Choose an account')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ben.displayName })));
    await expect(first).resolves.toBe(ben);
    await expect(second).resolves.toBe(ben);
  });

  it('refuses when no chooser is mounted, rather than wait for ever', async () => {
    await expect(chooseGoogleAccount(offered)).rejects.toThrow(/not mounted/);
  });

  it('answers an open chooser with no account when it leaves the screen', async () => {
    const { unmount } = mountChooser();
    const { choice } = await open();
    unmount();
    await expect(choice).resolves.toBeNull();
  });
});
