import { glassOrbit, plainTitles, popularTitles } from '../demo_movies';
import { expect, test } from '../fixtures';

test.describe('category lists', () => {
  test('"View All" opens the category "Popular", not the popular list', async ({ app }) => {
    await app.openHome();
    await app.button('View All').click();
    await app.expectList('Popular Movies', 'Movies in Popular Category');
    for (const title of popularTitles.slice(0, 2)) await expect(app.card(title)).toBeVisible();
    await expect(app.card(plainTitles[0])).toHaveCount(0);
    await app.back();
    await app.expectHome();
  });

  test('a chip of the home strip opens its category', async ({ app }) => {
    await app.openHome();
    await app.button('Comedy').click();
    await app.expectList('Comedy Movies', 'Movies in Comedy Category');
    await expect(app.card('Moth Season')).toBeVisible();
    await expect(app.card('Paper Kingdoms')).toBeVisible();
    await expect(app.card(glassOrbit.title)).toHaveCount(0);
    await app.back();
    await app.expectHome();
  });

  test('a chip of the details screen opens its category over that screen', async ({ app }) => {
    await app.openHome();
    await app.card(glassOrbit.title).click();
    await app.expectDetails(glassOrbit.title);
    await app.button('Sci-Fi').click();

    await app.expectList('Sci-Fi Movies', 'Movies in Sci-Fi Category');
    await expect(app.card('Second Sun Rising')).toBeVisible();
    await expect(app.card('Moth Season')).toHaveCount(0);

    await app.back();
    await app.expectDetails(glassOrbit.title);
  });
});
