import { type DemoMovie, glassOrbit, harborOfEmbers } from '../demo_movies';
import { type CinevaultApp, expect, test } from '../fixtures';

interface DetailsCase {
  from: string;
  movie: DemoMovie;
  open(app: CinevaultApp, title: string): Promise<void>;
  /** What back returns to. */
  expectOpener(app: CinevaultApp): Promise<void>;
}

const cases: DetailsCase[] = [
  {
    from: 'the popular row',
    movie: glassOrbit,
    open: async (app, title) => {
      await app.openHome();
      await app.card(title).click();
    },
    expectOpener: (app) => app.expectHome(),
  },
  {
    from: 'the list of all movies',
    movie: harborOfEmbers,
    open: async (app, title) => {
      await app.openHome();
      await app.chooseInDrawer('All Movies');
      await app.expectList('Movies', 'Awesome Movies For You');
      await (await app.scrollToCard(title)).click();
    },
    expectOpener: (app) => app.expectList('Movies', 'Awesome Movies For You'),
  },
];

test.describe('details screen', () => {
  for (const { from, movie, open, expectOpener } of cases) {
    test(`opened from ${from} shows the whole record`, async ({ app }) => {
      await open(app, movie.title);

      await app.expectDetails(movie.title);
      await expect(app.text(movie.director)).toBeVisible();
      await expect(app.text(new RegExp(`^IMDB:\\s*${movie.imdbScore.replace('.', '\\.')}$`))).toBeVisible();
      await expect(app.text('STARS')).toBeVisible();
      await expect(app.text(movie.starsText)).toBeVisible();
      for (const category of movie.categories) await expect(app.button(category)).toBeVisible();
      await expect(app.button('Add to favourites')).toBeVisible();

      await app.back();
      await expectOpener(app);
    });
  }
});
