import { textSplitAllCombination } from '../../src/modals/title_keywords';
import { recommendedTitles } from '../demo_movies';
import { expect, test } from '../fixtures';

const ticked = 'Ticked Recommd Reel';

test.describe('the recommended category under both its names', () => {
  test('a movie stored with "Recommd" is listed under Recomended For You and the Recommended chip', async ({
    app,
    page,
  }) => {
    await app.openHome();
    // Stored as the entry screen's box stores it.
    await app.backend.copyMovie(page, 'Harbor of Embers', 'zzTickedRecommd00000', {
      title: ticked,
      titleArray: textSplitAllCombination(ticked),
      category: ['Drama', 'Recommd'],
    });
    await page.reload();
    await app.expectHome();
    const expected = [...recommendedTitles, ticked];

    await app.chooseInDrawer('Recomended For You');
    await app.expectList('Recommended Movies', 'Recommended For You');
    expect(await app.listedTitles([...expected, 'Harbor of Embers'])).toEqual(expected);
    await app.back();
    await app.expectHome();

    await app.button('Recommended').click();
    await app.expectList('Recommended Movies', 'Movies in Recommended Category');
    expect(await app.listedTitles([...expected, 'Harbor of Embers'])).toEqual(expected);
  });
});
