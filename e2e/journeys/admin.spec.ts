import { storageMissing } from '../backends';
import { type CinevaultApp, expect, posterPng, test } from '../fixtures';

test.use({ account: 'none' });

// Each journey here uploads a poster.
const noStorage = storageMissing();
test.skip(
  ({ backendKind }) => backendKind === 'firebase' && noStorage !== null,
  `needs the Storage emulator: ${noStorage}`,
);

interface NewMovie {
  title: string;
  stars: string;
  /** The stars as the details screen writes them: split at commas, joined by ", ". */
  starsText: string;
  director: string;
  writer: string;
  year: string;
  imdbScore: string;
  plot: string;
}

const quartzHeist: NewMovie = {
  title: 'Quartz Lantern Heist',
  stars: 'Ann Lee, Tom Fox',
  // The second star keeps the blank that followed its comma.
  starsText: 'Ann Lee,  Tom Fox',
  director: 'Ida Marsh',
  writer: 'Ole Brandt',
  year: '2024',
  imdbScore: '8.4',
  plot: 'A night guard and a clockmaker rob the museum that employs them both.',
};

const poster = { width: 120, height: 180 };
// The "Image Link" field shows what follows the last "image_picker" of the file name.
const posterFileName = 'scan_image_picker_quartz.png';
const posterLinkText = '_quartz.png';

async function signInAsAdmin(app: CinevaultApp): Promise<void> {
  await app.openSignIn();
  await app.chooseGoogleAccount('Catalogue Admin');
  await expect(app.text('Movie Add')).toBeVisible();
}

/**
 * Ticks one category box of an untouched form. On the web the box does not tell assistive
 * technology whether it is ticked, so the console's list of ticked names shows it.
 */
async function tick(app: CinevaultApp, name: string): Promise<void> {
  await app.page.getByRole('checkbox', { name, exact: true }).click();
  await expect.poll(() => app.consoleTexts.includes(`[${name}]`)).toBe(true);
}

/** Every text field but "Image Link", which the poster pick fills. */
async function fillTexts(app: CinevaultApp, movie: NewMovie): Promise<void> {
  await app.field('Movie Title').fill(movie.title);
  await app.field('Stars').fill(movie.stars);
  await app.field('Director').fill(movie.director);
  await app.field('Writer').fill(movie.writer);
  await app.field('Year').fill(movie.year);
  await app.field('Imdb Score').fill(movie.imdbScore);
  await app.field('Plot').fill(movie.plot);
}

/** A tap on "Image Link" opens the gallery, here the browser's file chooser. */
async function pickPoster(app: CinevaultApp): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.field('Image Link').click();
  await (
    await chooser
  ).setFiles({
    name: posterFileName,
    mimeType: 'image/png',
    buffer: posterPng(poster.width, poster.height),
  });
  await expect(app.field('Image Link')).toHaveValue(posterLinkText);
}

const giremedis = (app: CinevaultApp) => app.consoleTexts.filter((text) => text === 'giremedi').length;

test.describe("the administrator's movie entry", () => {
  test('a movie added with its poster shows to a visitor in the popular row, the search and its details', async ({
    app,
    page,
  }) => {
    await signInAsAdmin(app);
    const before = await app.storedCounts();
    await fillTexts(app, quartzHeist);
    await tick(app, 'Popular');
    await pickPoster(app);

    await app.button('Add Movie').click();
    await expect(app.field('Movie Title')).toHaveValue('');
    await expect
      .poll(() => app.storedCounts())
      .toEqual({ movies: before.movies + 1, files: before.files + 1 });
    // Everything but the title stays for the next movie; without a title it is turned down.
    await expect(app.field('Stars')).toHaveValue(quartzHeist.stars);
    await expect(app.field('Image Link')).toHaveValue(posterLinkText);
    await app.button('Add Movie').click();
    await expect.poll(() => giremedis(app)).toBe(1);

    await app.back();
    await app.expectSignIn();
    await app.connectAnonymously();
    await app.expectHome();
    // The row makes its cards as they scroll into view, and the new one may come last.
    await expect(await app.scrollToPopularCard(quartzHeist.title)).toBeInViewport();

    await app.searchField.fill('quartz');
    await app.button('Search').click();
    await app.expectList('Search', 'Result of: [quartz]');
    await app.card(quartzHeist.title).click();

    await app.expectDetails(quartzHeist.title);
    await expect(app.text(quartzHeist.director)).toBeVisible();
    await expect(app.text(quartzHeist.writer)).toBeVisible();
    await expect(app.text(quartzHeist.plot)).toBeVisible();
    await expect(app.text(/^IMDB:\s*8\.4$/)).toBeVisible();
    await expect(app.button('Popular')).toBeVisible();
    // Playwright's text matching folds runs of blanks, so the exact text is read.
    expect(await app.text(/^Ann Lee,\s+Tom Fox$/).textContent()).toBe(quartzHeist.starsText);
    const posterImage = page.getByRole('img', { name: 'Poster', exact: true });
    await expect
      .poll(() => posterImage.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(poster.width);
  });

  test('"Add Movie" with an empty form, or with no category ticked, writes "giremedi" and saves nothing', async ({
    app,
  }) => {
    await signInAsAdmin(app);
    const before = await app.storedCounts();

    await app.button('Add Movie').click();
    await expect.poll(() => giremedis(app)).toBe(1);

    await fillTexts(app, quartzHeist);
    await pickPoster(app);
    await app.button('Add Movie').click();
    await expect.poll(() => giremedis(app)).toBe(2);
    await expect(app.field('Movie Title')).toHaveValue(quartzHeist.title);

    // The tick alone completes the form: this save is the only one.
    await tick(app, 'Popular');
    await app.button('Add Movie').click();
    await expect(app.field('Movie Title')).toHaveValue('');
    await expect
      .poll(() => app.storedCounts())
      .toEqual({ movies: before.movies + 1, files: before.files + 1 });
    expect(giremedis(app)).toBe(2);
  });
});
