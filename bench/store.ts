/**
 * The embedded store under a large catalogue: a title search's first result at three
 * sizes, the favourite test's one-shot query, and how fast a write reaches open lists.
 */
import type { Backend, LiveCondition, OneShotCondition } from '../src/backend/backend';
import { makeMovies, markerTitles, markerWords } from './catalogue';
import { type BenchModule, type Figure, median, round3 } from './figures';
import { type BenchStore, openStore } from './open_store';

const searchWords = [...markerWords];

// Made-up account ids of the users whose favourites the catalogue holds.
const favouriteUids = Array.from({ length: 20 }, (_, i) => `benchUser${String(i).padStart(19, '0')}`);

const sizeLabel = (size: number) => `${size / 1000}k`;

/** Time from `onSnapshot` to the first result set, and that result's size. */
function firstEmission(
  backend: Backend,
  condition: LiveCondition | null,
): Promise<{ ms: number; size: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const stop = backend.store.onSnapshot('movies', condition, {
      next(snapshot) {
        const ms = performance.now() - started;
        // The first result arrives asynchronously, after onSnapshot has returned `stop`.
        stop();
        resolve({ ms, size: snapshot.size });
      },
      error: reject,
    });
  });
}

/**
 * The search's first result at each size. Rounds take one sample from every store in
 * turn, so the JIT's warming and the machine's drift fall on all sizes alike.
 */
async function searchFigures(stores: readonly SizedStore[]): Promise<Figure[]> {
  const condition: LiveCondition = { field: 'titleArray', op: 'array-contains-any', value: searchWords };
  const samples = stores.map(() => [] as { ms: number; size: number }[]);
  for (let round = 0; round < 250; round++) {
    for (const [i, { store }] of stores.entries()) {
      const sample = await firstEmission(store.backend, condition);
      if (round >= 50) samples[i].push(sample); // the first rounds let the JIT settle
    }
  }
  return stores.map(({ store, size }, i) => ({
    figure: `search.ms.${sizeLabel(size)}`,
    value: round3(median(samples[i].map((s) => s.ms))),
    unit: 'ms',
    note:
      `${samples[i][0].size} matches of [${searchWords.join(', ')}] among ${size} movies ` +
      `(each word in ${markerTitles} titles); seeded in ${store.seededIn.toFixed(1)} s`,
  }));
}

/** The favourite test of the details screen: title equality and the user's uid. */
async function countFigure(store: BenchStore, size: number): Promise<Figure> {
  const { store: db } = store.backend;
  const uid = favouriteUids[0];
  const favourites = await db.getDocs('movies', [
    { field: 'favoritedUserID', op: 'array-contains', value: uid },
  ]);
  const title = favourites.docs[0].data().title as string;
  const conditions: OneShotCondition[] = [
    { field: 'title', op: '==', value: title },
    { field: 'favoritedUserID', op: 'array-contains', value: uid },
  ];
  for (let i = 0; i < 200; i++) await db.getDocs('movies', conditions); // let the JIT settle
  const runs: number[] = [];
  let found = 0;
  for (let i = 0; i < 51; i++) {
    const started = performance.now();
    found = (await db.getDocs('movies', conditions)).size;
    runs.push(performance.now() - started);
  }
  return {
    figure: `count.ms.${sizeLabel(size)}`,
    value: round3(median(runs)),
    unit: 'ms',
    note:
      `title == "${title}" and favoritedUserID array-contains one user (${favourites.size} favourites): ` +
      `${found} of ${size}`,
  };
}

/**
 * Ten lists open over 10,000 movies, all holding one movie; each write adds or removes
 * the viewer's uid in its `favoritedUserID`, and the figure is the time from the write's
 * call until the last of the ten lists has emitted.
 */
async function emitFigure(store: BenchStore, size: number): Promise<Figure> {
  const { backend } = store;
  const uid = backend.auth.currentUser?.uid;
  if (!uid) throw new Error('the bench store has no signed-in account');
  const popular = await backend.store.getDocs('movies', [
    { field: 'category', op: 'array-contains', value: 'Popular' },
  ]);
  const target = popular.docs.find((doc) => {
    const data = doc.data() as { title: string; category: string[] };
    return data.category.length === 2 && data.title.split(' ').length >= 3;
  });
  if (!target) throw new Error('no movie of three words in two categories');
  const { title, category } = target.data() as { title: string; category: string[] };
  const [w0, w1, w2] = title.toLowerCase().split(' ');
  const titleSearch = (...words: string[]): LiveCondition => ({
    field: 'titleArray',
    op: 'array-contains-any',
    value: words,
  });
  const conditions: (LiveCondition | null)[] = [
    null,
    { field: 'category', op: 'array-contains', value: category[0] },
    { field: 'category', op: 'array-contains', value: category[1] },
    { field: 'favoritedUserID', op: 'array-contains', value: uid },
    titleSearch(w0),
    titleSearch(w1),
    titleSearch(w2),
    titleSearch(w0, w1),
    titleSearch(w0.slice(0, 2)),
    titleSearch(w2, 'zephyr', 'nothing'),
  ];

  const emissions = conditions.map(() => 0);
  let lastEmission = 0;
  let failure: unknown = null;
  let firstResults = 0;
  const stops = conditions.map((condition, list) => {
    let seen = false;
    return backend.store.onSnapshot('movies', condition, {
      next() {
        if (!seen) {
          seen = true;
          firstResults++;
          return;
        }
        emissions[list]++;
        lastEmission = performance.now();
      },
      error(error) {
        failure = error;
      },
    });
  });
  const settle = async () => {
    // Every delivery is queued as a microtask; a macrotask turn sees them all done.
    await new Promise((resolve) => setImmediate(resolve));
    if (failure) throw failure;
  };
  await settle();
  if (firstResults !== conditions.length)
    throw new Error(`${firstResults} of ${conditions.length} lists opened`);

  const write = async (add: boolean) => {
    emissions.fill(0);
    const started = performance.now();
    if (add) await backend.store.arrayUnion('movies', target.id, 'favoritedUserID', uid);
    else await backend.store.arrayRemove('movies', target.id, 'favoritedUserID', uid);
    await settle();
    if (emissions.some((count) => count !== 1))
      throw new Error(`emissions per list: ${emissions.join(', ')}`);
    return lastEmission - started;
  };
  for (let i = 0; i < 4; i++) await write(i % 2 === 0); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < 20; i++) runs.push(await write(i % 2 === 0));
  for (const stop of stops) stop();
  const ms = round3(median(runs));
  return {
    figure: `emit.ms.${sizeLabel(size)}`,
    value: ms,
    unit: 'ms',
    goal: '< 16',
    met: ms < 16,
    note: `ten lists (all ${size}, two categories, favourites, six title searches) holding "${title}"`,
  };
}

interface SizedStore {
  readonly store: BenchStore;
  readonly size: number;
}

async function sizedStore(size: number): Promise<SizedStore> {
  // One movie in ten is a favourite of one of the made-up users.
  return { store: await openStore(makeMovies(size, favouriteUids)), size };
}

export const storeBench: BenchModule = {
  name: 'store',
  async run(): Promise<Figure[]> {
    // Seeding dominates the run, so each size is seeded once and serves every figure at it.
    const stores = [await sizedStore(1_000), await sizedStore(10_000), await sizedStore(100_000)];
    const [medium, large] = [stores[1], stores[2]];
    try {
      const [searchSmall, searchMedium, searchLarge] = await searchFigures(stores);
      const count = await countFigure(large.store, large.size);
      const emit = await emitFigure(medium.store, medium.size);
      const bound = 2 * searchMedium.value;
      const peakMb = process.resourceUsage().maxRSS / 1024;
      return [
        searchSmall,
        searchMedium,
        { ...searchLarge, goal: `<= 2 × search.ms.10k (${round3(bound)})`, met: searchLarge.value <= bound },
        count,
        { ...emit, note: `${emit.note}; peak resident memory of the bench ${peakMb.toFixed(0)} MB` },
      ];
    } finally {
      for (const { store } of stores) await store.dispose();
    }
  },
};
