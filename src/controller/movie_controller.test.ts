import { Movie } from '../modals/movie_modal';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { followStream } from '../testing/follow_stream';
import { addMovieArguments, movieFields } from '../testing/movie_fixture';
import { CategoriesController } from './categories_controller';
import { MovieController } from './movie_controller';
import type { QueryWindow } from './query_stream';

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
  await tb.signInAnonymously();
});

afterEach(() => tb.dispose());

describe('MovieController.getMovies', () => {
  it('lists every movie, favourited or not, and follows a movie added while it is open', async () => {
    const plain = await tb.seedMovie({ title: 'Plain' });
    const marked = await tb.seedMovie({ title: 'Marked', favoritedUserID: ['someone'] });
    const movies = followStream(new MovieController().getMovies());
    expect(await movies.next()).toMatchObject({ ids: [plain, marked].sort() });

    await tb.signInAs('admin');
    await new MovieController().addMovie(...addMovieArguments(movieFields({ title: 'Late Arrival' })));
    const next = await movies.next();
    expect('ids' in next && next.ids).toHaveLength(3);
    movies.stop();
  });
});

describe('MovieController.getCategoryMovies', () => {
  it.each<[name: string, expected: string[]]>([
    ['Popular', ['popular-one', 'both']],
    ['popular', []],
    ['Drama', ['both']],
    // The entry screen stores "Recommd": either name of that one category finds both.
    ['Recommended', ['recommd', 'recommended', 'twice']],
    ['Recommd', ['recommd', 'recommended', 'twice']],
    ['recommended', []],
  ])('%s matches exactly: %j', async (name, expected) => {
    await tb.seedMovie({ category: ['Popular'] }, 'popular-one');
    await tb.seedMovie({ category: ['Drama', 'Popular'] }, 'both');
    await tb.seedMovie({ category: ['Recommd'] }, 'recommd');
    await tb.seedMovie({ category: ['Recommended'] }, 'recommended');
    await tb.seedMovie({ category: ['Recommended', 'Recommd'] }, 'twice');
    const { category: _omitted, ...noCategory } = movieFields();
    await tb.backend.seed('movies', noCategory, 'no-category');

    const movies = followStream(new MovieController().getCategoryMovies(name));
    expect(await movies.next()).toMatchObject({ ids: [...expected].sort() });
    movies.stop();
  });
});

describe('MovieController.getTitleMovies', () => {
  beforeEach(async () => {
    await tb.seedMovie({ title: 'Star Harbour' }, 'harbour');
    await tb.seedMovie({ title: 'Night Shift' }, 'night');
    await tb.seedMovie({ title: 'Echo' }, 'echo');
    const { titleArray: _omitted, ...noKeywords } = movieFields({ title: 'Star Dust' });
    await tb.backend.seed('movies', noKeywords, 'no-keywords');
  });

  it.each<[words: string[], expected: string[]]>([
    [['star'], ['harbour']],
    [['r h'], ['harbour']],
    [['t'], ['harbour', 'night']],
    // A title's last character is no keyword unless it also occurs earlier.
    [['o'], ['harbour']],
    [
      ['shift', 'harb'],
      ['harbour', 'night'],
    ],
    [[''], []],
    [['nowhere'], []],
  ])('%j finds %j', async (words, expected) => {
    const movies = followStream(new MovieController().getTitleMovies(words));
    expect(await movies.next()).toMatchObject({ ids: expected });
    movies.stop();
  });

  const filler = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `word${from + i}`);

  // The store takes at most 30 values in one query: longer searches go in parts, merged.
  it.each<[what: string, words: string[], expected: string[]]>([
    ['30 words', [...filler(29), 'night'], ['night']],
    ['31 words, the match last', [...filler(30), 'night'], ['night']],
    ['100 copies of one word', Array.from({ length: 100 }, () => 'star'), ['harbour']],
    [
      'repeats and empty words among 40',
      [...filler(15), 'echo', '', ...filler(15), 'echo', '', 'echo'],
      ['echo'],
    ],
    [
      'matches in three parts, merged once each in id order',
      ['star', ...filler(30), 'night', ...filler(30, 30), 'echo', 'harb'],
      ['echo', 'harbour', 'night'],
    ],
    ['an empty list', [], []],
    ['only empty words', ['', '', ''], []],
  ])('%s: finds the movies of any of the words', async (_what, words, expected) => {
    const movies = followStream(new MovieController().getTitleMovies(words));
    expect(await movies.next()).toMatchObject({ ids: expected });
    movies.stop();
  });

  it('asks for each word once, in parts of at most 30', async () => {
    const onSnapshot = jest.spyOn(tb.backend.store, 'onSnapshot');
    const words = [...filler(45), ...filler(45), '', 'night'];
    const movies = followStream(new MovieController().getTitleMovies(words));
    await movies.next();
    const asked = onSnapshot.mock.calls.map(([, condition]) => condition);
    expect(asked).toEqual([
      { field: 'titleArray', op: 'array-contains-any', value: filler(30) },
      { field: 'titleArray', op: 'array-contains-any', value: [...filler(15, 30), 'night'] },
    ]);
    movies.stop();
  });

  it('follows every part live, and fails as a whole when one part fails', async () => {
    const movies = followStream(new MovieController().getTitleMovies([...filler(30), 'late']));
    expect(await movies.next()).toMatchObject({ ids: [] });
    await tb.seedMovie({ title: 'Late Show' }, 'late');
    expect(await movies.next()).toMatchObject({ ids: ['late'] });
    tb.faults.breakLiveQueries('unavailable');
    expect(await movies.next()).toMatchObject({ error: { code: 'unavailable' } });
  });

  it('windows a long search: each part limited, the merged list cut to the limit', async () => {
    const words = ['star', ...filler(30), 'night', 'echo'];
    const window = new MovieController().getTitleMoviesWindow(words);
    const two = followStream(window(2));
    expect(await two.next()).toMatchObject({ ids: ['echo', 'harbour'] });
    two.stop();
    const all = followStream(window(10));
    expect(await all.next()).toMatchObject({ ids: ['echo', 'harbour', 'night'] });
    all.stop();
  });

  it('delivers a broken live query on the error path', async () => {
    const movies = followStream(new MovieController().getTitleMovies(['star']));
    await movies.next();
    tb.faults.breakLiveQueries('unavailable');
    expect(await movies.next()).toMatchObject({ error: { code: 'unavailable' } });
  });
});

describe('MovieController.addMovie', () => {
  const movie = movieFields({
    title: 'Ab Cd',
    year: '1999',
    stars: ['Ada Quill', ' Ben Marsh', ''],
    plot: 'A plot.',
    imdbScore: '8.1',
    image: 'https://posters.test/images/1',
    category: ['Recommd', 'Action'],
  });
  const args = addMovieArguments(movie);

  it('writes exactly the ten fields, in order, and completes with an empty Movie', async () => {
    await tb.signInAs('admin');
    const movies = followStream(new MovieController().getMovies());
    expect(await movies.next()).toMatchObject({ ids: [] });

    const result = await new MovieController().addMovie(...args);
    expect(result).toBeInstanceOf(Movie);
    expect(Object.keys(result)).toEqual([]);

    const added = await movies.next();
    if (!('ids' in added)) throw added.error;
    const stored = tb.read('movies', added.ids[0]);
    expect(Object.keys(stored ?? {})).toEqual([
      'title',
      'year',
      'stars',
      'plot',
      'imdbScore',
      'image',
      'director',
      'category',
      'writer',
      'titleArray',
    ]);
    expect(stored).toEqual(movie);
    movies.stop();
  });

  it('gives two movies of the same title two documents', async () => {
    await tb.signInAs('admin');
    const movies = followStream(new MovieController().getTitleMovies(['ab']));
    await movies.next();
    await new MovieController().addMovie(...args);
    await new MovieController().addMovie(...args);
    let latest = await movies.next();
    while ('ids' in latest && latest.ids.length < 2) latest = await movies.next();
    expect('ids' in latest && new Set(latest.ids).size).toBe(2);
    movies.stop();
  });

  it.each<[who: string, prepare: (tb: TestBackend) => Promise<unknown>, code: string]>([
    ['a visitor', (t) => t.signInAs('vera'), 'permission-denied'],
    [
      'the administrator when the backend fails',
      async (t) => {
        await t.signInAs('admin');
        t.faults.fail('addDoc', 'unavailable');
      },
      'unavailable',
    ],
  ])('fails its result for %s', async (_who, prepare, code) => {
    await prepare(tb);
    await expect(new MovieController().addMovie(...args)).rejects.toMatchObject({ code });
  });
});

describe('CategoriesController.getCategories', () => {
  it('lists every category document and follows new ones', async () => {
    await tb.seedCategory('Drama');
    const categories = followStream(new CategoriesController().getCategories());
    const first = await categories.next();
    expect('ids' in first && first.snapshot.docs.map((doc) => doc.data().category)).toEqual(['Drama']);
    await tb.seedCategory('Comedy');
    const second = await categories.next();
    expect('ids' in second && second.snapshot.docs.map((doc) => doc.data().category).sort()).toEqual([
      'Comedy',
      'Drama',
    ]);
    categories.stop();
  });
});

describe('MovieController windows', () => {
  const listed = ['r1', 'r2', 'r3', 'r4'];

  it.each<[what: string, open: (controller: MovieController) => QueryWindow, all: string[]]>([
    ['getMoviesWindow', (controller) => controller.getMoviesWindow(), ['r0', ...listed]],
    ['getCategoryMoviesWindow', (controller) => controller.getCategoryMoviesWindow('Popular'), listed],
    // Repeated and empty words go to the store as they are.
    ['getTitleMoviesWindow', (controller) => controller.getTitleMoviesWindow(['reel', 'reel', '']), listed],
  ])('%s gives the first movies of its list, as wide as asked', async (_what, open, all) => {
    for (const id of ['r4', 'r2', 'r3', 'r1'])
      await tb.seedMovie({ title: `Reel ${id}`, category: ['Popular'] }, id);
    await tb.seedMovie({ title: 'Other', category: ['Drama'] }, 'r0');
    const window = open(new MovieController());
    const narrow = followStream(window(2));
    const wide = followStream(window(9));
    expect(await narrow.next()).toMatchObject({ ids: all.slice(0, 2) });
    expect(await wide.next()).toMatchObject({ ids: all });
    narrow.stop();
    wide.stop();
  });
});
