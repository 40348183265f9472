import type { Page } from '@playwright/test';

import { glassOrbit } from '../demo_movies';
import { type CinevaultApp, expect, test } from '../fixtures';
import { signInTexts } from '../sign_in_texts';

const allMovies = ['Movies', 'Awesome Movies For You'] as const;

/** A page that is not the app, loaded first: Back at the bottom of the app goes there. */
async function startElsewhere(page: Page): Promise<void> {
  await page.goto('data:text/html,<title>Elsewhere</title><p>Elsewhere</p>');
}

/**
 * Lets the app answer the browser's last move (its `popstate` is handled in a later task),
 * before checking that a screen did not open.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 200)),
  );
}

async function openListAndDetails(app: CinevaultApp): Promise<void> {
  await app.openHome();
  await app.chooseInDrawer('All Movies');
  await app.expectList(...allMovies);
  await (await app.scrollToCard(glassOrbit.title)).click();
  await app.expectDetails(glassOrbit.title);
}

/** The home screen, with no screen beneath it to go back to. */
async function expectHomeAtBottom(app: CinevaultApp): Promise<void> {
  await app.expectHome();
  await expect(app.button('Back')).toHaveCount(0);
}

/** No screen of the catalogue is in the app's stack, shown or beneath. */
async function expectNoCatalogueScreen(app: CinevaultApp): Promise<void> {
  await settle(app.page);
  for (const text of ['Awesome Movies For You', 'DIRECTOR', 'Enjoy the best movies...']) {
    await expect(app.inStack(text)).toHaveCount(0);
  }
}

test.describe('browser Back and Forward', () => {
  test('Back pops the details and the list as the back arrow does, and Forward puts them back', async ({
    app,
    page,
  }) => {
    await openListAndDetails(app);

    await page.goBack();
    await app.expectList(...allMovies);
    await page.goBack();
    await expectHomeAtBottom(app);

    await page.goForward();
    await app.expectList(...allMovies);
    await page.goForward();
    await app.expectDetails(glassOrbit.title);

    // The back arrow is the same move: Forward puts back what it popped.
    await app.back();
    await app.expectList(...allMovies);
    await page.goForward();
    await app.expectDetails(glassOrbit.title);
    await page.goBack();
    await app.back();
    await app.expectHome();
  });

  test('after a list chosen in the drawer, Back returns to the first screen, where it leaves the app; Forward comes back to it', async ({
    app,
    page,
  }) => {
    await startElsewhere(page);
    await openListAndDetails(app);
    // The drawer's pop to the first screen and push: one list above the home screen.
    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await page.goBack();
    await app.expectHome();

    await page.goBack();
    await expect(page).toHaveURL(/^data:/);
    await page.goForward();
    await app.expectHome();
  });

  test("a reload on a deep screen opens the account's first screen, and Back opens none of the screens before", async ({
    app,
    page,
  }) => {
    await openListAndDetails(app);
    await page.reload();
    await expectHomeAtBottom(app);

    for (const move of ['back', 'back', 'forward', 'forward', 'forward'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await settle(page);
      await app.expectHome();
      await expect(app.inStack('DIRECTOR')).toHaveCount(0);
      await expect(app.inStack('Awesome Movies For You')).toHaveCount(0);
    }
  });

  test('a typed address of a deep screen opens the home screen', async ({ app, page }) => {
    await page.goto('/movies?mode=all');
    await expectHomeAtBottom(app);
  });

  test('after "Sign Out", Forward opens none of the catalogue screens that were ahead', async ({
    app,
    page,
  }) => {
    await openListAndDetails(app);
    await page.goBack();
    await app.expectList(...allMovies);

    await app.chooseInDrawer('Sign Out');
    await app.expectSignIn();
    for (let step = 0; step < 2; step++) {
      await page.goForward();
      await expectNoCatalogueScreen(app);
      await app.expectSignIn();
    }
    await expect(app.button('Back')).toHaveCount(0);
  });
});

test.describe('browser Back and Forward, signed out', () => {
  test.use({ account: 'none' });

  test('a typed address opens the sign-in screen; Back closes the sign-up screen; once signed in, Forward does not reopen it', async ({
    app,
    page,
  }) => {
    await page.goto('/details/no-such-movie');
    await app.expectSignIn();

    await app.openSignUp();
    await page.goBack();
    await app.expectSignIn();
    await expect(app.inStack(signInTexts.createAccount)).toHaveCount(0);

    await app.connectAnonymously();
    await app.expectHome();
    await page.goForward();
    await settle(page);
    await app.expectHome();
    await expect(app.inStack(signInTexts.createAccount)).toHaveCount(0);
    await expect(app.inStack(signInTexts.anonymous)).toHaveCount(0);
  });
});
