import { act, screen } from '@testing-library/react-native';

import { openOverSignIn, press, SignInBeneath, typeInto } from '../../testing/account_screens';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeNames } from '../../testing/screens';
import { ForgotPasswordPage } from './forgot_password_page';

let tb: TestBackend;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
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

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const stripProgress = (): number => screen.getByTestId('progress-animation').props.progress;

const openReset = () => openOverSignIn('ForgotPassword');

describe('ForgotPasswordPage "Reset Password"', () => {
  it('plays the strip from its first frame and closes the screen once, two seconds after the first press', async () => {
    await openReset();
    expect(stripProgress()).toBe(0);
    await typeInto('Email Address', 'vera@cinevault.test');
    await press('Reset Password');
    await wait(1000);
    expect(stripProgress()).toBeGreaterThan(0.4);
    expect(stripProgress()).toBeLessThan(0.6);
    await press('Reset Password');
    await wait(500);
    await press('Reset Password');
    await wait(400);
    expect(routeNames()).toEqual(['SignIn', 'ForgotPassword']);
    await wait(200);
    expect(routeNames()).toEqual(['SignIn']);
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
    await press('Back');
    expect(routeNames()).toEqual(['SignIn']);
    await wait(5000);
    expect(routeNames()).toEqual(['SignIn']);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
