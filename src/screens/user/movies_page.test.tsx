/*
 * Checks how an opening mode becomes headings and a live query, and how the screen then follows
 * that query through loading, results, live changes, widening on scroll and failure. The choice of
 * list is compared as plain data; the other tests seed movies, open the screen through its route
 * parameters and read what is rendered. The backend and the signed-in account are shared variables
 * that the sign-in hook fills. Spies and held or failing queries have to be set up before the step
 * that opens the query they concern, because the screen subscribes by itself once rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { LiveCondition } from '../../backend/backend';
import type { TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { afterPendingDeliveries, shownTexts, signedInForEachTest } from '../../testing/screens';
import { listRows, scrollListToEnd } from '../../testing/scroll_list';
import { chooseList, type ChosenList, listRowHeight, MoviesPage } from './movies_page';

/**
 * Filled by the sign-in callback below, so it can be read inside a test body but not while the
 * `it.each` tables are being built.
 */
let tb: TestBackend;
let vera: string;

signedInForEachTest('vera', (backend, account) => {
  tb = backend;
  vera = account.uid;
});

/**
 * Leaving out `searchWords` differs from passing an empty text: with mode "search", undefined
 * chooses the `nothing` query, while `['']` still chooses a search.
 */
function openList(mode: string, searchWords?: string[]) {
  return render('Movies', MoviesPage, { params: { mode, searchWords } });
}

/** The titles of the cards mounted now, in list order. */
const cardTitles = (titles: readonly string[]) =>
  titles.filter((title) => screen.queryByText(title, { exact: true }) !== null);

describe('chooseList', () => {
  // Modes are matched with their case, so "popular" and "Popular" ask the same category but get
  // different subtitles. The search rows keep empty words in both the subtitle and the query,
  // since `chooseList` passes on the words untouched; dropping them is left to the query.
  it.each<[mode: string, searchWords: string[] | undefined, expected: ChosenList]>([
    [
      'popular',
      undefined,
      {
        title: 'Popular Movies',
        subtitle: 'Popular Right Now',
        query: { kind: 'category', name: 'Popular' },
      },
    ],
    [
      'recommended',
      undefined,
      {
        title: 'Recommended Movies',
        subtitle: 'Recommended For You',
        query: { kind: 'category', name: 'Recommended' },
      },
    ],
    [
      'favorites',
      undefined,
      { title: 'Your Favorites', subtitle: 'Your Favorite Movies', query: { kind: 'favorites' } },
    ],
    ['all', undefined, { title: 'Movies', subtitle: 'Awesome Movies For You', query: { kind: 'all' } }],
    [
      'search',
      ['star', 'wars'],
      {
        title: 'Search',
        subtitle: 'Result of: [star, wars]',
        query: { kind: 'search', words: ['star', 'wars'] },
      },
    ],
    ['search', [''], { title: 'Search', subtitle: 'Result of: []', query: { kind: 'search', words: [''] } }],
    [
      'search',
      ['', '', 'night', '', 'train', ''],
      {
        title: 'Search',
        subtitle: 'Result of: [, , night, , train, ]',
        query: { kind: 'search', words: ['', '', 'night', '', 'train', ''] },
      },
    ],
    // From "View All": the category row, not the popular mode.
    [
      'Popular',
      undefined,
      {
        title: 'Popular Movies',
        subtitle: 'Movies in Popular Category',
        query: { kind: 'category', name: 'Popular' },
      },
    ],
    [
      'Recommd',
      undefined,
      {
        title: 'Recommd Movies',
        subtitle: 'Movies in Recommd Category',
        query: { kind: 'category', name: 'Recommd' },
      },
    ],
    // A category chip named "search" brings no words: an empty list, with nothing asked.
    ['search', undefined, { title: 'Search', subtitle: 'Result of: []', query: { kind: 'nothing' } }],
  ])('%s %j', (mode, searchWords, expected) => {
    expect(chooseList(mode, searchWords)).toEqual(expected);
  });
});

describe('MoviesPage list', () => {
  it('shows the chosen headings and one card per movie of the live query, in the result order', async () => {
    // Seeded with "b" before "a", so the expected order First, Second can come from the ids but
    // not from the order of writing.
    await tb.seedMovie({ title: 'Second', category: ['Popular'] }, 'b');
    await tb.seedMovie({ title: 'First', category: ['Drama', 'Popular'] }, 'a');
    await tb.seedMovie({ title: 'Elsewhere', category: ['Drama'] }, 'c');
    openList('Popular');
    expect(screen.getByText('Popular Movies')).toBeOnTheScreen();
    expect(screen.getByText('Movies in Popular Category')).toBeOnTheScreen();
    await screen.findByText('First');
    // The pattern would also match "Elsewhere", so one comparison covers the order, a duplicate
    // card and a movie of the wrong category.
    const shown = screen.getAllByText(/^(First|Second|Elsewhere)$/).map((node) => node.props.children);
    expect(shown).toEqual(['First', 'Second']);
  });

  // The three rows reach an empty list by different ways: a category query that matches nothing, a
  // search whose single word is empty, and the `nothing` stream, which delivers an empty result
  // without asking the store.
  it.each<[what: string, mode: string, searchWords: string[] | undefined, headings: [string, string]]>([
    ['a category without movies', 'Drama', undefined, ['Movies in Drama Category', 'Drama Movies']],
    ['a search for an empty text', 'search', [''], ['Result of: []', 'Search']],
    ['a category named "search"', 'search', undefined, ['Result of: []', 'Search']],
  ])(
    'shows an empty area, without progress or message, for %s',
    async (_what, mode, searchWords, headings) => {
      await tb.seedMovie({ title: 'Unrelated', category: ['Popular'] });
      openList(mode, searchWords);
      // The list area shows the progress indicator until its query has data, so its disappearance
      // tells that the empty result has arrived. Checking for absent cards earlier would prove
      // nothing.
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
      expect(screen.queryByText('Unrelated')).not.toBeOnTheScreen();
      expect(screen.getByTestId('movie-list-area')).toBeOnTheScreen();
      const [subtitle, title] = headings;
      // The title comes last because the app bar is rendered after the scrolling page. Comparing
      // the whole array also rules out any extra message.
      expect(shownTexts()).toEqual(['Cinevault', 'Offers Excellent Movies', subtitle, title]);
    },
  );

  // The store takes 30 values in one query; the screen shows the results of every word.
  it.each<[what: string, words: string[]]>([
    ['31 words', [...Array.from({ length: 30 }, (_, i) => `none${i}`), 'night']],
    ['100 copies of one word', Array.from({ length: 100 }, () => 'night')],
  ])('a search of %s lists its movies, with the words as typed in the subtitle', async (_what, words) => {
    // In the first row "night" is the 31st word, after none0 to none29, so a search that asked for
    // the first 30 alone would miss this movie. In the second row the 100 copies come down to one
    // distinct word.
    await tb.seedMovie({ title: 'Night Shift' }, 'night');
    await tb.seedMovie({ title: 'Echo' }, 'echo');
    openList('search', words);
    expect(await screen.findByText('Night Shift')).toBeOnTheScreen();
    expect(screen.queryByText('Echo')).not.toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByText(`Result of: [${words.join(', ')}]`)).toBeOnTheScreen();
  });

  it('gives a card what a document has, and empty texts for missing or non-text fields', async () => {
    // Written with just these fields: the title is a number, the plot is null and the score is
    // absent. The director is the one text left to find this card by.
    await tb.backend.seed(
      'movies',
      { title: 7, director: 'Only Director', category: ['Popular'], plot: null },
      'odd',
    );
    await tb.seedMovie({ title: 'Whole', category: ['Popular'] }, 'whole');
    openList('popular');
    expect(await screen.findByText('Only Director')).toBeOnTheScreen();
    expect(screen.getByText('Whole')).toBeOnTheScreen();
    // Exactly one card has an empty score: the odd one. A second match would mean that the
    // complete movie had lost its score too.
    expect(screen.getAllByText('IMDb: ')).toHaveLength(1);
  });

  it('follows the live query: a movie that gains or loses the category joins or leaves', async () => {
    await tb.seedMovie({ title: 'Stays', category: ['Recommended'] }, 'stays');
    await tb.seedMovie({ title: 'Newcomer', category: ['Drama'] }, 'newcomer');
    openList('recommended');
    await screen.findByText('Stays');
    // Seeding an id again changes that document while the query is open. It runs inside `act`
    // because the delivery updates React state.
    await act(() => tb.seedMovie({ title: 'Newcomer', category: ['Drama', 'Recommended'] }, 'newcomer'));
    expect(await screen.findByText('Newcomer')).toBeOnTheScreen();
    await act(() => tb.seedMovie({ title: 'Stays', category: ['Drama'] }, 'stays'));
    await waitFor(() => expect(screen.queryByText('Stays')).not.toBeOnTheScreen());
  });

  // The entry screen's box stores "Recommd"; the lists of that category show it too.
  it.each<[mode: string, title: string, subtitle: string]>([
    ['recommended', 'Recommended Movies', 'Recommended For You'],
    ['Recommended', 'Recommended Movies', 'Movies in Recommended Category'],
  ])(
    'lists a movie ticked "Recommd" in the %s list, with that list’s headings',
    async (mode, title, subtitle) => {
      // This movie carries "Recommd" but not "Recommended", so it is listed only if the query
      // accepts both spellings.
      await tb.seedMovie({ title: 'Ticked Recommd', category: ['Drama', 'Recommd'] }, 'ticked');
      await tb.seedMovie({ title: 'Stored Recommended', category: ['Recommended'] }, 'stored');
      await tb.seedMovie({ title: 'Elsewhere', category: ['Drama'] }, 'elsewhere');
      openList(mode);
      await screen.findByText('Ticked Recommd');
      expect(screen.getByText('Stored Recommended')).toBeOnTheScreen();
      expect(screen.queryByText('Elsewhere')).not.toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
      // Both spellings are matched when reading; the stored category stays as it was ticked.
      expect(tb.read('movies', 'ticked')?.category).toEqual(['Drama', 'Recommd']);
    },
  );

  it('drops a favourite removed with its heart from the favourites list', async () => {
    await tb.seedMovie({ title: 'Kept', favoritedUserID: [vera] }, 'kept');
    await tb.seedMovie({ title: 'Dropped', favoritedUserID: [vera] }, 'dropped');
    await tb.seedMovie({ title: 'Not Mine', favoritedUserID: ['someone-else'] }, 'other');
    openList('favorites');
    expect(screen.getByText('Your Favorites')).toBeOnTheScreen();
    await screen.findByText('Dropped');
    expect(screen.queryByText('Not Mine')).not.toBeOnTheScreen();
    // The press below needs both hearts in their "remove" state. Finding a title is not enough, as
    // a heart's label is a separate thing to wait for.
    await waitFor(() => expect(screen.getAllByLabelText('Remove from favourites')).toHaveLength(2));
    // The list is in id order: "dropped" before "kept".
    fireEvent.press(screen.getAllByLabelText('Remove from favourites')[0]);
    await waitFor(() => expect(screen.queryByText('Dropped')).not.toBeOnTheScreen());
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    // The stored array is checked as well as the screen, so a card that merely vanished from view
    // would not pass.
    expect(tb.read('movies', 'dropped')?.favoritedUserID).toEqual([]);
  });

  it('mounts only a screenful of cards out of two hundred', async () => {
    // Padding to three digits makes text order equal number order: "010" sorts after "009",
    // whereas "10" would sort before "9".
    const titles = Array.from({ length: 200 }, (_, i) => `Reel ${String(i).padStart(3, '0')}`);
    // Ids in the order of the titles, as the store delivers by id.
    for (const title of titles) await tb.seedMovie({ title, category: ['Popular'] }, title.replace(' ', '-'));
    openList('popular');
    await screen.findByText('Reel 000');
    const mounted = cardTitles(titles);
    expect(mounted.length).toBeLessThan(20);
    // The mounted titles must be an unbroken run from the start of the list. Cards 000, 001 and
    // 003, for example, would fail against 000, 001 and 002.
    expect(mounted).toEqual(titles.slice(0, mounted.length));
  });
});

describe('MoviesPage texts', () => {
  // One movie that every list below holds.
  const card = ['Star Wars', 'Cora Lind', 'IMDb: 8.6', 'A farm boy joins a rebellion.'];

  it.each<
    [
      mode: string,
      searchWords: string[] | undefined,
      state: 'loaded' | 'loading',
      subtitle: string,
      title: string,
    ]
  >([
    ['popular', undefined, 'loaded', 'Popular Right Now', 'Popular Movies'],
    ['recommended', undefined, 'loaded', 'Recommended For You', 'Recommended Movies'],
    ['favorites', undefined, 'loaded', 'Your Favorite Movies', 'Your Favorites'],
    ['all', undefined, 'loaded', 'Awesome Movies For You', 'Movies'],
    ['search', ['star', 'wars'], 'loaded', 'Result of: [star, wars]', 'Search'],
    ['Popular', undefined, 'loaded', 'Movies in Popular Category', 'Popular Movies'],
    ['Drama', undefined, 'loaded', 'Movies in Drama Category', 'Drama Movies'],
    ['popular', undefined, 'loading', 'Popular Right Now', 'Popular Movies'],
  ])(
    '%s %j, %s: the subtitle %j, the title %j, and else only the headings and the loaded card',
    async (mode, searchWords, state, subtitle, title) => {
      // Its categories, its favourite mark and its title words make this movie match each mode in
      // the table, so the rows differ in their headings alone.
      await tb.seedMovie(
        {
          title: 'Star Wars',
          director: 'Cora Lind',
          imdbScore: '8.6',
          plot: 'A farm boy joins a rebellion.',
          category: ['Popular', 'Recommended', 'Drama'],
          favoritedUserID: [vera],
        },
        'star-wars',
      );
      // The hold has to be in place before the screen opens, or the first result could arrive and
      // the loading state would be gone.
      const queries = state === 'loading' ? tb.faults.hold('onSnapshot') : null;
      openList(mode, searchWords);
      if (queries) await queries.held(1);
      else await screen.findByText('Star Wars');
      expect(shownTexts()).toEqual([
        'Cinevault',
        'Offers Excellent Movies',
        subtitle,
        ...(state === 'loaded' ? card : []),
        title,
      ]);
    },
  );
});

describe('MoviesPage window', () => {
  // The list area is 0.7 of the screen's height; the window holds three areas of rows.
  const geometry = { itemLength: listRowHeight, visibleLength: 0.7 * Dimensions.get('window').height };
  // The same sum the screen is expected to do through `windowPage`. With a window 1334 high the
  // area is 933.8, which holds 2.99 rows of 312; that rounds up to 3, and three areas make 9 rows.
  const page = 3 * Math.ceil(geometry.visibleLength / listRowHeight);
  const listedIds = () => listRows<{ id: string }>('movie-list').map((row) => row.id);
  /** The limit of each live query on `movies` that the screen has opened. */
  const limits = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([collection]) => collection === 'movies').map((call) => call[3]);

  // Returns the ids in ascending order, ready to compare with the list. `fields` is spread after
  // the title and replaces the default category as a whole.
  async function seedReels(count: number, fields: object = { category: ['Popular'] }) {
    const ids = Array.from({ length: count }, (_, i) => `reel-${String(i).padStart(2, '0')}`);
    // Out of order, so the list's order is the store's, by id.
    for (const id of [...ids].reverse()) await tb.seedMovie({ title: `Title ${id}`, ...fields }, id);
    return ids;
  }

  // The condition is a function because this table is built before sign-in: `vera` has no value
  // until the test itself runs.
  it.each<[mode: string, searchWords: string[] | undefined, condition: () => LiveCondition | null]>([
    ['popular', undefined, () => ({ field: 'category', op: 'array-contains', value: 'Popular' })],
    ['Drama', undefined, () => ({ field: 'category', op: 'array-contains', value: 'Drama' })],
    [
      'recommended',
      undefined,
      () => ({ field: 'category', op: 'array-contains-any', value: ['Recommended', 'Recommd'] }),
    ],
    ['all', undefined, () => null],
    ['favorites', undefined, () => ({ field: 'favoritedUserID', op: 'array-contains', value: vera })],
    // The words go as a set: repeated and empty ones match nothing more.
    [
      'search',
      ['title', '', 'title'],
      () => ({ field: 'titleArray', op: 'array-contains-any', value: ['title'] }),
    ],
  ])('%s opens its live query limited to a screenful and a margin', async (mode, searchWords, condition) => {
    // The movies carry "Recommd" rather than "Recommended", so the recommended row depends on the
    // second value of its condition.
    const ids = await seedReels(10, { category: ['Popular', 'Drama', 'Recommd'], favoritedUserID: [vera] });
    // The spy still calls the real store. It is set after seeding and before opening, so the call
    // recorded first is the list's own.
    const onSnapshot = jest.spyOn(tb.backend.store, 'onSnapshot');
    openList(mode, searchWords);
    await screen.findByText('Title reel-00');
    expect(onSnapshot).toHaveBeenCalledTimes(1);
    expect(onSnapshot.mock.calls[0]).toEqual(['movies', condition(), expect.anything(), page]);
    expect(listedIds()).toEqual(ids.slice(0, page));
  });

  it('widens as the list is scrolled to its end, keeping its cards meanwhile, until every movie is listed in order', async () => {
    const ids = await seedReels(2 * page + 2);
    const onSnapshot = jest.spyOn(tb.backend.store, 'onSnapshot');
    openList('popular');
    await screen.findByText('Title reel-00');

    // The wider query is held back: the list keeps what it shows, with no progress.
    const held = tb.faults.hold('onSnapshot');
    scrollListToEnd('movie-list', geometry);
    // Waits until the wider query has been asked for and is held, so that the checks below look at
    // the time between the request and its answer.
    const [wider] = await held.held(1);
    expect(limits(onSnapshot)).toEqual([page, 2 * page]);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(listedIds()).toEqual(ids.slice(0, page));
    // Holding ends before the release, so the next widening further down gets its answer without
    // being held as well.
    held.stop();
    act(() => wider.release());
    await waitFor(() => expect(listedIds()).toEqual(ids.slice(0, 2 * page)));

    scrollListToEnd('movie-list', geometry);
    // The limit doubles at each step. With a page of 9 there are 20 movies: limits 9 and 18 cut
    // the list short, and 36 covers it.
    await waitFor(() => expect(listedIds()).toEqual(ids));
    // Fewer movies than the limit: every one is shown, and nothing more is asked.
    scrollListToEnd('movie-list', geometry);
    // A missing query can't be waited for directly, so pending work is let through first; a
    // further request would then show up in the limits.
    await afterPendingDeliveries();
    expect(limits(onSnapshot)).toEqual([page, 2 * page, 4 * page]);
  });

  it('follows live changes in a widened window: a movie joins in its place, another leaves', async () => {
    // Two movies more than the widened window holds, so there is one waiting outside it when a
    // listed movie leaves.
    const ids = await seedReels(2 * page + 2);
    openList('popular');
    await screen.findByText('Title reel-00');
    scrollListToEnd('movie-list', geometry);
    const shown = 2 * page;
    await waitFor(() => expect(listedIds()).toEqual(ids.slice(0, shown)));

    // The id "reel-00a" sorts between "reel-00" and "reel-01". The window keeps its size, so the
    // newcomer takes second place and pushes the last listed movie out.
    await act(() => tb.seedMovie({ title: 'Newcomer', category: ['Popular'] }, 'reel-00a'));
    await waitFor(() => expect(listedIds()).toEqual([ids[0], 'reel-00a', ...ids.slice(1, shown - 1)]));
    await act(() => tb.seedMovie({ title: 'Leaver', category: ['Drama'] }, ids[3]));
    // The fourth reel no longer matches, and the movie pushed out before returns at the end. With
    // 18 places that is 4 rows up to `ids[2]` and 14 from `ids[4]` on.
    await waitFor(() =>
      expect(listedIds()).toEqual([ids[0], 'reel-00a', ids[1], ids[2], ...ids.slice(4, shown)]),
    );
  });
});

describe('MoviesPage failures', () => {
  it('a long search with one part refused leaves the progress indicator', async () => {
    await tb.seedMovie({ title: 'Night Shift' }, 'night');
    // Bound before the spy replaces the method. Looking it up inside the mock would find the mock
    // itself and call it without end.
    const onSnapshot = tb.backend.store.onSnapshot.bind(tb.backend.store);
    // The second part of the words is refused by the store.
    jest
      .spyOn(tb.backend.store, 'onSnapshot')
      .mockImplementation((collection, condition, observer, limit) =>
        condition?.op === 'array-contains-any' && condition.value.includes('night')
          ? onSnapshot(collection, { ...condition, value: [] }, observer, limit)
          : onSnapshot(collection, condition, observer, limit),
      );
    // Thirty filler words fill the first query, so "night" falls into the second, whose word list
    // the mock empties.
    openList('search', [...Array.from({ length: 30 }, (_, i) => `none${i}`), 'night']);
    await afterPendingDeliveries();
    // One failed part keeps the whole search from having data. Results of the other part are not
    // shown alone, as they would pass for a complete answer.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Night Shift')).not.toBeOnTheScreen();
  });

  it.each<[when: 'before its first result' | 'after showing results']>([
    ['before its first result'],
    ['after showing results'],
  ])('a live query failing %s leaves the progress indicator, with the headings shown', async (when) => {
    await tb.seedMovie({ title: 'Shown', category: ['Popular'] });
    // The two failures are set at different times: this one must be armed before the query opens,
    // the other breaks a query that has already delivered.
    if (when === 'before its first result') tb.faults.fail('onSnapshot', 'unavailable');
    openList('popular');
    if (when === 'after showing results') {
      await screen.findByText('Shown');
      act(() => tb.faults.breakLiveQueries('unavailable'));
    }
    // In the first case the indicator is there from the start, so checking without this wait could
    // pass before the failure had even arrived.
    await afterPendingDeliveries();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Any query state other than data replaces the cards with the indicator, even cards already
    // shown. The headings stay, as they come from the screen's state and not from the query.
    expect(screen.queryByText('Shown')).not.toBeOnTheScreen();
    expect(screen.getByText('Popular Movies')).toBeOnTheScreen();
    expect(screen.getByText('Popular Right Now')).toBeOnTheScreen();
  });
});
