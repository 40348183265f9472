/**
 * "All Movies" over 5,000 movies in the web build in Chromium: the time from the tap on the
 * drawer entry to the first cards on screen, the cards mounted by then, and the page's JS
 * heap with the list open, against the same with 50 movies.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { categoryNames } from '../e2e/demo_movies';
import { storedAuthFor } from '../e2e/restored_account';
import { serveDirectory, type StaticServer } from '../e2e/static_server';
import { exportedFiles, exportWebBuild, launchChromium, phoneContext, projectRoot } from '../e2e/web_build';
import { EMBEDDED_AUTH_KEY, EMBEDDED_DB_NAME } from '../src/backend/embedded/platform_persistence.web';
import { makeMovies } from './catalogue';
import { type BenchModule, type Figure, median, round3 } from './figures';

// The same export as the cold-start bench's, outside the project.
const buildDir = join(tmpdir(), 'cinevault-bench', 'web-app');

// Opening the list this many times per catalogue; the first opening is printed apart.
const openings = 5;
// The list card's height and the share of the screen that the list area takes.
const cardHeight = 300;

/** Ids in the store's own form (20 letters and digits), in the order of the catalogue. */
const documentId = (prefix: string, i: number) => `${prefix}${String(i).padStart(20 - prefix.length, '0')}`;

interface StoredDocument {
  key: string;
  value: { collection: string; id: string; data: Record<string, unknown> };
}

function catalogueDocuments(size: number, posters: readonly string[]): StoredDocument[] {
  const documents: StoredDocument[] = categoryNames.map((category, i) => {
    const id = documentId('cat', i);
    return { key: `categories/${id}`, value: { collection: 'categories', id, data: { category } } };
  });
  makeMovies(size).forEach((movie, i) => {
    const id = documentId('bench', i);
    // Posters of the build itself: the made-up catalogue's addresses lead nowhere here.
    const data = { ...movie, image: posters[i % posters.length] };
    documents.push({ key: `movies/${id}`, value: { collection: 'movies', id, data } });
  });
  return documents;
}

/**
 * Writes the catalogue and a signed-in account where the embedded backend looks on start
 * (the layout of platform_persistence.web.ts), from a blank page of the same origin.
 */
async function seed(page: Page, documents: StoredDocument[]): Promise<void> {
  const auth = storedAuthFor('vera');
  await page.route('**/bench-seed.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/bench-seed.html');
  await page.evaluate(
    async ({ dbName, authKey, authText, documents }) => {
      localStorage.setItem(authKey, authText);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('documents');
          request.result.createObjectStore('files');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('documents', 'readwrite');
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      const store = tx.objectStore('documents');
      for (const { key, value } of documents) store.put(value, key);
      await done;
      db.close();
    },
    { dbName: EMBEDDED_DB_NAME, authKey: EMBEDDED_AUTH_KEY, authText: JSON.stringify(auth), documents },
  );
}

interface Opening {
  firstCardsMs: number;
  mountedAtFirst: number;
  mountedSettled: number;
}

/** Taps "All Movies" in the open drawer and times it until a new card title is on screen. */
async function openAllMovies(page: Page, titles: readonly string[]): Promise<Opening> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByText('All Movies', { exact: true }).filter({ visible: true });

  const watch = page.evaluate((titles) => {
    const wanted = new Set(titles);
    const titleElements = () => {
      const found: Element[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && wanted.has(node.nodeValue ?? '') && parent.getClientRects().length > 0) {
          found.push(parent);
        }
      }
      return found;
    };
    // The home row's cards are on screen until the list replaces it: only new cards count.
    const before = new Set(titleElements());
    return new Promise<{ tapAt: number; firstAt: number; mounted: number }>((resolve) => {
      let tapAt = -1;
      document.addEventListener('pointerup', () => (tapAt = performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        if (tapAt >= 0) {
          const cards = titleElements().filter((element) => !before.has(element));
          const onScreen = cards.some((element) => {
            const box = element.getBoundingClientRect();
            return (
              box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
            );
          });
          if (onScreen) {
            resolve({ tapAt, firstAt: performance.now(), mounted: cards.length });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, titles);
  await entry.click();
  const { tapAt, firstAt, mounted } = await watch;

  // What the list mounts once it has had time to fill its window.
  await page.waitForTimeout(1500);
  const mountedSettled = await page.evaluate((titles) => {
    const wanted = new Set(titles);
    let count = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && wanted.has(node.nodeValue ?? '') && parent.getClientRects().length > 0) count++;
    }
    return count;
  }, titles);
  return { firstCardsMs: firstAt - tapAt, mountedAtFirst: mounted, mountedSettled };
}

interface Measured {
  openings: Opening[];
  /** With the list open. */
  heapBytes: number;
  /** On the home screen, before the list was first opened. */
  homeHeapBytes: number;
}

async function measure(server: StaticServer, size: number, posters: readonly string[]): Promise<Measured> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.url);
    const page = await context.newPage();
    const documents = catalogueDocuments(size, posters);
    await seed(page, documents);
    const titles = [
      ...new Set(
        documents.flatMap((d) => (d.value.collection === 'movies' ? [String(d.value.data.title)] : [])),
      ),
    ];

    await page.goto('/');
    await page.getByText('Enjoy the best movies...', { exact: true }).filter({ visible: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heapNow = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const homeHeapBytes = await heapNow();
    const results: Opening[] = [];
    for (let i = 0; i < openings; i++) {
      if (i > 0) {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByText('Enjoy the best movies...', { exact: true }).filter({ visible: true }).waitFor();
      }
      results.push(await openAllMovies(page, titles));
    }

    // The list stays open: its heap is what is measured.
    const heapBytes = await heapNow();
    await context.close();
    return { openings: results, heapBytes, homeHeapBytes };
  } finally {
    await browser.close();
  }
}

export const webListBench: BenchModule = {
  name: 'web_list',
  async run(): Promise<Figure[]> {
    await exportWebBuild(projectRoot, buildDir);
    const posters = exportedFiles(buildDir, /\/posters\/[^/]+\.png$/);
    if (posters.length === 0) throw new Error(`no demo posters in ${buildDir}`);
    const server = await serveDirectory(buildDir);
    try {
      const posterUrls = posters.map((path) => `${server.url}${path}`);
      const large = await measure(server, 5000, posterUrls);
      const small = await measure(server, 50, posterUrls);

      const firstMs = median(large.openings.map((o) => o.firstCardsMs));
      const mounted = Math.max(...large.openings.map((o) => o.mountedAtFirst));
      // Two screens' worth of 300-high cards on the phone screen of the journeys.
      const twoScreens = Math.ceil((2 * 915) / cardHeight);
      const ratio = large.heapBytes / small.heapBytes;
      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
      return [
        {
          figure: 'list.first_cards_ms.5000',
          value: round3(firstMs),
          unit: 'ms',
          note:
            `median of ${openings} openings (first ${large.openings[0].firstCardsMs.toFixed(0)} ms); ` +
            `with 50 movies ${median(small.openings.map((o) => o.firstCardsMs)).toFixed(0)} ms`,
        },
        {
          figure: 'list.cards_mounted.5000',
          value: mounted,
          unit: 'cards',
          goal: `<= ${twoScreens}`,
          met: mounted <= twoScreens,
          note: `most mounted at the first cards; ${Math.max(...large.openings.map((o) => o.mountedSettled))} once the list settled`,
        },
        {
          figure: 'list.heap_ratio.5000_vs_50',
          value: round3(ratio),
          unit: 'x',
          goal: '<= 1.5',
          met: ratio <= 1.5,
          note:
            `JS heap with the list open after a full GC: ${mb(large.heapBytes)} (5,000) vs ${mb(small.heapBytes)} (50); ` +
            `on the home screen before: ${mb(large.homeHeapBytes)} vs ${mb(small.homeHeapBytes)}`,
        },
      ];
    } finally {
      await server.close();
    }
  },
};
