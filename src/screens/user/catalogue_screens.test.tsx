import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../navigation';
import { navigationRef } from '../../navigation';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { routeKeys } from '../../testing/screens';
import { DetailsPage } from './details_page';
import { HomePage } from './home_page';
import { MoviesPage } from './movies_page';

let tb: TestBackend;

// One backend for the file, as in a run of the app (the details screens share a service).
beforeAll(async () => {
  tb = await createTestBackend();
  await tb.seedMovie({ title: 'Shown Here', category: ['Popular'] }, 'shown');
});

beforeEach(async () => {
  await tb.signInAs('vera');
});

afterAll(() => tb.dispose());

type Route = {
  [Name in keyof RootStackParamList]: [Name, RootStackParamList[Name]];
}[keyof RootStackParamList];

const stack = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params]);

const aboveHome: Record<'Home' | 'Movies' | 'Details', Route[]> = {
  Home: [],
  Movies: [['Movies', { mode: 'popular' }]],
  Details: [
    ['Movies', { mode: 'popular' }],
    ['Details', { movieId: 'shown' }],
  ],
};

/** A text that the top screen shows once its data has come. */
const loadedText: Record<keyof typeof aboveHome, string> = {
  Home: 'Most Popular Right Now',
  Movies: 'Popular Right Now',
  Details: 'DIRECTOR',
};

/** Opens the drawer of the top screen and chooses `entry` in it. */
function chooseInDrawer(entry: string) {
  const menus = screen.getAllByRole('button', { name: 'Open menu' });
  fireEvent.press(menus[menus.length - 1]);
  // Every screen of the stack has its own drawer; the top screen's comes last.
  const entries = screen.getAllByText(entry, { includeHiddenElements: true });
  fireEvent.press(entries[entries.length - 1]);
}

describe('the drawer of each catalogue screen', () => {
  it.each<[top: keyof typeof aboveHome, entry: string, expected: Route[]]>([
    ['Home', 'Sign Out', [['SignIn', undefined]]],
    ['Movies', 'Sign Out', [['SignIn', undefined]]],
    ['Details', 'Sign Out', [['SignIn', undefined]]],
    [
      'Home',
      'All Movies',
      [
        ['Home', undefined],
        ['Movies', { mode: 'all' }],
      ],
    ],
    [
      'Movies',
      'Popular Right Now',
      [
        ['Home', undefined],
        ['Movies', { mode: 'popular' }],
      ],
    ],
    [
      'Details',
      'Favorites',
      [
        ['Home', undefined],
        ['Movies', { mode: 'favorites' }],
      ],
    ],
  ])('on %s, %s ends with the stack %j', async (top, entry, expected) => {
    render('Home', HomePage, { screens: { Movies: MoviesPage, Details: DetailsPage } });
    for (const [name, params] of aboveHome[top])
      act(() => navigationRef.dispatch(StackActions.push(name, params)));
    // Every screen shows its live data, which a sign-out then refuses and redraws.
    expect(await screen.findByText(loadedText[top])).toBeOnTheScreen();
    const before = routeKeys();
    chooseInDrawer(entry);
    await waitFor(() => expect(stack()).toEqual(expected));
    expect(tb.backend.auth.currentUser === null).toBe(entry === 'Sign Out');
    // The screen on top is a fresh one, even a list like the one shown before; the home screen stays.
    const after = routeKeys();
    expect(before).not.toContain(after.at(-1));
    if (entry !== 'Sign Out') expect(after[0]).toBe(before[0]);
  });
});

describe('a catalogue screen drawn while nobody is signed in', () => {
  // The moment between a sign-out and the sign-in screen replacing the stack, in which the
  // refused live queries and the closing drawer draw the screens again.
  it.each<[top: keyof typeof aboveHome]>([['Home'], ['Movies'], ['Details']])(
    '%s keeps its page and its drawer',
    async (top) => {
      render('Home', HomePage, { screens: { Movies: MoviesPage, Details: DetailsPage } });
      for (const [name, params] of aboveHome[top])
        act(() => navigationRef.dispatch(StackActions.push(name, params)));
      await screen.findByText(loadedText[top]);
      await act(() => tb.signOut());
      const menus = screen.getAllByRole('button', { name: 'Open menu' });
      fireEvent.press(menus[menus.length - 1]);
      // The drawer reports its opening once its animation has started.
      await act(async () => {});
      expect(screen.getByText(loadedText[top])).toBeOnTheScreen();
      expect(screen.getAllByText('Sign Out', { includeHiddenElements: true })).toHaveLength(
        aboveHome[top].length + 1,
      );
    },
  );
});
