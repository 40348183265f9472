import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import { connectWithGoogle, press, typeInto } from '../../testing/account_screens';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeNames } from '../../testing/screens';
import { ForgotPasswordPage } from './forgot_password_page';
import { SignInPage } from './sign_in_page';
import { SignUpPage } from './sign_up_page';

type FaultOperation = Parameters<TestBackend['faults']['fail']>[0];

let tb: TestBackend;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  tb.dispose();
});

/** The failures that reached the console; React's own warnings are not among them. */
const reportedFailures = () =>
  consoleError.mock.calls.map(([first]: unknown[]) => first).filter((first) => first instanceof Error);

describe('SignInPage ways in', () => {
  it.each<[way: string, signIn: () => Promise<void>, routes: string[], name: string | null]>([
    ['"Connect Anonymously": home replaces sign-in', () => press('Connect Anonymously'), ['Home'], null],
    [
      'Google as Vera: home replaces sign-in',
      () => connectWithGoogle('Vera Visitor'),
      ['Home'],
      'Vera Visitor',
    ],
    [
      'Google as the administrator: the entry screen opens above sign-in',
      () => connectWithGoogle('Catalogue Admin'),
      ['SignIn', 'MovieAdd'],
      'Catalogue Admin',
    ],
  ])('%s', async (_way, signIn, routes, name) => {
    render('SignIn', SignInPage);
    await signIn();
    await waitFor(() => expect(routeNames()).toEqual(routes));
    expect(tb.backend.auth.currentUser).toMatchObject({ isAnonymous: name === null, displayName: name });
    expect(reportedFailures()).toEqual([]);
  });
});

describe('SignInPage failed sign-ins', () => {
  it.each<[way: string, fault: FaultOperation | null, signIn: () => Promise<void>, code: RegExp]>([
    ['the dismissed chooser', null, () => connectWithGoogle('Cancel'), /^auth\//],
    [
      'a refused Google sign-in',
      'signInWithGoogleCredential',
      () => connectWithGoogle('Vera Visitor'),
      /^unavailable$/,
    ],
    ['a refused anonymous sign-in', 'signInAnonymously', () => press('Connect Anonymously'), /^unavailable$/],
  ])(
    '%s leaves the screen as it was and reports the failure on the console',
    async (_way, fault, signIn, code) => {
      if (fault) tb.faults.fail(fault, 'unavailable');
      render('SignIn', SignInPage);
      await typeInto('Username', 'vera');
      await signIn();
      await waitFor(() => expect(reportedFailures()).toHaveLength(1));
      expect(reportedFailures()[0]).toMatchObject({ code: expect.stringMatching(code) });
      expect(routeNames()).toEqual(['SignIn']);
      expect(tb.backend.auth.currentUser).toBeNull();
      expect(screen.getByLabelText('Username')).toHaveDisplayValue('vera');
      expect(screen.queryByText(/unavailable|auth\//)).toBeNull();
    },
  );
});

describe('SignInPage left while a sign-in runs', () => {
  it.each<
    [
      way: string,
      held: FaultOperation,
      signIn: () => Promise<void>,
      leave: () => Promise<void>,
      routes: string[],
    ]
  >([
    [
      'anonymous, then "Sign up"',
      'signInAnonymously',
      () => press('Connect Anonymously'),
      () => press('Sign up'),
      ['SignIn', 'SignUp'],
    ],
    [
      'Google as Vera, then "Forgot Password"',
      'signInWithGoogleCredential',
      () => connectWithGoogle('Vera Visitor'),
      () => press('Forgot Password'),
      ['SignIn', 'ForgotPassword'],
    ],
    [
      'Google as the administrator, then the screen replaced',
      'signInWithGoogleCredential',
      () => connectWithGoogle('Catalogue Admin'),
      async () => {
        await act(async () => navigationRef.dispatch(StackActions.replace('Home')));
      },
      ['Home'],
    ],
  ])('%s: the sign-in completes and nothing moves', async (_way, held, signIn, leave, routes) => {
    const hold = tb.faults.hold(held);
    render('SignIn', SignInPage);
    await signIn();
    const [call] = await hold.held();
    await leave();
    await act(async () => call.release());
    await waitFor(() => expect(tb.backend.auth.currentUser).not.toBeNull());
    await act(async () => {});
    expect(routeNames()).toEqual(routes);
    expect(reportedFailures()).toEqual([]);
  });
});

describe('SignInPage text fields', () => {
  it('masks the password and shows the user name as typed', () => {
    render('SignIn', SignInPage);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry');
    expect(screen.getByLabelText('Username')).toHaveProp('secureTextEntry', false);
  });

  it.each<[link: string, route: string]>([
    ['Forgot Password', 'ForgotPassword'],
    ['Sign up', 'SignUp'],
  ])('keeps the typed texts after "%s" and back', async (link, route) => {
    render('SignIn', SignInPage, { screens: { SignUp: SignUpPage, ForgotPassword: ForgotPasswordPage } });
    await typeInto('Username', 'vera.visitor');
    await typeInto('Password', 's3cret words');
    await press(link);
    expect(await screen.findByRole('header', { name: link })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SignIn', route]);
    await press('Back');
    await waitFor(() => expect(routeNames()).toEqual(['SignIn']));
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('vera.visitor');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('s3cret words');
  });
});
