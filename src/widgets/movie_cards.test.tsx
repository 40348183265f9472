import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { FavoriteController } from '../controller/favorite_controller';
import type { MovieCardFields } from '../modals/movie_modal';
import type { TestBackend } from '../testing/backend';
import { render } from '../testing/render';
import { shownTexts, signedInForEachTest, stackRoutes } from '../testing/screens';
import { CustomCardWidget } from './custom_card_widget';
import { MovieCardVerticalAxisWidget } from './movie_card_vertical_axis_widget';

type Card = (fields: MovieCardFields, controller: FavoriteController) => ReactElement;

/** What a card shows besides its texts: the plot or not, its poster box and its heart. */
interface Look {
  plot: boolean;
  poster: { width: number; height: number };
  heart: number;
}

const cards: [name: string, card: Card, look: Look][] = [
  [
    'CustomCardWidget',
    ({ plot: _plot, ...fields }) => <CustomCardWidget {...fields} posterHeight={250} />,
    { plot: false, poster: { width: 180, height: 250 }, heart: 24 },
  ],
  [
    'MovieCardVerticalAxisWidget',
    (fields, controller) => <MovieCardVerticalAxisWidget {...fields} favoriteController={controller} />,
    { plot: true, poster: { width: 170, height: 300 }, heart: 40 },
  ],
];

/** The nearest element around this one (itself included) that is a button. */
function buttonAround(element: ReactTestInstance): ReactTestInstance | null {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.accessibilityRole === 'button') return node;
  }
  return null;
}

let tb: TestBackend;
let vera: string;

signedInForEachTest('vera', (backend, account) => {
  tb = backend;
  vera = account.uid;
});

async function showCard(card: Card, fields: Partial<MovieCardFields> = {}) {
  const movieId = await tb.seedMovie({ title: 'Night Train', favoritedUserID: [] });
  const shown: MovieCardFields = {
    movieId,
    title: 'Night Train',
    director: 'Cora Lind',
    imdbScore: '7.2',
    image: 'https://posters.test/night-train.png',
    plot: 'A sleeper carriage that is never on the timetable.',
    ...fields,
  };
  const controller = new FavoriteController();
  render('Home', () => card(shown, controller));
  // Lets the heart take its first answer and the icons their font.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return shown;
}

describe.each(cards)('%s', (_name, card, look) => {
  it('shows exactly its texts, the poster of its address filling its box, and its red heart', async () => {
    const { title, director, image, plot } = await showCard(card);
    expect(shownTexts()).toEqual([title, director, 'IMDb: 7.2', ...(look.plot ? [plot] : [])]);
    expect(screen.getByTestId('poster-box')).toHaveStyle(look.poster);
    const poster = screen.getByTestId('poster-image');
    expect(poster).toHaveProp('source', [{ uri: image }]);
    expect(poster).toHaveProp('contentFit', 'fill');
    const heart = screen.getByText(
      String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap['heart-outline'])),
    );
    expect(heart).toHaveStyle({ fontSize: look.heart, color: '#FF0000' });
  });

  it.each<[score: string, scoreText: string]>([
    ['7.2', 'IMDb: 7.2'],
    ['', 'IMDb: '],
  ])('shows title, director and the score %j as %j', async (imdbScore, scoreText) => {
    await showCard(card, { imdbScore });
    expect(screen.getByText('Night Train')).toBeOnTheScreen();
    expect(screen.getByText('Cora Lind')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(scoreText, { exact: true })).toHaveStyle({
      fontWeight: 'bold',
      color: '#1191E6',
    });
  });

  it.each<[place: string]>([['title'], ['director'], ['poster']])(
    'a tap on the %s opens the details of the card’s document',
    async (place) => {
      const { movieId } = await showCard(card);
      const target =
        place === 'poster'
          ? screen.getByTestId('poster-box')
          : screen.getByText(place === 'title' ? 'Night Train' : 'Cora Lind');
      await act(async () => fireEvent.press(target));
      expect(stackRoutes()).toEqual([
        { name: 'Home', params: undefined },
        { name: 'Details', params: { movieId } },
      ]);
    },
  );

  it('a tap on the heart marks the card’s movie and leaves the screen in place', async () => {
    const { movieId } = await showCard(card);
    await act(async () => fireEvent.press(screen.getByLabelText('Add to favourites')));
    expect(stackRoutes()).toEqual([{ name: 'Home', params: undefined }]);
    expect(tb.read('movies', movieId)?.favoritedUserID).toEqual([vera]);
    expect(await screen.findByLabelText('Remove from favourites')).toBeOnTheScreen();
  });

  // On the web a button inside a button is an invalid page, which React reports on every load.
  it('keeps the heart beside the card’s press target, not inside it', async () => {
    await showCard(card);
    const heart = screen.getByLabelText('Add to favourites');
    const press = buttonAround(screen.getByText('Night Train'));
    expect(press).not.toBeNull();
    expect(buttonAround(screen.getByText('Cora Lind'))).toBe(press);
    expect(buttonAround(heart)).toBe(heart);
    expect(buttonAround(heart.parent!)).toBeNull();
  });

  it('keeps an empty poster box, and a tappable card, when the poster cannot be fetched', async () => {
    const { movieId } = await showCard(card);
    const box = screen.getByTestId('poster-box');
    await act(async () =>
      fireEvent(within(box).getByTestId('poster-image'), 'error', { nativeEvent: { error: 'not found' } }),
    );
    expect(within(box).queryByTestId('poster-image')).toBeNull();
    await act(async () => fireEvent.press(box));
    expect(stackRoutes().at(-1)).toEqual({ name: 'Details', params: { movieId } });
  });
});
