import { categoryNames, plainTitles, popularTitles } from '../demo_movies';
import { expect, test } from '../fixtures';

test.describe('home screen of a restored account', () => {
  test('greets the account and shows the category strip and the popular row', async ({ app }) => {
    await app.openHome();
    await expect(app.text('Vera Visitor')).toBeVisible();
    for (const name of categoryNames) await expect(app.button(name)).toBeVisible();
    for (const title of popularTitles) await expect(app.card(title)).toBeVisible();
    await expect(app.card(plainTitles[0])).toHaveCount(0);
  });

  test('comes back after a reload, with the catalogue seeded once', async ({ app, page }) => {
    await app.openHome();
    await page.reload();
    await app.expectHome();
    await expect(app.text('Vera Visitor')).toBeVisible();
    await expect(app.card(popularTitles[0])).toHaveCount(1);
    await expect(app.button(categoryNames[0])).toHaveCount(1);
  });

  test.describe('anonymous', () => {
    test.use({ account: 'anonymous' });

    test('is greeted as Anonymous', async ({ app }) => {
      await app.openHome();
      await expect(app.text('Anonymous')).toBeVisible();
      await expect(app.card(popularTitles[0])).toBeVisible();
    });
  });
});
