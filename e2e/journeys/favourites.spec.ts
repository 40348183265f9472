import { velvetStatic } from '../demo_movies';
import { expect, test } from '../fixtures';

test.describe('favourites', () => {
  test('a heart set on the details screen lists the movie in Favorites, kept over a reload, and a heart there removes it', async ({
    app,
    page,
  }) => {
    const { title } = velvetStatic;
    await app.openHome();
    await app.card(title).click();
    await app.expectDetails(title);
    await app.button('Add to favourites').click();
    // The heart flips once the membership query has seen the write.
    await expect(app.button('Remove from favourites')).toBeVisible();

    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await expect(app.card(title)).toBeVisible();

    await page.reload();
    await app.expectHome();
    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await expect(app.card(title)).toBeVisible();
    await expect(app.button('Remove from favourites')).toHaveCount(1);

    await app.button('Remove from favourites').click();
    await expect(app.card(title)).toHaveCount(0);
    await expect(app.button('Remove from favourites')).toHaveCount(0);

    await app.back();
    await app.expectHome();
  });
});
