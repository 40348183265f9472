import { velvetStatic } from '../demo_movies';
import { expect, test } from '../fixtures';

const { title } = velvetStatic;

test.describe('two movies of one title', () => {
  test('each heart answers for its own movie, and Favorites lists the ones marked', async ({ app, page }) => {
    await app.openHome();
    // The namesake is written past the rules, as an administrator's second entry would be.
    await app.backend.copyMovie(page, title, 'zzVelvetStaticTwin00', { category: ['Comedy'] });
    await page.reload();
    await app.expectHome();

    const search = async () => {
      await app.searchField.fill('velvet');
      await app.button('Search').click();
      await app.expectList('Search', 'Result of: [velvet]');
      await expect(app.card(title)).toHaveCount(2);
    };
    const marked = () => app.listArea.getByRole('button', { name: 'Remove from favourites', exact: true });
    const unmarked = () => app.listArea.getByRole('button', { name: 'Add to favourites', exact: true });

    await search();
    await expect(unmarked()).toHaveCount(2);
    await unmarked().first().click();
    await expect(marked()).toHaveCount(1);
    await expect(unmarked()).toHaveCount(1);

    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await expect(app.card(title)).toHaveCount(1);
    await app.back();
    await app.expectHome();

    // A fresh list asks each heart anew: the namesake is still unmarked, and its heart marks it.
    await search();
    await expect(marked()).toHaveCount(1);
    await expect(unmarked()).toHaveCount(1);
    await unmarked().click();
    await expect(marked()).toHaveCount(2);

    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await expect(app.card(title)).toHaveCount(2);
  });
});
