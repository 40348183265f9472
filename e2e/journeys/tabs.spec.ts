import type { Page } from '@playwright/test';

import { chooserAccount } from '../../src/backend/demo_accounts';
import { EMBEDDED_DB_NAME, EMBEDDED_FILES_PREFIX } from '../../src/backend/embedded/platform_persistence.web';
import { demoTitles, glassOrbit, velvetStatic } from '../demo_movies';
import { CinevaultApp, expect, test } from '../fixtures';

// These journeys hold the embedded backend's own browser storage (IndexedDB shared by the
// tabs of a site) to what Firebase does by itself: Firestore serves every tab, and Firebase
// Auth keeps one account for all tabs of a browser, so neither two accounts in two tabs nor
// the embedded backend's database exists there.
test.skip(
  ({ backendKind }) => backendKind === 'firebase',
  "the embedded backend's tabs and IndexedDB: on Firebase, Firestore and Auth serve the tabs themselves",
);

/** The favourites of a movie as the embedded backend stored them, found by its title. */
function storedFavourites(page: Page, title: string): Promise<string[] | null> {
  return page.evaluate(
    async ([name, wanted]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const documents = await new Promise<{ data: { title?: string; favoritedUserID?: string[] } }[]>(
          (resolve, reject) => {
            const request = db.transaction('documents', 'readonly').objectStore('documents').getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          },
        );
        const movie = documents.find((document) => document.data.title === wanted);
        return movie ? (movie.data.favoritedUserID ?? []) : null;
      } finally {
        db.close();
      }
    },
    [EMBEDDED_DB_NAME, title] as const,
  );
}

/** A second tab of the same browser, on the home screen of whoever is signed in there. */
async function secondTab(app: CinevaultApp): Promise<CinevaultApp> {
  const other = new CinevaultApp(await app.page.context().newPage(), app.backend);
  await other.openHome();
  return other;
}

async function markOnDetails(app: CinevaultApp, title: string): Promise<void> {
  await app.card(title).click();
  await app.expectDetails(title);
  await app.button('Add to favourites').click();
  await expect(app.button('Remove from favourites')).toBeVisible();
}

/** Deletes the embedded backend's database under the open page, as clearing site data does. */
function deleteStoredDatabase(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
    EMBEDDED_DB_NAME,
  );
}

test.describe('two tabs', () => {
  test("a list in one tab follows a mark made in the other; a sign-out in one ends the other's lists", async ({
    app,
  }) => {
    await app.openHome();
    const other = await secondTab(app);
    await app.chooseInDrawer('Favorites');
    await app.expectList('Your Favorites', 'Your Favorite Movies');
    await expect(app.card(glassOrbit.title)).toHaveCount(0);

    await markOnDetails(other, glassOrbit.title);
    await expect(app.card(glassOrbit.title)).toBeVisible();

    await other.chooseInDrawer('Sign Out');
    await other.expectSignIn();
    // The first tab is signed out too: its live queries end, and its list shows progress.
    await expect(app.page.getByRole('progressbar').first()).toBeVisible();
    await expect(app.card(glassOrbit.title)).toHaveCount(0);
    await app.page.reload();
    await app.expectSignIn();
  });

  test('Vera in one tab and Max in the other mark the same movie: both marks stay', async ({ app }) => {
    await app.openHome();
    const other = await secondTab(app);
    // One tab signs out (the other with it) and each signs in with its own account.
    await other.chooseInDrawer('Sign Out');
    await other.expectSignIn();
    await app.page.reload();
    await app.expectSignIn();
    await app.chooseGoogleAccount('Vera Visitor');
    await app.expectHome();
    await other.chooseGoogleAccount('Max Viewer');
    await other.expectHome();

    await app.card(velvetStatic.title).click();
    await app.expectDetails(velvetStatic.title);
    await markOnDetails(other, velvetStatic.title);
    await app.button('Add to favourites').click();
    await expect(app.button('Remove from favourites')).toBeVisible();

    const both = [chooserAccount('max').uid, chooserAccount('vera').uid];
    await expect.poll(() => storedFavourites(app.page, velvetStatic.title)).toEqual(both);
    await expect(other.button('Remove from favourites')).toBeVisible();
    await other.chooseInDrawer('Favorites');
    await expect(other.card(velvetStatic.title)).toBeVisible();
    await app.chooseInDrawer('Favorites');
    await expect(app.card(velvetStatic.title)).toBeVisible();
  });
});

test.describe('storage deleted under an open tab', () => {
  test('a heart tapped after the deletion writes the whole catalogue back, kept over a reload', async ({
    app,
    page,
  }) => {
    await app.openHome();
    const before = await app.storedCounts();
    expect(before.movies).toBeGreaterThanOrEqual(12);

    await deleteStoredDatabase(page);
    // A poster asked of the files worker meanwhile finds no database, and makes none.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const poster = await page.evaluate(
      async (prefix) => (await fetch(`${prefix}images/1700000000000000`)).status,
      EMBEDDED_FILES_PREFIX,
    );
    expect(poster).toBe(404);
    await markOnDetails(app, velvetStatic.title);

    await expect.poll(() => app.storedCounts()).toEqual(before);
    await expect
      .poll(() => app.consoleTexts.filter((text) => /wrote back the \d+ documents it holds/.test(text)))
      .toHaveLength(1);
    expect(await storedFavourites(page, velvetStatic.title)).toEqual([chooserAccount('vera').uid]);

    await page.reload();
    await app.expectHome();
    await expect(app.button('Recommended')).toBeVisible();
    await app.chooseInDrawer('All Movies');
    await app.expectList('Movies', 'Awesome Movies For You');
    expect(await app.listedTitles(demoTitles)).toEqual(demoTitles);
    expect((await app.storedCounts()).movies).toBe(before.movies);
    await app.chooseInDrawer('Favorites');
    await expect(app.card(velvetStatic.title)).toBeVisible();
  });

  test('a reload after the deletion starts again from the demo catalogue, and says so', async ({
    app,
    page,
  }) => {
    await app.openHome();
    await deleteStoredDatabase(page);
    await page.reload();
    await app.expectHome();
    await expect(app.button('Recommended')).toBeVisible();
    expect((await app.storedCounts()).movies).toBeGreaterThanOrEqual(12);
    expect(
      app.consoleTexts.filter((text) => text.includes('starting again from the demo catalogue')),
    ).toHaveLength(1);
  });
});
