/*
 * Checks the sign-in screen against a test backend: where each way in leads, what a failure leaves
 * behind, and that a sign-in which finishes after the visitor has moved on does not navigate.
 * Route names tell which screens are open, while route keys tell whether a screen is the same
 * instance or a new one of the same name. Faults and holds are set on the backend before the
 * button is pressed, so that they meet the call it starts. Console errors are silenced and
 * recorded, since that is where this screen reports failures.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import {
  accent,
  type ActionButtonRow,
  connectButtonRows,
  connectWithGoogle,
  expectActionButton,
  instructionRows,
  orAndConnectRows,
  press,
  type TextRow,
  typeInto,
} from '../../testing/account_screens';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeKeys, routeNames, shownTexts } from '../../testing/screens';
import { assetAt, expectShownRuns, shownImageSources } from '../../testing/shown';
import { FontItems } from '../../utils/variables';
import { ForgotPasswordPage } from './forgot_password_page';
import { SignInPage } from './sign_in_page';
import { SignUpPage } from './sign_up_page';

/**
 * Taken from the fault helper's own parameter, so a misspelt operation in the tables below is a
 * type error and not a fault that silently matches nothing.
 */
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
  // A null name marks the anonymous row: the same value gives the expected `displayName` and,
  // through `name === null`, the expected `isAnonymous`.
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
    // Read before signing in, while sign-in is the one open route. Afterwards the key must survive
    // where sign-in stays beneath and be gone where home replaced it.
    const [signInKey] = routeKeys();
    await signIn();
    await waitFor(() => expect(routeNames()).toEqual(routes));
    // A sign-in screen left beneath is the one that was there, not a new one.
    expect(routeKeys().includes(signInKey!)).toBe(routes.includes('SignIn'));
    expect(tb.backend.auth.currentUser).toMatchObject({ isAnonymous: name === null, displayName: name });
    expect(reportedFailures()).toEqual([]);
  });
});

describe('SignInPage failed sign-ins', () => {
  // The dismissed chooser needs no injected fault, as cancelling fails by itself with a code that
  // starts with `auth/`. The other rows expect exactly the code that the test injects.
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
      // Taken after the typing, so that the comparison at the end covers the screen as the visitor
      // left it just before the attempt.
      const [keys, texts] = [routeKeys(), shownTexts()];
      await signIn();
      // Waiting for the report comes first: the checks that nothing changed would also pass before
      // the sign-in had failed at all. The length of 1 also rules out a failure that is reported
      // twice.
      await waitFor(() => expect(reportedFailures()).toHaveLength(1));
      expect(reportedFailures()[0]).toMatchObject({ code: expect.stringMatching(code) });
      expect(routeKeys()).toEqual(keys);
      expect(tb.backend.auth.currentUser).toBeNull();
      expect(screen.getByLabelText('Username')).toHaveDisplayValue('vera');
      // No message: once the chooser has faded, the texts are those from before.
      await waitFor(() => expect(shownTexts()).toEqual(texts));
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
        // Replacing removes the sign-in route altogether, whereas the other two rows leave it
        // covered by a new screen. With the administrator's account, a page that ignored this
        // would push `MovieAdd` on top of home.
        await act(async () => navigationRef.dispatch(StackActions.replace('Home')));
      },
      ['Home'],
    ],
  ])('%s: the sign-in completes and nothing moves', async (_way, held, signIn, leave, routes) => {
    // The hold stops the backend call midway, which gives the test a fixed moment at which to
    // leave the screen.
    const hold = tb.faults.hold(held);
    render('SignIn', SignInPage);
    await signIn();
    // Waits until the sign-in has reached the backend, so that leaving happens during the call and
    // not before it.
    const [call] = await hold.held();
    await leave();
    // Released after leaving. In the other order the page would still be shown when the call
    // completed, and it would rightly navigate.
    await act(async () => call.release());
    await waitFor(() => expect(tb.backend.auth.currentUser).not.toBeNull());
    // The page decides whether to navigate in a continuation that can run after `currentUser` is
    // set. This empty `act` lets it run; without it the route check could pass too early.
    await act(async () => {});
    expect(routeNames()).toEqual(routes);
    expect(reportedFailures()).toEqual([]);
  });
});

describe('SignInPage text fields', () => {
  it('masks the password and shows the user name as typed', () => {
    render('SignIn', SignInPage);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // Expects an explicit `false`: a field that left the prop undefined would fail here.
    expect(screen.getByLabelText('Username')).toHaveProp('secureTextEntry', false);
  });

  it.each<[link: string, route: string]>([
    ['Forgot Password', 'ForgotPassword'],
    ['Sign up', 'SignUp'],
  ])('keeps the typed texts after "%s" and back', async (link, route) => {
    // The real pages are registered because the test waits for their headers and uses their back
    // button. It finds the header by the link's own label, so a page title and the link that opens
    // it must keep the same wording.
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

describe('SignInPage "Sign in"', () => {
  it('signs nobody in, shows nothing and moves nowhere, the typed texts kept', async () => {
    render('SignIn', SignInPage);
    await typeInto('Username', 'vera');
    await typeInto('Password', 'vera@cinevault.test');
    const [keys, texts] = [routeKeys(), shownTexts()];
    await press('Sign in');
    await press('Sign in');
    // When nothing is expected to happen there is no event to wait for. These 50 ms of real time
    // let a late navigation or message appear before the checks.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    // A route replaced by another sign-in screen has the same name but a new key.
    expect(routeKeys()).toEqual(keys);
    expect(shownTexts()).toEqual(texts);
    expect(tb.backend.auth.currentUser).toBeNull();
    // Stricter than `reportedFailures`: a React warning on the console fails this test too.
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('SignInPage look', () => {
  // The greeting takes two rows because the name is a nested text with its own style, and the
  // space between them belongs to the second run. "Sign in" appears twice, as the screen's title
  // and as the button's label.
  const texts: TextRow[] = [
    ['Sign in', FontItems.boldTextWorkSans20],
    ['Welcome to', FontItems.boldTextInter24],
    [' Cinevault', FontItems.boldTextInter24Turquase],
    ...instructionRows('Enter your username and password for sign in', ' and Enjoy the best movies'),
    ['Username', {}],
    ['Password', {}],
    ['Forgot Password', { color: accent }],
    ['Sign in', FontItems.boldTextInter20],
    ["Don't have an Account?", FontItems.normalTextWorkSans16],
    ['Sign up', { fontSize: 16, color: accent }],
    ...orAndConnectRows,
  ];

  it('shows exactly these texts, in order, each in its style, over the shared background picture', () => {
    render('SignIn', SignInPage);
    expectShownRuns(texts);
    expect(shownImageSources()).toEqual([assetAt('assets/background.png')]);
  });

  it.each<ActionButtonRow>([['Sign in', accent, false], ...connectButtonRows])(
    'fills "%s" with %s; mail icon: %s',
    async (...row) => {
      render('SignIn', SignInPage);
      await expectActionButton(row);
    },
  );
});
