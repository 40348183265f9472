/**
 * "All Movies" in the web build in Chromium, over 5,000 movies and over 50, on both
 * implementations: the embedded backend, and Firebase against the Auth and Firestore
 * emulators (rules loaded). For each: the time from the tap on the drawer entry until the
 * list's first cards are on screen, the cards mounted by then, and the page's JS heap with
 * the list open after a full collection.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { deploymentSettings } from '../app.config';
import { storedAuthFor } from '../e2e/restored_account';
import { signInTexts } from '../e2e/sign_in_texts';
import { serveDirectory, type StaticServer } from '../e2e/static_server';
import { exportedFiles, exportWebBuild, launchChromium, phoneContext, projectRoot } from '../e2e/web_build';
import { demoCategoryNames } from '../src/backend/embedded/demo_movies';
import { EMBEDDED_AUTH_KEY, EMBEDDED_DB_NAME } from '../src/backend/embedded/platform_persistence.web';
import { makeMovies } from './catalogue';
import { type CatalogueDocument, clearDocuments, countDocuments, writeDocuments } from './emulator_store';
import { type BenchModule, type Figure, median, reportSkipped, round3 } from './figures';

// The embedded build is the same export as the cold-start bench's, outside the project;
// the Firebase build, which carries this run's emulator ports, has a folder of its own.
const embeddedBuildDir = join(tmpdir(), 'cinevault-bench', 'web-app');
const firebaseBuildDir = join(tmpdir(), 'cinevault-bench', 'web-app-firebase');

const sizes = [5000, 50] as const;
type Size = (typeof sizes)[number];

// Opening the list this many times per catalogue, each in a freshly loaded app; the
// figures are medians over them.
const openings = 5;
const cardHeight = 300;
// Longer than the whole-collection query of 5,000 movies on the emulator ever took.
const firstCardsTimeoutMs = 60_000;

const emulatorVariables = [
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST',
] as const;

/** Ids in the store's own form (20 letters and digits), in the order of the catalogue. */
const documentId = (prefix: string, i: number) => `${prefix}${String(i).padStart(20 - prefix.length, '0')}`;

function catalogueDocuments(size: number, posters: readonly string[]): CatalogueDocument[] {
  const documents: CatalogueDocument[] = demoCategoryNames.map((category, i) => ({
    collection: 'categories',
    id: documentId('cat', i),
    data: { category },
  }));
  makeMovies(size).forEach((movie, i) => {
    // Posters of the build itself: the made-up catalogue's addresses lead nowhere here.
    const data = { ...movie, image: posters[i % posters.length] };
    documents.push({ collection: 'movies', id: documentId('bench', i), data });
  });
  return documents;
}

/**
 * `expo export` of the app with these variables on top of this environment: the export
 * starts its child at once with a copy of the environment, which is put back after.
 */
function exportWith(outputDir: string, variables: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  Object.assign(process.env, variables);
  try {
    return exportWebBuild(projectRoot, outputDir);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const homeText = 'Enjoy the best movies...';

/** One implementation as the bench drives it. */
interface Implementation {
  readonly label: string;
  /** Prefix of its figures' names. */
  readonly prefix: string;
  readonly server: StaticServer;
  /** Puts the catalogue where the implementation reads it, before the browser starts. */
  seedBackend(documents: readonly CatalogueDocument[]): Promise<void>;
  /** Brings a fresh page to the home screen, signed in, over the catalogue. */
  openHome(page: Page, documents: readonly CatalogueDocument[]): Promise<void>;
}

/**
 * The embedded backend reads its documents and the signed-in account from browser storage
 * on start (the layout of platform_persistence.web.ts): written from a blank page of the
 * same origin.
 */
function embeddedImplementation(server: StaticServer): Implementation {
  return {
    label: 'embedded backend',
    prefix: '',
    server,
    seedBackend: async () => {},
    async openHome(page, documents) {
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
          for (const value of documents) store.put(value, `${value.collection}/${value.id}`);
          await done;
          db.close();
        },
        {
          dbName: EMBEDDED_DB_NAME,
          authKey: EMBEDDED_AUTH_KEY,
          authText: JSON.stringify(storedAuthFor('vera')),
          documents,
        },
      );
      await page.goto('/');
      await page.getByText(homeText, { exact: true }).filter({ visible: true }).waitFor();
    },
  };
}

/** Firebase on the emulators: the catalogue written past the rules, an anonymous account. */
function firebaseImplementation(
  server: StaticServer,
  firestoreHost: string,
  project: string,
): Implementation {
  return {
    label: 'Firebase on the emulators',
    prefix: 'firebase.',
    server,
    async seedBackend(documents) {
      await clearDocuments(firestoreHost, project);
      await writeDocuments(firestoreHost, project, documents);
      const movies = documents.filter((d) => d.collection === 'movies').length;
      const stored = await countDocuments(firestoreHost, project, 'movies');
      if (stored !== movies) throw new Error(`the Firestore emulator holds ${stored} movies, not ${movies}`);
    },
    async openHome(page) {
      // A build that fell back to the embedded backend would measure the wrong thing.
      let reachedFirestore = false;
      page.on('request', (request) => {
        if (new URL(request.url()).host === firestoreHost) reachedFirestore = true;
      });
      await page.goto('/');
      await page.getByRole('button', { name: signInTexts.anonymous, exact: true }).click();
      await page.getByText(homeText, { exact: true }).filter({ visible: true }).waitFor();
      if (!reachedFirestore) {
        throw new Error(
          `the Firebase build sent nothing to the Firestore emulator at ${firestoreHost}: ` +
            `does the app read ${emulatorVariables.join(' and ')}?`,
        );
      }
    },
  };
}

/** Resolves once a catalogue title is drawn on screen, so home's own queries have answered. */
async function waitForTitleOnScreen(page: Page, titles: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (titles) => {
      const wanted = new Set(titles);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement?.getBoundingClientRect();
        if (wanted.has(node.nodeValue ?? '') && box && box.width > 0 && box.top < window.innerHeight) {
          return true;
        }
      }
      return false;
    },
    titles,
    { polling: 'raf', timeout: firstCardsTimeoutMs },
  );
}

interface Opening {
  /** From the tap until the list's own first cards, those of its first movies, are on screen. */
  firstCardsMs: number;
  /** From the tap until any card of the list is on screen, even a partial result from a cache. */
  anyCardsMs: number;
  mountedAtFirst: number;
  mountedSettled: number;
  /** With the list open, after a full collection. */
  heapBytes: number;
}

/**
 * Taps "All Movies" in the open drawer and times it until the list's first cards are on
 * screen: the titles of the first movies in document-id order, the list's own order. The
 * Firestore SDK first shows what its cache holds (the home row's movies), and the
 * complete result only once the server has answered; the embedded backend shows that at once.
 */
async function openAllMovies(
  page: Page,
  titles: readonly string[],
  head: readonly string[],
  heapNow: () => Promise<number>,
): Promise<Opening> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByText('All Movies', { exact: true }).filter({ visible: true });

  const watch = page.evaluate(
    ({ titles, head, timeoutMs }) => {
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
      return new Promise<{ tapAt: number; anyAt: number; headAt: number; mounted: number }>(
        (resolve, reject) => {
          let tapAt = -1;
          let anyAt = -1;
          document.addEventListener('pointerup', () => (tapAt = performance.now()), {
            capture: true,
            once: true,
          });
          const started = performance.now();
          const check = () => {
            if (tapAt >= 0) {
              const cards = titleElements().filter((element) => !before.has(element));
              const onScreen = cards
                .map((element) => ({ element, box: element.getBoundingClientRect() }))
                .filter(
                  ({ box }) =>
                    box.bottom > 0 &&
                    box.top < window.innerHeight &&
                    box.right > 0 &&
                    box.left < window.innerWidth,
                )
                .sort((a, b) => a.box.top - b.box.top)
                .map(({ element }) => element.textContent);
              if (onScreen.length > 0 && anyAt < 0) anyAt = performance.now();
              if (onScreen.length >= head.length && head.every((title, i) => onScreen[i] === title)) {
                resolve({ tapAt, anyAt, headAt: performance.now(), mounted: cards.length });
                return;
              }
            }
            if (performance.now() - started > timeoutMs) {
              reject(new Error(`the list's first cards were not on screen ${timeoutMs} ms after the tap`));
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
      );
    },
    { titles, head, timeoutMs: firstCardsTimeoutMs },
  );
  await entry.click();
  const { tapAt, anyAt, headAt, mounted } = await watch;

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
  return {
    firstCardsMs: headAt - tapAt,
    anyCardsMs: anyAt - tapAt,
    mountedAtFirst: mounted,
    mountedSettled,
    heapBytes: await heapNow(),
  };
}

interface Measured {
  size: Size;
  openings: Opening[];
  /** Median over the openings, with the list open. */
  heapBytes: number;
  /** On the home screen, before the list was first opened. */
  homeHeapBytes: number;
}

async function measure(
  implementation: Implementation,
  size: Size,
  posterPaths: readonly string[],
): Promise<Measured> {
  const posters = posterPaths.map((path) => `${implementation.server.url}${path}`);
  const documents = catalogueDocuments(size, posters);
  await implementation.seedBackend(documents);
  const movieTitles = documents.flatMap((d) => (d.collection === 'movies' ? [String(d.data.title)] : []));
  const titles = [...new Set(movieTitles)];
  // The documents are in id order; two cards always fit on the phone's screen.
  const head = movieTitles.slice(0, 2);

  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, implementation.server.url);
    const page = await context.newPage();
    await implementation.openHome(page, documents);
    let homeHeapBytes = 0;
    const results: Opening[] = [];
    for (let i = 0; i < openings; i++) {
      // Each opening in a freshly started app: a list opened before would come from caches.
      if (i > 0) {
        await page.reload();
        await page.getByText(homeText, { exact: true }).filter({ visible: true }).waitFor();
      }
      await waitForTitleOnScreen(page, titles);
      const cdp = await context.newCDPSession(page);
      const heapNow = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      if (i === 0) homeHeapBytes = await heapNow();
      results.push(await openAllMovies(page, titles, head, heapNow));
      await cdp.detach();
    }
    await context.close();
    return { size, openings: results, heapBytes: median(results.map((o) => o.heapBytes)), homeHeapBytes };
  } finally {
    await browser.close();
  }
}

const mb = (bytes: number) => bytes / 2 ** 20;
const firstCards = (m: Measured) => median(m.openings.map((o) => o.firstCardsMs));
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

interface Pair {
  large: Measured;
  small: Measured;
}

/** The figures of one implementation; `embedded` is given for Firebase's, for the comparison. */
function figuresOf(implementation: Implementation, { large, small }: Pair, embedded?: Pair): Figure[] {
  const name = (figure: string) => `${implementation.prefix}${figure}`;
  const versus = (ours: number, theirs: (p: Pair) => number) =>
    embedded ? `; ${times(ours, theirs(embedded))} the embedded backend's` : '';
  const openingsNote = (m: Measured) => {
    const all = m.openings.map((o) => o.firstCardsMs.toFixed(0)).join(', ');
    const any = median(m.openings.map((o) => o.anyCardsMs));
    return `median of ${openings} openings (${all} ms); some card, maybe from a cache, after ${any.toFixed(0)} ms`;
  };
  const firstRatio = firstCards(large) / firstCards(small);
  const heapRatio = large.heapBytes / small.heapBytes;
  // Two screens' worth of 300-high cards on the phone screen of the journeys.
  const twoScreens = Math.ceil((2 * 915) / cardHeight);
  const mounted = Math.max(...large.openings.map((o) => o.mountedAtFirst));
  const heapNote = (m: Measured) =>
    `JS heap with the list open after a full GC, median of ${openings} openings; ` +
    `${mb(m.homeHeapBytes).toFixed(1)} MB on the home screen before`;

  const figures: Figure[] = [
    {
      figure: name('list.first_cards_ms.5000'),
      value: round3(firstCards(large)),
      unit: 'ms',
      note: openingsNote(large) + versus(firstCards(large), (p) => firstCards(p.large)),
    },
    {
      figure: name('list.first_cards_ms.50'),
      value: round3(firstCards(small)),
      unit: 'ms',
      note: openingsNote(small) + versus(firstCards(small), (p) => firstCards(p.small)),
    },
    {
      figure: name('list.first_cards_ratio.5000_vs_50'),
      value: round3(firstRatio),
      unit: 'x',
      goal: '<= 1.5',
      met: firstRatio <= 1.5,
    },
  ];
  if (!embedded) {
    figures.push({
      figure: name('list.cards_mounted.5000'),
      value: mounted,
      unit: 'cards',
      goal: `<= ${twoScreens}`,
      met: mounted <= twoScreens,
      note: `most mounted at the first cards; ${Math.max(...large.openings.map((o) => o.mountedSettled))} once the list settled`,
    });
  } else {
    for (const m of [large, small]) {
      figures.push({
        figure: name(`list.heap_mb.${m.size}`),
        value: round3(mb(m.heapBytes)),
        unit: 'MB',
        note:
          heapNote(m) +
          versus(m.heapBytes, (p) => (m.size === 5000 ? p.large : p.small).heapBytes) +
          `; ${Math.max(...m.openings.map((o) => o.mountedAtFirst))} cards mounted at the first cards`,
      });
    }
  }
  figures.push({
    figure: name('list.heap_ratio.5000_vs_50'),
    value: round3(heapRatio),
    unit: 'x',
    goal: '<= 1.5',
    met: heapRatio <= 1.5,
    note: embedded
      ? undefined
      : `${mb(large.heapBytes).toFixed(1)} MB (5,000) vs ${mb(small.heapBytes).toFixed(1)} MB (50); ` +
        heapNote(large).replace(/^JS heap/, 'JS heap at 5,000'),
  });
  return figures;
}

async function measurePair(implementation: Implementation, posterPaths: readonly string[]): Promise<Pair> {
  const [large, small] = [
    await measure(implementation, sizes[0], posterPaths),
    await measure(implementation, sizes[1], posterPaths),
  ];
  return { large, small };
}

interface Emulators {
  hosts: { auth: string | null; firestore: string | null };
  failures: Partial<Record<'auth' | 'firestore', string>>;
  stop(): Promise<void>;
}

/** The emulator harness of the tests, typed: its JavaScript says `null` where a host may be. */
async function startEmulators(): Promise<Emulators> {
  const harness = await import('../scripts/emulators.mjs');
  return (await harness.startEmulators()) as unknown as Emulators;
}

export const webListBench: BenchModule = {
  name: 'web_list',
  async run(): Promise<Figure[]> {
    // The emulators take half a minute to start: they do so while the embedded side runs.
    const starting = startEmulators();
    // Awaited later; a failure meanwhile must not count as unhandled.
    starting.catch(() => {});
    const servers: StaticServer[] = [];
    let emulators: Emulators | undefined;
    try {
      // The embedded build must not pick up emulator hosts from the caller's environment.
      await exportWith(embeddedBuildDir, Object.fromEntries(emulatorVariables.map((name) => [name, ''])));
      const posterPaths = exportedFiles(embeddedBuildDir, /\/posters\/[^/]+\.png$/);
      if (posterPaths.length === 0) throw new Error(`no demo posters in ${embeddedBuildDir}`);
      const embeddedServer = await serveDirectory(embeddedBuildDir);
      servers.push(embeddedServer);
      const embeddedPair = await measurePair(embeddedImplementation(embeddedServer), posterPaths);
      const figures = figuresOf(embeddedImplementation(embeddedServer), embeddedPair);

      emulators = await starting;
      const { auth, firestore } = emulators.hosts;
      if (!auth || !firestore) {
        const reasons = (['auth', 'firestore'] as const)
          .filter((key) => !emulators?.hosts[key])
          .map(
            (key) =>
              `the ${key === 'auth' ? 'Auth' : 'Firestore'} emulator did not start: ${emulators?.failures[key]}`,
          );
        reportSkipped('web_list on Firebase (firebase.list.* figures)', reasons.join('; '));
        return figures;
      }
      await exportWith(firebaseBuildDir, {
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestore,
        EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: '',
      });
      const firebaseServer = await serveDirectory(firebaseBuildDir);
      servers.push(firebaseServer);
      const firebase = firebaseImplementation(
        firebaseServer,
        firestore,
        deploymentSettings.firebase.web.projectId,
      );
      const firebasePair = await measurePair(firebase, posterPaths);
      return [...figures, ...figuresOf(firebase, firebasePair, embeddedPair)];
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await (emulators ?? (await starting.catch(() => undefined)))?.stop();
    }
  },
};
