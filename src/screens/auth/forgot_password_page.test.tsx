/*
 * Checks the password-reset screen in a navigator that has a sign-in screen beneath it: its look,
 * and above all when it closes. Time is driven by hand. Fake timers are installed once the backend
 * exists, `wait` advances them, and the strip's position is read from the `progress` prop of its
 * animation. The screen is not open after the common setup, so a test calls `openReset` before it
 * looks for anything on it.
 */
import { act, screen } from '@testing-library/react-native';

import {
  accent,
  expectActionButton,
  instructionRows,
  openOverSignIn,
  press,
  SignInBeneath,
  type TextRow,
  typeInto,
} from '../../testing/account_screens';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeKeys, routeNames } from '../../testing/screens';
import { assetAt, expectShownRuns, shownImageSources } from '../../testing/shown';
import { FontItems } from '../../utils/variables';
import { ForgotPasswordPage } from './forgot_password_page';

let tb: TestBackend;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
  // Installed after the awaited backend creation, because under fake timers a timer which that
  // creation waited on would not fire by itself. The frame mock below looks up `setTimeout` and
  // `Date.now` when it is called, so its frames and their timestamps advance with the fake clock.
  jest.useFakeTimers();
  // A 60 Hz display: the test environment's own frames come back-to-back, 1 ms apart.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  render('SignIn', SignInBeneath, { screens: { ForgotPassword: ForgotPasswordPage } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  tb.dispose();
});

/**
 * The async `act` lets promise continuations and React updates settle before the next expectation
 * reads the screen.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const stripProgress = (): number => screen.getByTestId('progress-animation').props.progress;

const openReset = () => openOverSignIn('ForgotPassword');

describe('ForgotPasswordPage "Reset Password"', () => {
  it('plays the strip from its first frame and closes the screen once, two seconds after the first press', async () => {
    const signInKeys = routeKeys();
    await openReset();
    expect(stripProgress()).toBe(0);
    const strip = screen.getByRole('progressbar', { name: 'Password reset progress' });
    expect(strip).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    await typeInto('Email Address', 'vera@cinevault.test');
    await press('Reset Password');
    // Half of the 2000 ms run, so progress is near 0.5. The band from 0.4 to 0.6 leaves room for
    // the 16 ms frame steps, each 0.008 of an even run.
    await wait(1000);
    expect(stripProgress()).toBeGreaterThan(0.4);
    expect(stripProgress()).toBeLessThan(0.6);
    expect(strip).toHaveAccessibilityValue({ now: Math.round(stripProgress() * 100) });
    // The further presses fall at 1000 and 1500 ms. The screen must still be open at 1900 ms and
    // closed at 2100 ms; a press that restarted the strip would put the end at 3000 ms or later.
    await press('Reset Password');
    await wait(500);
    await press('Reset Password');
    await wait(400);
    expect(routeNames()).toEqual(['SignIn', 'ForgotPassword']);
    await wait(200);
    // Back to the sign-in screen that was beneath, not a new one.
    expect(routeKeys()).toEqual(signInKeys);
    // Long enough for a run started by one of the later presses to end as well, which would show
    // as a second pop or a console error.
    await wait(5000);
    expect(routeNames()).toEqual(['SignIn']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('closes with an empty field too, and the next visit starts empty at the first frame', async () => {
    await openReset();
    await press('Reset Password');
    await wait(2100);
    expect(routeNames()).toEqual(['SignIn']);
    await openReset();
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
    expect(stripProgress()).toBe(0);
  });

  it('closes nothing else when the screen was left by back while the strip played', async () => {
    await openReset();
    await press('Reset Password');
    await wait(1000);
    // Leaves halfway through the run. The five seconds that follow cover the moment when the strip
    // would have ended, so a driver that still ticked would get its chance to close a second
    // screen.
    await press('Back');
    expect(routeNames()).toEqual(['SignIn']);
    await wait(5000);
    expect(routeNames()).toEqual(['SignIn']);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordPage look', () => {
  const texts: TextRow[] = [
    ['Forgot Password', FontItems.boldTextWorkSans20],
    ['Forget Password', FontItems.boldTextInter24],
    ...instructionRows('Please enter your email. In this way, we can help you for', ' Recover your Password'),
    ['We will send an email to your email adress. ', FontItems.boldTextInter16],
    ['Email Address', {}],
    ['Reset Password', FontItems.boldTextInter20],
  ];

  it('shows exactly these texts, in order, each in its style, over the shared background picture', async () => {
    await openReset();
    expectShownRuns(texts);
    expect(shownImageSources()).toEqual([assetAt('assets/background.png')]);
  });

  it('fills "Reset Password" with the accent, without the mail icon', async () => {
    await openReset();
    await expectActionButton(['Reset Password', accent, false]);
  });
});
