import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../navigation';
import { routeNames } from './screens';

/** The steps that the account screens' tests share, besides those of every screen test. */

/** Stands in for the sign-in screen beneath, so that only the screen on top shows its controls. */
export function SignInBeneath() {
  return <Text>sign-in beneath</Text>;
}

export const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

export async function typeInto(hint: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(hint), text));
}

/** The stack as the sign-in screen's link leaves it: sign-in, then `route` on top. */
export async function openOverSignIn(route: keyof RootStackParamList) {
  await act(async () => navigationRef.dispatch(StackActions.push(route)));
  await waitFor(() => expect(routeNames()).toEqual(['SignIn', route]));
}

/** "Connect with Google+", then the account's row (or Cancel) in the in-app chooser. */
export async function connectWithGoogle(choice: string) {
  await press('Connect with Google+');
  expect(await screen.findByText('Choose an account')).toBeOnTheScreen();
  await press(choice);
  // The rows leave at once; the dialog fades out after them.
  await waitFor(() => expect(screen.queryByText('vera@cinevault.test')).toBeNull());
}
