/*
 * Checks the sign-up screen, opened above a sign-in screen that stays beneath it: Google sign-in,
 * the form and the look. The common setup renders the sign-in screen alone, so a test calls
 * `openSignUp` first and can set faults or holds before or after that, as long as they precede the
 * sign-in. Failures on this screen reach `console.log` as text, which is why that method is
 * recorded here. As on the sign-in screen, route keys show whether a route is still the same
 * instance.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  accent,
  type ActionButtonRow,
  connectButtonRows,
  connectWithGoogle,
  expectActionButton,
  instructionRows,
  openOverSignIn,
  orAndConnectRows,
  press,
  SignInBeneath,
  type TextRow,
  typeInto,
} from '../../testing/account_screens';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeKeys, routeNames, shownTexts } from '../../testing/screens';
import { assetAt, expectShownRuns, shownImageSources } from '../../testing/shown';
import { FontItems } from '../../utils/variables';
import { SignUpPage } from './sign_up_page';

let tb: TestBackend;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  render('SignIn', SignInBeneath, { screens: { SignUp: SignUpPage } });
});

afterEach(() => {
  consoleLog.mockRestore();
  tb.dispose();
});

const openSignUp = () => openOverSignIn('SignUp');

describe('SignUpPage Google sign-in', () => {
  // Both accounts end on home. Unlike the sign-in screen, this one does not send the administrator
  // to `MovieAdd`.
  it.each<[account: string]>([['Vera Visitor'], ['Catalogue Admin']])(
    'as %s: home replaces the sign-up screen, above sign-in',
    async (account) => {
      await openSignUp();
      // The first key belongs to the sign-in route at the bottom of the stack. It must be
      // unchanged afterwards, which shows that home took the place of the sign-up route alone.
      const [signInKey] = routeKeys();
      await connectWithGoogle(account);
      await waitFor(() => expect(routeNames()).toEqual(['SignIn', 'Home']));
      expect(routeKeys()[0]).toBe(signInKey);
      expect(tb.backend.auth.currentUser?.displayName).toBe(account);
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  it.each<[way: string, choice: string, refuse: boolean]>([
    ['the dismissed chooser', 'Cancel', false],
    ['a refused sign-in', 'Vera Visitor', true],
  ])('%s: the screen stays and the failure’s text goes to the console', async (_way, choice, refuse) => {
    // Set before the chooser is used, so that the refusal meets the credential call. The "Cancel"
    // row goes without it, since the dismissal is itself the failure.
    if (refuse) tb.faults.fail('signInWithGoogleCredential', 'unavailable');
    await openSignUp();
    await typeInto('Email Address', 'vera@cinevault.test');
    const [keys, texts] = [routeKeys(), shownTexts()];
    await connectWithGoogle(choice);
    await waitFor(() => expect(consoleLog).toHaveBeenCalledTimes(1));
    // The logged value is a string, not an error object. The pattern asks for the error's name
    // followed by a message that does not start with a blank, so an empty message would fail.
    expect(consoleLog).toHaveBeenCalledWith(expect.stringMatching(/^BackendError: \S/));
    expect(routeKeys()).toEqual(keys);
    expect(tb.backend.auth.currentUser).toBeNull();
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('vera@cinevault.test');
    // No message: once the chooser has faded, the texts are those from before.
    await waitFor(() => expect(shownTexts()).toEqual(texts));
  });

  it('moves nowhere when the screen was closed while the sign-in ran', async () => {
    const hold = tb.faults.hold('signInWithGoogleCredential');
    await openSignUp();
    await connectWithGoogle('Vera Visitor');
    const [call] = await hold.held();
    // The order matters: the sign-in is first known to be held, then the screen is closed, and
    // only then does the call complete. Released earlier, it would find the screen still open and
    // move to home.
    await press('Back');
    await act(async () => call.release());
    await waitFor(() => expect(tb.backend.auth.currentUser).not.toBeNull());
    // Gives the page's own continuation time to run after the user is set, so that a late
    // navigation would show in the route check.
    await act(async () => {});
    expect(routeNames()).toEqual(['SignIn']);
  });
});

describe('SignUpPage form', () => {
  const fields = ['Username', 'Email Address', 'Password'] as const;

  it('masks the password alone', async () => {
    await openSignUp();
    // Compares the three fields in the order of `fields`, so a mask that moved to another field
    // fails as surely as a missing one.
    expect(fields.map((hint) => screen.getByLabelText(hint).props.secureTextEntry)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('"Create Account" closes the screen, and the next visit starts empty', async () => {
    await openSignUp();
    // One field at a time, with each typing awaited, because overlapping `act` calls are not
    // supported.
    for (const hint of fields) {
      await typeInto(hint, `typed ${hint}`);
    }
    await press('Create Account');
    await waitFor(() => expect(routeNames()).toEqual(['SignIn']));
    // The button closes the screen without signing anyone in, so the typed values lead to no
    // current user.
    expect(tb.backend.auth.currentUser).toBeNull();
    await openSignUp();
    for (const hint of fields) expect(screen.getByLabelText(hint)).toHaveDisplayValue('');
  });

  it('"Connect Anonymously" does nothing here', async () => {
    await openSignUp();
    const [keys, texts] = [routeKeys(), shownTexts()];
    await press('Connect Anonymously');
    // Lets pending promise work settle first, so that a sign-in started by the press could show in
    // the checks below.
    await act(async () => {});
    expect(routeKeys()).toEqual(keys);
    expect(shownTexts()).toEqual(texts);
    expect(tb.backend.auth.currentUser).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('SignUpPage look', () => {
  // "Create Account" is listed twice, once as the heading and once as the button's label. The
  // order of the rows is part of the check, so a text added to the screen needs its row at the
  // matching place.
  const texts: TextRow[] = [
    ['Sign up', FontItems.boldTextWorkSans20],
    ['Create Account', FontItems.boldTextInter24],
    ...instructionRows('Enter your username, email and password for sign in', ' and Enjoy the best movies'),
    ['Username', {}],
    ['Email Address', {}],
    ['Password', {}],
    ['Create Account', FontItems.boldTextInter20],
    ...orAndConnectRows,
  ];

  it('shows exactly these texts, in order, each in its style, over the shared background picture', async () => {
    await openSignUp();
    expectShownRuns(texts);
    expect(shownImageSources()).toEqual([assetAt('assets/background.png')]);
  });

  it.each<ActionButtonRow>([['Create Account', accent, false], ...connectButtonRows])(
    'fills "%s" with %s; mail icon: %s',
    async (...row) => {
      await openSignUp();
      await expectActionButton(row);
    },
  );
});
