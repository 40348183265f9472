import { chooserAccount } from '../../src/backend/demo_accounts';
import { popularTitles } from '../demo_movies';
import { type ChooserName, type CinevaultApp, expect, test } from '../fixtures';
import { signInTexts } from '../sign_in_texts';

test.use({ account: 'none' });

interface WayInCase {
  way: string;
  signIn(app: CinevaultApp): Promise<void>;
  /** The name in the home screen's app bar. */
  greeting: string;
  /** The uid that must be signed in; null for a new anonymous account. */
  uid: string | null;
}

const google = (name: ChooserName) => (app: CinevaultApp) => app.chooseGoogleAccount(name);

const waysIn: WayInCase[] = [
  {
    way: `"${signInTexts.anonymous}"`,
    signIn: (app) => app.connectAnonymously(),
    greeting: 'Anonymous',
    uid: null,
  },
  {
    way: 'Google sign-in as Vera Visitor',
    signIn: google('Vera Visitor'),
    greeting: 'Vera Visitor',
    uid: chooserAccount('vera').uid,
  },
  // An account without a photo goes home the same way.
  {
    way: 'Google sign-in as Max Viewer',
    signIn: google('Max Viewer'),
    greeting: 'Max Viewer',
    uid: chooserAccount('max').uid,
  },
];

test.describe('sign-in screen', () => {
  for (const { way, signIn, greeting, uid } of waysIn) {
    test(`${way} puts the home screen in its place, also after a reload`, async ({ app, page }) => {
      await app.openSignIn();
      const historyLength = await page.evaluate(() => history.length);

      await signIn(app);
      await app.expectHome();
      await expect(app.text(greeting)).toBeVisible();
      await expect(app.card(popularTitles[0])).toBeVisible();
      // Replaced, not pushed: no back arrow, no sign-in screen beneath, no browser history entry.
      await expect(app.button('Back')).toHaveCount(0);
      await expect(app.inStack(signInTexts.anonymous)).toHaveCount(0);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);

      const signedIn = await app.savedAccount();
      expect(signedIn?.isAnonymous).toBe(uid === null);
      if (uid !== null) expect(signedIn?.uid).toBe(uid);

      await page.reload();
      await app.expectHome();
      await expect(app.text(greeting)).toBeVisible();
    });
  }

  test('Google sign-in as the administrator opens the entry screen over it; its back keeps the account', async ({
    app,
    page,
  }) => {
    await app.openSignIn();
    await app.typeSignInTexts();

    await app.chooseGoogleAccount('Catalogue Admin');
    await expect(app.text('Movie Add')).toBeVisible();
    await expect(app.field('Movie Title')).toBeVisible();
    // The sign-in screen stays beneath, hidden.
    await expect(app.inStack(signInTexts.anonymous)).toHaveCount(1);
    await expect(app.text(signInTexts.anonymous)).toHaveCount(0);

    await app.back();
    await app.expectSignIn();
    await app.expectSignInTextsKept();
    await expect(app.inStack('Movie Add')).toHaveCount(0);
    expect(await app.storedUid()).toBe(chooserAccount('admin').uid);

    await page.reload();
    await app.expectHome();
    await expect(app.text('Catalogue Admin')).toBeVisible();
  });

  test('"Cancel" in the account chooser leaves the screen as it was, nobody signed in', async ({ app }) => {
    await app.openSignIn();
    await app.typeSignInTexts();

    await app.chooseGoogleAccount('Cancel');
    // Nobody catches the refused sign-in: it reaches the console as unhandled, and only there.
    await expect
      .poll(() => app.consoleTexts.filter((text) => text.includes('auth/argument-error')))
      .toHaveLength(1);
    await app.expectSignIn();
    await app.expectSignInTextsKept();
    expect(await app.storedUid()).toBeNull();

    // The refused sign-in left nothing half done: the next one goes through.
    await app.chooseGoogleAccount('Vera Visitor');
    await app.expectHome();
    await expect(app.text('Vera Visitor')).toBeVisible();
    await expect(app.inStack(signInTexts.anonymous)).toHaveCount(0);
  });
});
