/*
 * Tests the details screen at three levels against one embedded backend: the helper that joins the
 * stars, the drawn page, and the page's state object without any drawing. A page test usually
 * stores a movie, opens the screen by its id, waits for the read to settle and then compares the
 * texts, the navigation stack or the stored record. Holding or failing `getDoc` freezes the page
 * between request and answer, so a fault has to be set before the screen opens. The backend and
 * the signed-in user carry over from test to test, but faults are cleared after each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Drawer } from 'react-native-drawer-layout';

import { navigationRef } from '../../navigation';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { shownTexts } from '../../testing/screens';
import { DetailsPage, DetailsPageState, starsText } from './details_page';

let tb: TestBackend;
/**
 * The signed-in user's uid, which the favourites test expects to find in `favoritedUserID`.
 */
let vera: string;

// One backend for the whole file, as in a run of the app: the details screens' shared
// favourites service is bound to the backend of its first use.
beforeAll(async () => {
  tb = await createTestBackend();
  vera = (await tb.signInAs('vera')).uid;
});

// A hold or failure belongs to the shared backend, so one left behind would reach the next test's
// reads. The case "a movie still being read" never stops its own hold and relies on this hook.
afterEach(() => tb.faults.clear());

afterAll(() => tb.dispose());

/**
 * The details screen is the bottom route here, with nothing beneath it. Tests that press Back push
 * it over an empty Home screen instead.
 */
function openDetails(movieId: string) {
  return render('Details', DetailsPage, { params: { movieId } });
}

/**
 * Names and params without the route keys, which differ from run to run, so a whole stack can be
 * compared with literals.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

/** Opens the side drawer with the menu button, and says whether it is open now. */
async function drawerOpensFromMenu(): Promise<boolean> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' })));
  // `UNSAFE_getByType` throws unless exactly one `Drawer` is mounted. This works over the Home
  // screen of these tests because that one draws nothing.
  return (screen.UNSAFE_getByType(Drawer).props as { open: boolean }).open;
}

/** The drawn glyph of a heart icon: the text element that the icon font shows. */
const heartGlyph = (name: 'heart' | 'heart-outline') =>
  screen.getByText(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name])));

describe('starsText', () => {
  // Square brackets are dropped wherever they stand, so 'Tom [Jr.]' and 'Ann]' give 'Tom Jr.,
  // Ann'. A plain string is not split: it gives empty text. The number 7 vanishes together with
  // its separator, unlike an empty string, which keeps its place.
  it.each<[stars: unknown, text: string]>([
    [['Tom', 'Ann'], 'Tom, Ann'],
    [['Tom [Jr.]', 'Ann]'], 'Tom Jr., Ann'],
    // Stored pieces keep their blanks, and an empty piece stays a place in the list.
    [['Tom', ' Ann', ''], 'Tom,  Ann, '],
    [[], ''],
    ['Tom, Ann', ''],
    [['Tom', 7, 'Ann'], 'Tom, Ann'],
  ])('%j reads %j', (stars, text) => {
    expect(starsText(stars)).toBe(text);
  });
});

describe('DetailsPage', () => {
  it('shows the record with the categories as chips in stored order, which open their lists', async () => {
    // The categories are not in alphabetical order, so a page that sorted them from A to Z would
    // fail the chip check below.
    const id = await tb.seedMovie({
      title: 'Night Train',
      director: 'Cora Lind',
      imdbScore: '8.4',
      plot: 'A sleeper car that never arrives.',
      writer: 'Dev Rao',
      stars: ['Tom', 'Ann'],
      category: ['Thriller', 'Popular', 'Drama'],
      year: '1999',
    });
    openDetails(id);
    expect(await screen.findByText('Night Train')).toBeOnTheScreen();
    for (const text of [
      'Cora Lind',
      'A sleeper car that never arrives.',
      'Dev Rao',
      'Tom, Ann',
      'DIRECTOR',
      'STARS',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('8.4', { exact: false })).toHaveTextContent('IMDB: 8.4');
    // The year is stored but has no place on the page.
    expect(screen.queryByText('1999')).not.toBeOnTheScreen();
    const chips = screen.getAllByText(/^(Thriller|Popular|Drama)$/).map((node) => node.props.children);
    expect(chips).toEqual(['Thriller', 'Popular', 'Drama']);
    fireEvent.press(screen.getByText('Popular'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Movies'));
    // The chip passes its own text on as the mode, capital letter included, and the list opens
    // above the details screen instead of replacing it.
    expect(routes()).toEqual([
      ['Details', { movieId: id }],
      ['Movies', { mode: 'Popular' }],
    ]);
  });

  it('shows what a document has, with missing or wrongly typed fields as empty text', async () => {
    // Title, director and stars have the wrong type here, while writer, score and categories are
    // absent. Only the plot is usable, so its text also signals that the read has completed.
    await tb.backend.seed(
      'movies',
      { title: 12, director: ['Cora Lind'], plot: 'Still here.', stars: 'Tom' },
      'odd',
    );
    openDetails('odd');
    expect(await screen.findByText('Still here.')).toBeOnTheScreen();
    expect(screen.getByText('DIRECTOR')).toBeOnTheScreen();
    expect(screen.queryByText('Cora Lind')).not.toBeOnTheScreen();
    expect(screen.queryByText('12')).not.toBeOnTheScreen();
    expect(screen.getByText('IMDB:', { exact: false })).toHaveTextContent('IMDB: ');
  });

  it('says that a missing movie is not available, keeping back and menu', async () => {
    render('Home', () => null, { screens: { Details: DetailsPage } });
    act(() => navigationRef.dispatch(StackActions.push('Details', { movieId: 'no-such-movie' })));
    expect(await screen.findByText('This movie is not available.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(await drawerOpensFromMenu()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });

  it('shows only progress and an inert heart until the read completes, then the movie and its working heart', async () => {
    const id = await tb.seedMovie({ title: 'Slow Read', favoritedUserID: [] });
    const reads = tb.faults.hold('getDoc');
    openDetails(id);
    // Waits until the read has reached the backend, so that the checks below describe a read in
    // flight.
    await reads.held();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add to favourites')).not.toBeOnTheScreen();
    expect(screen.queryByText('Slow Read')).not.toBeOnTheScreen();
    // The outlined red heart of the floating button, which a tap leaves as it is.
    expect(heartGlyph('heart-outline')).toHaveStyle({ fontSize: 44, color: '#FF0000' });
    await act(async () => fireEvent.press(heartGlyph('heart-outline')));
    // The stored list is checked as well as the icon, since a write could happen without the heart
    // changing.
    expect(tb.read('movies', id)?.favoritedUserID).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(heartGlyph('heart-outline')).toBeOnTheScreen();
    act(() => reads.stop());
    expect(await screen.findByText('Slow Read')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    await waitFor(() => expect(tb.read('movies', id)?.favoritedUserID).toEqual([vera]));
    expect(await screen.findByLabelText('Remove from favourites')).toBeOnTheScreen();
  });

  it('keeps showing progress when the read fails, with back and menu still working', async () => {
    const id = await tb.seedMovie({ title: 'Unreadable' });
    tb.faults.fail('getDoc', 'unavailable');
    // The local name hides the global `console` within this test, hence `global.console` on the
    // right.
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => {});
    render('Home', () => null, { screens: { Details: DetailsPage } });
    act(() => navigationRef.dispatch(StackActions.push('Details', { movieId: id })));
    // The logged error proves that the read has failed. Without this wait, the progress check
    // would also pass while the read was still pending.
    await waitFor(() =>
      expect(console).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })),
    );
    console.mockRestore();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Unreadable')).not.toBeOnTheScreen();
    expect(await drawerOpensFromMenu()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });

  it('keeps each screen’s own movie when a second one opens above it', async () => {
    const first = await tb.seedMovie({ title: 'First Feature' });
    const second = await tb.seedMovie({ title: 'Second Feature' });
    openDetails(first);
    await screen.findByText('First Feature');
    act(() => navigationRef.dispatch(StackActions.push('Details', { movieId: second })));
    expect(await screen.findByText('Second Feature')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('Second Feature')).not.toBeOnTheScreen());
    expect(screen.getByText('First Feature')).toBeOnTheScreen();
  });
});

describe('DetailsPage texts', () => {
  const record = {
    title: 'Night Train',
    director: 'Cora Lind',
    imdbScore: '8.4',
    plot: 'A sleeper car that never arrives.',
    writer: 'Dev Rao',
    stars: ['Tom', 'Ann'],
    year: '1999',
  };
  // The expected texts in drawing order, compared exactly: 'PLOT ' keeps its trailing blank, and
  // label and score form one text. The record's year is left out, so drawing it would fail every
  // row that uses this list.
  const panel = [
    'Night Train',
    'DIRECTOR',
    'Cora Lind',
    'IMDB: 8.4',
    'PLOT ',
    'A sleeper car that never arrives.',
    'WRITER',
    'Dev Rao',
    'STARS',
    'Tom, Ann',
  ];

  it.each<
    [situation: string, movie: 'seeded' | 'missing', categories: string[], held: boolean, texts: string[]]
  >([
    [
      'a movie with three categories',
      'seeded',
      ['Thriller', 'Popular', 'Drama'],
      false,
      ['Thriller', 'Popular', 'Drama', ...panel],
    ],
    ['a movie without categories', 'seeded', [], false, panel],
    ['a movie still being read', 'seeded', ['Drama'], true, []],
    ['a movie that does not exist', 'missing', [], false, ['This movie is not available.']],
  ])('for %s, are exactly these, in order', async (_situation, movie, categories, held, texts) => {
    const id = movie === 'seeded' ? await tb.seedMovie({ ...record, category: categories }) : 'no-such-movie';
    const reads = held ? tb.faults.hold('getDoc') : null;
    openDetails(id);
    // A held read never removes the progress indicator, so that row waits for the request to
    // arrive and the others for the indicator to go.
    if (reads) await reads.held();
    else await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
    expect(shownTexts()).toEqual(texts);
  });
});

describe('DetailsPageState', () => {
  it('drops a read that completes after the screen left the stack', async () => {
    const id = await tb.seedMovie({ title: 'Too Late' });
    const reads = tb.faults.hold('getDoc');
    // The state needs only `isFocused` from its navigation here. Nothing is drawn, so the test
    // itself calls `mount` and the function it returns for leaving.
    const state = new DetailsPageState({ isFocused: () => true }, id);
    const seen = jest.fn();
    state.subscribe(seen);
    const leave = state.mount();
    const [read] = await reads.held();
    // Leaving comes before the release: the answer must find the screen already gone.
    leave();
    read.release();
    // Ends the hold before the next line makes a read of its own, which would otherwise be held
    // too.
    reads.stop();
    // A read made after the release answers after it, so the first one has completed.
    await tb.backend.store.getDoc('movies', id);
    expect(seen).not.toHaveBeenCalled();
    // The dropped answer leaves the state as it was at the start, still loading and with an empty
    // document.
    expect(state.loading).toBe(true);
    expect(state.document).toEqual({});
  });

  it('reads once however often the screen is mounted, and shows a read that completes after a remount', async () => {
    const id = await tb.seedMovie({ title: 'Read Once' });
    // The spy has no replacement, so calls still go through to the store and are merely counted.
    const getDoc = jest.spyOn(tb.backend.store, 'getDoc');
    const reads = tb.faults.hold('getDoc');
    const state = new DetailsPageState({ isFocused: () => true }, id);
    const seen = jest.fn();
    state.subscribe(seen);
    // Mounts and leaves at once, before any answer. The second mount then has to take over the
    // read already under way, which is why one call is expected below.
    state.mount()();
    const leave = state.mount();
    const [read] = await reads.held();
    expect(getDoc).toHaveBeenCalledTimes(1);
    getDoc.mockRestore();
    read.release();
    reads.stop();
    await tb.backend.store.getDoc('movies', id);
    // One answer brings one notification, although the state was mounted twice.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(state.document).toMatchObject({ title: 'Read Once' });
    leave();
  });
});
