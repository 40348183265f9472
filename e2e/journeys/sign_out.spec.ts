import { glassOrbit } from '../demo_movies';
import { type CinevaultApp, expect, test } from '../fixtures';
import { signInTexts } from '../sign_in_texts';

test.use({ account: 'none' });

interface SignOutCase {
  from: string;
  /** From the sign-in screen to the screen where sign-out starts. */
  reach(app: CinevaultApp): Promise<void>;
  signOut(app: CinevaultApp): Promise<void>;
}

const fromDrawer = (app: CinevaultApp) => app.chooseInDrawer('Sign Out');

const cases: SignOutCase[] = [
  {
    from: 'the home screen, after anonymous sign-in',
    reach: async (app) => {
      await app.connectAnonymously();
      await app.expectHome();
    },
    signOut: fromDrawer,
  },
  {
    from: 'a list above the sign-in screen, after sign-up',
    reach: async (app) => {
      await app.openSignUp();
      await app.chooseGoogleAccount('Vera Visitor');
      await app.expectHome();
      await app.chooseInDrawer('Popular Right Now');
      await app.expectList('Popular Movies', 'Popular Right Now');
    },
    signOut: fromDrawer,
  },
  {
    from: 'a details screen, after Google sign-in',
    reach: async (app) => {
      await app.chooseGoogleAccount('Max Viewer');
      await app.expectHome();
      await app.card(glassOrbit.title).click();
      await app.expectDetails(glassOrbit.title);
    },
    signOut: fromDrawer,
  },
  {
    from: "the entry screen's floating button",
    reach: async (app) => {
      await app.chooseGoogleAccount('Catalogue Admin');
      await expect(app.text('Movie Add')).toBeVisible();
    },
    signOut: (app) => app.button('Sign out').click(),
  },
];

test.describe('sign-out', () => {
  for (const { from, reach, signOut } of cases) {
    test(`from ${from} ends on a new sign-in screen alone, signed out, also after a reload`, async ({
      app,
      page,
    }) => {
      await app.openSignIn();
      // Typed into the first sign-in screen, which sign-out replaces by a new one.
      await app.field(signInTexts.usernameHint).fill('ann');
      await reach(app);
      expect(await app.storedUid()).not.toBeNull();

      await signOut(app);
      await app.expectSignIn();
      await expect(app.inStack(signInTexts.anonymous)).toHaveCount(1);
      await expect(app.inStack('Movie Add')).toHaveCount(0);
      await expect(app.button('Back')).toHaveCount(0);
      await expect(app.field(signInTexts.usernameHint)).toHaveValue('');
      await expect.poll(() => app.storedUid()).toBeNull();

      await page.reload();
      await app.expectSignIn();
    });
  }
});
