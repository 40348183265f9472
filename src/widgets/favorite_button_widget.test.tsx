import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FavoriteController } from '../controller/favorite_controller';
import type { TestBackend } from '../testing/backend';
import { render } from '../testing/render';
import { signedInForEachTest } from '../testing/screens';
import { FavoriteButtonWidget } from './favorite_button_widget';

let tb: TestBackend;
let vera: string;
let controller: FavoriteController;
let hearts: { id: string; title: string }[];
/** Every membership answer asked for so far, in call order. */
let answers: Promise<boolean>[];

/** A host that draws its hearts again whenever "Redraw host" is pressed. */
function Host() {
  const [, setDrawings] = useState(0);
  return (
    <View>
      <Pressable onPress={() => setDrawings((count) => count + 1)}>
        <Text>Redraw host</Text>
      </Pressable>
      {hearts.map(({ id }) => (
        <View key={id} testID={`heart ${id}`}>
          <FavoriteButtonWidget iconSize={24} favoriteController={controller} movieId={id} />
        </View>
      ))}
    </View>
  );
}

signedInForEachTest('vera', (backend, account) => {
  tb = backend;
  vera = account.uid;
});

beforeEach(() => {
  controller = new FavoriteController();
  answers = [];
  const isFavorite = controller.isFavorite.bind(controller);
  jest.spyOn(controller, 'isFavorite').mockImplementation((movieId) => {
    const answer = isFavorite(movieId);
    answers.push(answer);
    return answer;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets the given answers (by default every one asked for so far) arrive, and the hearts redraw. */
const settle = (awaited: Promise<boolean>[] = answers) =>
  act(async () => {
    await Promise.allSettled(awaited);
  });

async function showHearts(...movies: { id: string; title: string }[]) {
  hearts = movies;
  render('Home', Host);
  await settle();
}

function shown(id: string): 'filled' | 'outlined' {
  const heart = within(screen.getByTestId(`heart ${id}`));
  const filled = heart.queryByRole('button', { name: 'Remove from favourites' }) !== null;
  if (!filled) heart.getByRole('button', { name: 'Add to favourites' });
  // The picture says what the label says: a red heart of the host's size, filled or outlined.
  expect(heart.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
    name: filled ? 'heart' : 'heart-outline',
    size: 24,
    color: '#FF0000',
  });
  return filled ? 'filled' : 'outlined';
}

// Synchronous, so that no answer can arrive between a press and the next `settle`.
const tap = (id: string) => fireEvent.press(within(screen.getByTestId(`heart ${id}`)).getByRole('button'));

const redrawHost = () => fireEvent.press(screen.getByText('Redraw host'));

const favouritesOf = (id: string) => tb.read('movies', id)?.favoritedUserID;

/** Marks or unmarks the movie for Vera past the rules, as another device would. */
const mark = (id: string, marked: boolean) =>
  tb.backend.seed('movies', { ...tb.read('movies', id), favoritedUserID: marked ? [vera] : [] }, id);

async function seed(title: string, marked: boolean) {
  const id = await tb.seedMovie({ title, favoritedUserID: marked ? [vera] : [] });
  return { id, title };
}

describe('FavoriteButtonWidget drawing', () => {
  it.each<[marked: boolean, heart: 'filled' | 'outlined']>([
    [true, 'filled'],
    [false, 'outlined'],
  ])('a movie marked %s shows the %s heart once the answer arrives', async (marked, heart) => {
    const movie = await seed('Night Train', marked);
    hearts = [movie];
    render('Home', Host);
    // Before any answer the heart is outlined.
    expect(shown(movie.id)).toBe('outlined');
    await settle();
    expect(shown(movie.id)).toBe(heart);
  });

  it.each<[situation: string, heart: 'filled' | 'outlined', change: (movieId: string) => Promise<unknown>]>([
    ['still marked', 'filled', async () => undefined],
    ['unmarked elsewhere', 'outlined', (id) => mark(id, false)],
    ['the query refused', 'outlined', async () => tb.faults.fail('getDoc', 'unavailable')],
    ['nobody signed in', 'outlined', () => tb.signOut()],
  ])('a filled heart drawn again, %s, shows %s', async (_situation, heart, change) => {
    const movie = await seed('Night Train', true);
    await showHearts(movie);
    expect(shown(movie.id)).toBe('filled');

    await change(movie.id);
    redrawHost();
    await settle();
    expect(shown(movie.id)).toBe(heart);
  });

  it('asks once per drawing by the host and per tap, never because its own answer arrived', async () => {
    const movie = await seed('Night Train', true);
    await showHearts(movie);
    expect(answers).toHaveLength(1);
    redrawHost();
    await settle();
    expect(answers).toHaveLength(2);
    tap(movie.id);
    await settle();
    expect(answers).toHaveLength(3);
    expect(controller.isFavorite).toHaveBeenCalledWith(movie.id);
  });

  it.each<[order: string, releaseLatestFirst: boolean, latest: boolean]>([
    ['latest first, then a stale "not marked"', true, true],
    ['latest first, then a stale "marked"', true, false],
    ['in call order, stale "marked" first', false, false],
    ['in call order, stale "not marked" first', false, true],
  ])('takes only the latest answer when they arrive %s', async (_order, releaseLatestFirst, latest) => {
    const movie = await seed('Night Train', !latest);
    const getDoc = tb.faults.hold('getDoc');
    hearts = [movie];
    render('Home', Host);
    redrawHost();
    const [first, second] = await getDoc.held(2);

    // Each held query reads the store when it is released.
    const releaseAndSettle = async (index: 0 | 1, marked: boolean) => {
      await mark(movie.id, marked);
      [first, second][index].release();
      await settle([answers[index]]);
    };
    if (releaseLatestFirst) {
      await releaseAndSettle(1, latest);
      expect(shown(movie.id)).toBe(latest ? 'filled' : 'outlined');
      await releaseAndSettle(0, !latest);
    } else {
      // The stale answer is dropped: the heart still shows "no answer yet".
      await releaseAndSettle(0, !latest);
      expect(shown(movie.id)).toBe('outlined');
      await releaseAndSettle(1, latest);
    }
    expect(shown(movie.id)).toBe(latest ? 'filled' : 'outlined');
    getDoc.stop();
  });
});

describe('FavoriteButtonWidget taps', () => {
  it.each<[before: 'filled' | 'outlined', write: string, after: 'filled' | 'outlined']>([
    ['outlined', 'adds the mark', 'filled'],
    ['filled', 'removes the mark', 'outlined'],
  ])(
    'a tap on the %s heart %s and the heart shows %s with the next answer',
    async (before, _write, after) => {
      const movie = await seed('Night Train', before === 'filled');
      await showHearts(movie);
      expect(shown(movie.id)).toBe(before);

      tap(movie.id);
      await settle();
      expect(favouritesOf(movie.id)).toEqual(after === 'filled' ? [vera] : []);
      expect(shown(movie.id)).toBe(after);
    },
  );

  it('adds on a tap while the first answer is still pending', async () => {
    const movie = await seed('Night Train', false);
    const getDoc = tb.faults.hold('getDoc');
    hearts = [movie];
    render('Home', Host);
    await getDoc.held(1);
    tap(movie.id);
    getDoc.stop();
    await settle();
    expect(favouritesOf(movie.id)).toEqual([vera]);
    expect(shown(movie.id)).toBe('filled');
  });

  // Were the second tap to act on the flipped state, it would undo the first one.
  it.each<[before: 'filled' | 'outlined', markedAfter: boolean]>([
    ['outlined', true],
    ['filled', false],
  ])('a quick second tap on the %s heart repeats the first one', async (before, markedAfter) => {
    const movie = await seed('Night Train', before === 'filled');
    await showHearts(movie);
    const getDoc = tb.faults.hold('getDoc');
    tap(movie.id);
    tap(movie.id);
    expect(shown(movie.id)).toBe(before);
    await getDoc.held(2);
    getDoc.stop();
    await settle();
    expect(favouritesOf(movie.id)).toEqual(markedAfter ? [vera] : []);
  });

  it.each<[failure: string, cause: () => Promise<unknown>, code: string, after: 'filled' | 'outlined']>([
    [
      'the removal is refused',
      async () => tb.faults.fail('arrayRemove', 'permission-denied'),
      'permission-denied',
      'filled',
    ],
    [
      'nobody is signed in, so the removal throws at the call',
      () => tb.signOut(),
      'auth/no-current-user',
      'outlined',
    ],
  ])(
    'when %s, the failure goes to the console and the heart asks again',
    async (_failure, cause, code, after) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const movie = await seed('Night Train', true);
      await showHearts(movie);
      await cause();

      tap(movie.id);
      await settle();
      await act(async () => {
        await Promise.resolve();
      });
      expect(errors).toHaveBeenCalledWith(expect.objectContaining({ code }));
      expect(answers).toHaveLength(2);
      expect(shown(movie.id)).toBe(after);
      expect(favouritesOf(movie.id)).toEqual([vera]);
    },
  );
});

describe('FavoriteButtonWidget with two movies of the same title', () => {
  it('shows each movie’s own mark, and each heart writes and answers for its own movie', async () => {
    const marked = await seed('Twin Falls', true);
    const other = await seed('Twin Falls', false);
    await showHearts(marked, other);
    expect([shown(marked.id), shown(other.id)]).toEqual(['filled', 'outlined']);

    tap(other.id);
    await settle();
    expect([favouritesOf(marked.id), favouritesOf(other.id)]).toEqual([[vera], [vera]]);
    expect([shown(marked.id), shown(other.id)]).toEqual(['filled', 'filled']);

    tap(marked.id);
    await settle();
    expect([favouritesOf(marked.id), favouritesOf(other.id)]).toEqual([[], [vera]]);
    redrawHost();
    await settle();
    expect([shown(marked.id), shown(other.id)]).toEqual(['outlined', 'filled']);
  });
});
