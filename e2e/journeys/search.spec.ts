import { expect, test } from '../fixtures';

interface SearchCase {
  typed: string;
  subtitle: string;
  found: string[];
  notFound: string[];
}

const cases: SearchCase[] = [
  { typed: 'orbit', subtitle: 'Result of: [orbit]', found: ['The Glass Orbit'], notFound: ['Moth Season'] },
  {
    typed: 'NIGHT',
    subtitle: 'Result of: [night]',
    found: ['Nightline Protocol'],
    notFound: ['The Glass Orbit'],
  },
  {
    typed: 'Glass bandits',
    subtitle: 'Result of: [glass, bandits]',
    found: ['The Glass Orbit', 'Blue Hour Bandits'],
    notFound: ['Nightline Protocol'],
  },
  // No title keyword is empty, so an empty search finds nothing.
  { typed: '', subtitle: 'Result of: []', found: [], notFound: ['The Glass Orbit'] },
];

test.describe('title search from the home screen', () => {
  for (const { typed, subtitle, found, notFound } of cases) {
    test(`"${typed}" lists its matches and leaves the field empty`, async ({ app }) => {
      await app.openHome();
      await app.searchField.fill(typed);
      await app.button('Search').click();

      await app.expectList('Search', subtitle);
      for (const title of found) await expect(app.card(title)).toBeVisible();
      for (const title of notFound) await expect(app.card(title)).toHaveCount(0);

      await app.back();
      await app.expectHome();
      await expect(app.searchField).toHaveValue('');
    });
  }

  test('typing alone starts no search, not even with the Enter key', async ({ app }) => {
    await app.openHome();
    await app.searchField.fill('orbit');
    await app.searchField.press('Enter');
    await expect(app.searchField).toHaveValue('orbit');
    await expect(app.text('Enjoy the best movies...')).toBeVisible();
    await expect(app.text('Result of: [orbit]')).toHaveCount(0);
  });
});
