import { type CinevaultApp, expect, test } from '../fixtures';
import { signInTexts } from '../sign_in_texts';

test.use({ account: 'none' });

/**
 * The page's clock is Playwright's: frames and timers run only when a test moves it, so the
 * two seconds of the reset animation are counted exactly and nobody waits for them.
 */
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function stopClock(app: CinevaultApp): Promise<void> {
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 100));
}

async function openReset(app: CinevaultApp): Promise<void> {
  await app.button(signInTexts.forgotPassword).click();
  await expect(app.heading(signInTexts.forgotPassword)).toBeVisible();
}

/** The progress strip's value, 0 to 100, as it tells assistive technology. */
async function stripValue(app: CinevaultApp): Promise<number> {
  return Number(await app.page.getByRole('progressbar').getAttribute('aria-valuenow'));
}

test.describe('password-reset screen', () => {
  test('"Reset Password" plays the strip and closes the screen two seconds after the first press', async ({
    app,
    page,
  }) => {
    await app.openSignIn();
    await app.typeSignInTexts();
    await openReset(app);
    await expect(app.field(signInTexts.emailHint)).toHaveValue('');
    await app.field(signInTexts.emailHint).fill('ann@example.test');
    expect(await stripValue(app)).toBe(0);

    await stopClock(app);
    await app.button(signInTexts.resetPassword).click();
    await page.clock.runFor(1000);
    expect(await stripValue(app)).toBeGreaterThanOrEqual(40);
    expect(await stripValue(app)).toBeLessThanOrEqual(60);
    // A second press keeps the end where the first one put it.
    await app.button(signInTexts.resetPassword).click();
    await page.clock.runFor(900);
    await expect(app.heading(signInTexts.forgotPassword)).toBeVisible();
    expect(await stripValue(app)).toBeGreaterThanOrEqual(85);

    await page.clock.runFor(200);
    await expect(app.inStack(signInTexts.forgetPassword)).toHaveCount(0);
    await app.expectSignIn();
    await app.expectSignInTextsKept();

    // A new visit: an empty field, the strip on its first frame.
    await page.clock.resume();
    await openReset(app);
    await expect(app.field(signInTexts.emailHint)).toHaveValue('');
    expect(await stripValue(app)).toBe(0);
  });

  test('back while the strip plays closes the screen at once, and nothing closes later', async ({
    app,
    page,
  }) => {
    await app.openSignIn();
    await openReset(app);

    await stopClock(app);
    await app.button(signInTexts.resetPassword).click();
    await page.clock.runFor(500);
    await app.back();
    await app.expectSignIn();
    await expect(app.inStack(signInTexts.forgetPassword)).toHaveCount(0);

    // A screen opened now must outlive the end the animation would have had.
    await app.openSignUp();
    await page.clock.runFor(3000);
    await expect(app.heading(signInTexts.signUp)).toBeVisible();
    await app.back();
    await app.expectSignIn();
  });
});
