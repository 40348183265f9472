/*
 * Exercises the home screen through the real navigator and a test backend: search, catalogue,
 * exact texts, the widening popular row and failing queries. A signed-in backend is set up for
 * each test as `vera`; a test then seeds documents, arms faults or switches account, opens the
 * screen and waits for deliveries before it asserts. That order matters, because the screen opens
 * its queries and reads the account as it is built. Results are checked through what is displayed,
 * the navigation state and, for the row's window, the calls made to the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { chooserAccount } from '../../backend/demo_accounts';
import { navigationRef } from '../../navigation';
import { settings } from '../../settings';
import type { TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { afterPendingDeliveries, routeKeys, shownTexts, signedInForEachTest } from '../../testing/screens';
import { listRows, scrollListToEnd } from '../../testing/scroll_list';
import { searchHint } from '../../widgets/custom_search_form';
import { HomePage } from './home_page';

/**
 * Reassigned by the setup callback below, so it has no value while the test tables are being
 * built. The tables therefore hold functions that receive or read it later, when a test runs.
 */
let tb: TestBackend;

signedInForEachTest('vera', (backend) => {
  tb = backend;
});

const openHome = () => render('Home', HomePage);

/**
 * Name and parameters are returned as a pair so that one assertion covers both; a route without
 * parameters gives `undefined` in second place.
 */
const currentRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return [route?.name, route?.params];
};

describe('HomePage search', () => {
  // Splitting at each single space keeps an empty word for every extra one: two leading spaces
  // give two empty strings, the double space in the middle gives one, and the trailing space gives
  // the last. An empty field still yields one empty word, not an empty list.
  it.each<[typed: string, searchWords: string[]]>([
    ['Night Train', ['night', 'train']],
    ['  night  train ', ['', '', 'night', '', 'train', '']],
    ['', ['']],
    ['NIGHT', ['night']],
  ])('%j opens the search list with %j and leaves the field empty', async (typed, searchWords) => {
    openHome();
    const field = screen.getByLabelText(searchHint);
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(currentRoute()).toEqual(['Movies', { mode: 'search', searchWords }]));
    // The home screen stayed in the stack under the result list, so going back reveals the same
    // field, and its empty value shows that the search cleared it.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.getByLabelText(searchHint)).toHaveDisplayValue('');
  });
});

describe('HomePage catalogue', () => {
  it('shows one chip per named category and the popular movies, and follows a movie that becomes popular', async () => {
    await tb.seedCategory('Drama');
    await tb.seedCategory('Comedy');
    // A category that is a number, not a string: the strip has to leave it out, which the query
    // for the text `7` checks below.
    await tb.backend.seed('categories', { category: 7 }, 'unnamed');
    await tb.seedMovie({ title: 'Already Popular', category: ['Popular'] }, 'a');
    await tb.seedMovie({ title: 'Rising', category: ['Drama'] }, 'b');
    openHome();
    expect(await screen.findByText('Already Popular')).toBeOnTheScreen();
    expect(await screen.findByText('Drama')).toBeOnTheScreen();
    expect(screen.getByText('Comedy')).toBeOnTheScreen();
    expect(screen.queryByText('7')).not.toBeOnTheScreen();
    expect(screen.queryByText('Rising')).not.toBeOnTheScreen();
    // Seeding id `b` again gives the existing movie a second category while the screen is open, so
    // its card can appear only through the live query.
    await act(() => tb.seedMovie({ title: 'Rising', category: ['Drama', 'Popular'] }, 'b'));
    expect(await screen.findByText('Rising')).toBeOnTheScreen();
  });

  it.each<[opener: string, route: [string, object]]>([
    ['View All', ['Movies', { mode: 'Popular' }]],
    ['Drama', ['Movies', { mode: 'Drama' }]],
    ['Card Title', ['Details', { movieId: 'card' }]],
  ])('%s opens %j on top of the home screen', async (opener, route) => {
    await tb.seedCategory('Drama');
    await tb.seedMovie({ title: 'Card Title', category: ['Popular'] }, 'card');
    openHome();
    fireEvent.press(await screen.findByText(opener));
    await waitFor(() => expect(currentRoute()).toEqual(route));
    // Checks the whole stack, not just the top: the new screen must be pushed over Home, leaving
    // Home there to return to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', route[0]]);
  });

  it('leaves the stack as it is on a tap on the chevron beside "View All"', async () => {
    openHome();
    await afterPendingDeliveries();
    // Keys identify individual stack entries, so the comparison would also notice a second Home
    // pushed over the first, which a check of the route's name alone would miss.
    const keys = routeKeys();
    // The icon font draws the chevron as a single character, so its code point is turned into the
    // text to look for. The icon is hidden from accessibility, hence `includeHiddenElements` in
    // the query.
    const chevron = String.fromCodePoint(Number(MaterialIcons.glyphMap['chevron-right']));
    await act(async () => fireEvent.press(screen.getByText(chevron, { includeHiddenElements: true })));
    expect(routeKeys()).toEqual(keys);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it.each<
    [account: string, name: string, signIn: (tb: TestBackend) => Promise<unknown>, picture: () => string]
  >([
    [
      'Vera, who has a photo',
      'Vera Visitor',
      (t) => t.signInAs('vera'),
      () => String(chooserAccount('vera').photoURL),
    ],
    ['Max, who has none', 'Max Viewer', (t) => t.signInAs('max'), () => settings.defaultPhotoUrl],
    ['an anonymous account', 'Anonymous', (t) => t.signInAnonymously(), () => settings.defaultPhotoUrl],
  ])('greets %s as %j, with the account’s picture in the avatar', async (_account, name, signIn, picture) => {
    // Replaces the `vera` session from the setup. It has to come before the screen opens, because
    // the app bar reads the name and picture while rendering.
    await signIn(tb);
    openHome();
    await afterPendingDeliveries();
    expect(screen.getByText(name)).toBeOnTheScreen();
    // Vera's own photo, else the default picture: never an empty avatar.
    expect(picture()).not.toBe('');
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', [{ uri: picture() }]);
  });

  it('shows empty strip and row, with no progress and no message, for an empty catalogue', async () => {
    openHome();
    await afterPendingDeliveries();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // The bar's two lines come last although they sit at the top of the screen: the bar is
    // rendered after the scroll view so that it lies over it.
    expect(shownTexts()).toEqual([
      'Memorable and',
      'Enjoyable Movies',
      searchHint,
      'Categories',
      'Most Popular Right Now',
      'View All',
      'Enjoy the best movies...',
      'Vera Visitor',
    ]);
  });
});

describe('HomePage texts', () => {
  /** Two categories, and two popular movies among others. */
  async function seedCatalogue() {
    // The expected lists below put Drama before Comedy, which follows these ids and not the
    // alphabet.
    await tb.backend.seed('categories', { category: 'Drama' }, 'c1');
    await tb.backend.seed('categories', { category: 'Comedy' }, 'c2');
    // No category is given, yet the popular row is expected to show this movie, so the test leans
    // on the one `seedMovie` fills in.
    await tb.seedMovie({ title: 'Night Train', director: 'Cora Lind', imdbScore: '8.1' }, 'm1');
    await tb.seedMovie(
      { title: 'Day Shift', director: 'Ben Marsh', imdbScore: '', category: ['Popular', 'Drama'] },
      'm2',
    );
    await tb.seedMovie({ title: 'Elsewhere', category: ['Drama'] }, 'm3');
  }

  // Each case has two phases: `prepare` runs before the screen opens and returns the wait to run
  // after it. This lets a case arm a hold first and still wait for something that happens only
  // once the screen is up.
  it.each<[situation: string, prepare: () => Promise<() => Promise<unknown>>, texts: string[]]>([
    [
      'Vera, the catalogue loaded',
      async () => {
        await seedCatalogue();
        return afterPendingDeliveries;
      },
      [
        'Memorable and',
        'Enjoyable Movies',
        searchHint,
        'Categories',
        'Drama',
        'Comedy',
        'Most Popular Right Now',
        'View All',
        'Night Train',
        'Cora Lind',
        'IMDb: 8.1',
        'Day Shift',
        'Ben Marsh',
        'IMDb: ',
        'Enjoy the best movies...',
        'Vera Visitor',
      ],
    ],
    [
      'Max, the strip and the row still loading',
      async () => {
        await seedCatalogue();
        await tb.signInAs('max');
        // Installed before the screen opens, so both of its queries are caught. Waiting for two
        // held calls proves that the strip and the row have each asked, and the expected texts
        // then contain neither chips nor cards.
        const queries = tb.faults.hold('onSnapshot');
        return () => queries.held(2);
      },
      [
        'Memorable and',
        'Enjoyable Movies',
        searchHint,
        'Categories',
        'Most Popular Right Now',
        'View All',
        'Enjoy the best movies...',
        'Max Viewer',
      ],
    ],
    [
      'an anonymous account, with a category and no popular movie',
      async () => {
        await tb.backend.seed('categories', { category: 'Drama' }, 'c1');
        await tb.seedMovie({ title: 'Elsewhere', category: ['Drama'] }, 'm3');
        await tb.signInAnonymously();
        return afterPendingDeliveries;
      },
      [
        'Memorable and',
        'Enjoyable Movies',
        searchHint,
        'Categories',
        'Drama',
        'Most Popular Right Now',
        'View All',
        'Enjoy the best movies...',
        'Anonymous',
      ],
    ],
  ])('for %s, are exactly these, in order', async (_situation, prepare, texts) => {
    // The returned wait must not run until the home screen is open, since it waits for work that
    // the screen starts.
    const shown = await prepare();
    openHome();
    await shown();
    expect(shownTexts()).toEqual(texts);
  });
});

describe('HomePage popular row window', () => {
  // Cards of 180 and a gap of 12, in a row as wide as the screen less its padding of 16 each side.
  const geometry = { itemLength: 192, visibleLength: Dimensions.get('window').width - 32, horizontal: true };
  // Three row widths of cards, with a partly visible card counted as whole. On a screen 750 wide
  // the row is 718, 718 / 192 is rounded up to 4, and the page is 12.
  const page = 3 * Math.ceil(geometry.visibleLength / geometry.itemLength);
  const rowIds = () => listRows<{ id: string }>('popular-row').map((row) => row.id);

  it('opens limited to what the row shows and a margin, and widens as it scrolls until every popular movie shows in order', async () => {
    // One movie more than two pages, so the second window cannot hold them all and a third is
    // needed. Padding the numbers makes text order equal number order: `pop-02` sorts before
    // `pop-10`.
    const ids = Array.from({ length: 2 * page + 1 }, (_, i) => `pop-${String(i).padStart(2, '0')}`);
    // Seeded last to first, so the ascending order expected in the row cannot come from the order
    // of insertion.
    for (const id of [...ids].reverse())
      await tb.seedMovie({ title: `Card ${id}`, category: ['Popular'] }, id);
    // This id sorts between `pop-00` and `pop-01`. It stays out of the row until the movie becomes
    // popular further down, then has to appear in second place.
    await tb.seedMovie({ title: 'Not Popular', category: ['Drama'] }, 'pop-00a');
    // The spy must be in place before the screen opens, or the first query's limit would go
    // unrecorded.
    const onSnapshot = jest.spyOn(tb.backend.store, 'onSnapshot');
    openHome();
    await screen.findByText('Card pop-00');
    const popularLimits = () =>
      onSnapshot.mock.calls.filter(([collection]) => collection === 'movies').map((call) => call[3]);
    expect(popularLimits()).toEqual([page]);
    expect(rowIds()).toEqual(ids.slice(0, page));

    scrollListToEnd('popular-row', geometry);
    await waitFor(() => expect(rowIds()).toEqual(ids.slice(0, 2 * page)));
    // Still live in the wider window: a movie that becomes popular takes its place in it.
    await act(() => tb.seedMovie({ title: 'Rising', category: ['Drama', 'Popular'] }, 'pop-00a'));
    // The window keeps its size, so the newcomer pushes the last row out: with a page of 12, 1 + 1
    // + 22 is still 24 rows.
    await waitFor(() => expect(rowIds()).toEqual([ids[0], 'pop-00a', ...ids.slice(1, 2 * page - 1)]));

    scrollListToEnd('popular-row', geometry);
    // The wider window now holds every popular movie, 2 * page + 2 with the newcomer, including
    // the one just pushed out.
    await waitFor(() => expect(rowIds()).toEqual([ids[0], 'pop-00a', ...ids.slice(1)]));
    scrollListToEnd('popular-row', geometry);
    await afterPendingDeliveries();
    // Each widening doubles the limit. The third scroll adds no query, because the last window
    // came back short: with a page of 12 it holds 26 rows of a possible 48.
    expect(popularLimits()).toEqual([page, 2 * page, 4 * page]);
  });
});

describe('HomePage failures', () => {
  it('keeps progress in the strip whose query failed, while the popular row loads', async () => {
    await tb.seedCategory('Drama');
    await tb.seedMovie({ title: 'Still Listed', category: ['Popular'] });
    // The strip opens its query first.
    tb.faults.fail('onSnapshot', 'unavailable');
    // The fault is armed before this, so it hits the first query opened, the strip's; the row's
    // query, opened after it, goes through.
    openHome();
    expect(await screen.findByText('Still Listed')).toBeOnTheScreen();
    await afterPendingDeliveries();
    // Exactly one indicator remains once deliveries have settled, which places it in the strip,
    // since the row already shows its card.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.queryByText('Drama')).not.toBeOnTheScreen();
  });

  it('shows progress in both places once both queries break, and the search still works', async () => {
    await tb.seedCategory('Drama');
    await tb.seedMovie({ title: 'Gone Again', category: ['Popular'] });
    openHome();
    await screen.findByText('Gone Again');
    await screen.findByText('Drama');
    // Both lists were loaded by now, so this breaks queries that are already open, unlike the test
    // above, where a query fails as it opens.
    act(() => tb.faults.breakLiveQueries('unavailable'));
    await waitFor(() => expect(screen.getAllByRole('progressbar')).toHaveLength(2));
    expect(screen.queryByText('Gone Again')).not.toBeOnTheScreen();
    // Search depends on the typed text and navigation alone, so it has to keep working while
    // neither list has data.
    fireEvent.changeText(screen.getByLabelText(searchHint), 'gone');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() =>
      expect(currentRoute()).toEqual(['Movies', { mode: 'search', searchWords: ['gone'] }]),
    );
  });
});
