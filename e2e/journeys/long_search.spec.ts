import { expect, test } from '../fixtures';

/** Words that no title holds. */
const filler = (count: number) => Array.from({ length: count }, (_, i) => `zq${i}`);

interface LongSearch {
  what: string;
  words: string[];
  found: string[];
  notFound: string[];
}

// The store takes at most 30 words in one query.
const cases: LongSearch[] = [
  {
    what: '31 words',
    words: [...filler(30), 'orbit'],
    found: ['The Glass Orbit'],
    notFound: ['Moth Season'],
  },
  {
    what: '100 copies of one word',
    words: Array.from({ length: 100 }, () => 'orbit'),
    found: ['The Glass Orbit'],
    notFound: ['Moth Season'],
  },
  {
    what: '62 words, matches in the first part and the third',
    words: ['orbit', ...filler(60), 'bandits'],
    found: ['The Glass Orbit', 'Blue Hour Bandits'],
    notFound: ['Nightline Protocol'],
  },
];

test.describe('a search of many words', () => {
  for (const { what, words, found, notFound } of cases) {
    test(`${what} lists the matches of every word, with the words as typed`, async ({ app }) => {
      await app.openHome();
      await app.searchField.fill(words.join(' '));
      await app.button('Search').click();

      await app.expectList('Search', `Result of: [${words.join(', ')}]`);
      for (const title of found) await expect(app.card(title)).toBeVisible();
      for (const title of notFound) await expect(app.card(title)).toHaveCount(0);
    });
  }
});
