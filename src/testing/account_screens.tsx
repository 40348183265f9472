import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, type TextStyle } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { navigationRef, type RootStackParamList } from '../navigation';
import { FontItems } from '../utils/variables';
import { routeNames } from './screens';
import { fillOf } from './shown';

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

/** One action button as a screen shows it: its label, its fill, and whether the mail icon leads. */
export type ActionButtonRow = readonly [label: string, fill: string, mailIcon: boolean];

/** Checks a button's fill and its mail icon or the lack of one. */
export async function expectActionButton([label, fill, mailIcon]: ActionButtonRow) {
  const button = screen.getByRole('button', { name: label });
  expect(fillOf(button)).toBe(fill);
  if (mailIcon) {
    // The glyph comes once the icon font has loaded.
    expect(await within(button).findByTestId('mail-icon')).toBeOnTheScreen();
  } else {
    expect(within(button).queryByTestId('button-icon-container')).toBeNull();
  }
}

/** A text of an account screen and the properties of its style that it must have. */
export type TextRow = [text: string, style: TextStyle];

export const accent = '#1191E6';

/** The instructions under a heading: in the default text colour, then in the accent. */
export const instructionRows = (text: string, highlight: string): TextRow[] => [
  [text, { fontSize: 16, color: MD3DarkTheme.colors.onSurface }],
  [highlight, { fontSize: 17, color: accent }],
];

const dashes = { fontSize: 16, color: '#FFFFFF3D' };

/** The line between a screen's own button and the connect buttons, then the two of them. */
export const orAndConnectRows: readonly TextRow[] = [
  ['- - - - - - - - - - - - - -    ', dashes],
  ['OR', { fontSize: 17, color: '#FFFFFFB3' }],
  ['    - - - - - - - - - - - - - -', dashes],
  ['Connect with Google+', FontItems.normalGoogleTextWorkSans16],
  ['Connect Anonymously', FontItems.normalTextWorkSans16],
];

export const connectButtonRows: readonly ActionButtonRow[] = [
  ['Connect with Google+', '#CDCCCC', true],
  ['Connect Anonymously', '#4A61A8', false],
];
