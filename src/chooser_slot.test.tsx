import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import type { ChooserAccount } from './backend/backend';
import { AccountChooserSlot, chooseAccountOnDemand } from './chooser_slot';

const ada: ChooserAccount = {
  uid: 'ada00000000000000000000000001',
  displayName: 'Ada Quill',
  email: 'ada@example.test',
  photoURL: null,
};
const ben: ChooserAccount = {
  uid: 'ben00000000000000000000000002',
  displayName: 'Ben Marsh',
  email: 'ben@example.test',
  photoURL: null,
};

/** Asks for an account; `choice` settles once the chooser is answered. */
async function ask(accounts: readonly ChooserAccount[]) {
  let choice: Promise<ChooserAccount | null> | undefined;
  await act(async () => {
    choice = chooseAccountOnDemand(accounts);
    // The chooser mounts, then opens, a few turns later.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // In an object: an async function would wait for a promise that it returns.
  return { choice: choice as Promise<ChooserAccount | null> };
}

describe('the account chooser slot', () => {
  it('mounts the chooser on the first request, once, and answers each request', async () => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        <AccountChooserSlot />
      </PaperProvider>,
    );
    const { choice: first } = await ask([ada, ben]);
    expect(screen.getByText('Choose an account')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ben.displayName })));
    await expect(first).resolves.toEqual(ben);
    // The dialog fades out; its accounts leave at once.
    await waitFor(() => expect(screen.queryByText(ben.email)).toBeNull());

    const { choice: second } = await ask([ada]);
    expect(screen.getAllByText('Choose an account')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: ben.displayName })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(second).resolves.toBeNull();
  });

  it('refuses a request while no slot is on screen, instead of waiting for one', async () => {
    await expect(chooseAccountOnDemand([ada])).rejects.toThrow(/not mounted/);
  });
});
