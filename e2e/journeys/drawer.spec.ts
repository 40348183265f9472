import { phone } from '../chromium';
import { demoTitles, glassOrbit, popularTitles, recommendedTitles } from '../demo_movies';
import { expect, test } from '../fixtures';

interface EntryCase {
  entry: string;
  title: string;
  subtitle: string;
  /** Every title that the list holds, in the catalogue's order of `demoTitles`. */
  listed: string[];
}

const entries: EntryCase[] = [
  { entry: 'All Movies', title: 'Movies', subtitle: 'Awesome Movies For You', listed: demoTitles },
  // A fresh account has marked nothing.
  { entry: 'Favorites', title: 'Your Favorites', subtitle: 'Your Favorite Movies', listed: [] },
  {
    entry: 'Recomended For You',
    title: 'Recommended Movies',
    subtitle: 'Recommended For You',
    listed: recommendedTitles,
  },
  {
    entry: 'Popular Right Now',
    title: 'Popular Movies',
    subtitle: 'Popular Right Now',
    listed: popularTitles,
  },
];

test.describe('navigation drawer', () => {
  test('is off-screen until the menu button opens it, and closes on a tap outside', async ({ app, page }) => {
    await app.openHome();
    // Unclipped, the closed drawer widens a phone browser's page, and a pinch shows it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(phone.viewport.width);
    await expect(app.drawerEntry('All Movies')).not.toBeInViewport();
    await app.openMenu();
    await expect(app.drawerEntry('Sign Out')).toBeInViewport();
    // The content behind the open drawer is hidden from assistive technology.
    await expect(app.button('Open menu')).toHaveCount(0);

    await page.mouse.click(20, 450);
    await expect(app.drawerEntry('All Movies')).not.toBeInViewport();
    await app.expectHome();
  });

  for (const { entry, title, subtitle, listed } of entries) {
    test(`"${entry}" opens its list over the home screen`, async ({ app }) => {
      await app.openHome();
      await app.chooseInDrawer(entry);

      await app.expectList(title, subtitle);
      // Closed again: the screen is no longer hidden behind it.
      await expect(app.button('Open menu')).toBeVisible();
      expect(await app.listedTitles(demoTitles)).toEqual(listed);

      await app.back();
      await app.expectHome();
    });
  }

  test('a list entry chosen on a details screen returns to the home screen first', async ({ app }) => {
    await app.openHome();
    await app.chooseInDrawer('Popular Right Now');
    await app.expectList('Popular Movies', 'Popular Right Now');
    await app.card(glassOrbit.title).click();
    await app.expectDetails(glassOrbit.title);

    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await app.back();
    await app.expectHome();
    await expect(app.button('Back')).toHaveCount(0);
  });

  test('"Sign Out" on a details screen leaves only the sign-in screen, also after a reload', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await app.card(glassOrbit.title).click();
    await app.expectDetails(glassOrbit.title);

    await app.chooseInDrawer('Sign Out');
    await app.expectSignIn();
    await expect.poll(() => app.storedUid()).toBeNull();
    await expect(app.text('Vera Visitor')).toHaveCount(0);
    await expect(app.button('Back')).toHaveCount(0);

    await page.reload();
    await app.expectSignIn();
    await expect(app.text('Enjoy the best movies...')).toHaveCount(0);
    await expect(app.text('Vera Visitor')).toHaveCount(0);
  });
});
