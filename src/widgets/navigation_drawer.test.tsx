import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useIsFocused, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { UserController } from '../controller/user_controller';
import { navigationRef, type RootStackParamList } from '../navigation';
import type { TestBackend } from '../testing/backend';
import { render } from '../testing/render';
import { routeKeys, shownTexts, signedInForEachTest, stackRoutes } from '../testing/screens';
import { MenuButton } from './app_bar_buttons';
import { DrawerScaffold, NavigationDrawerWidget, selectedItem } from './navigation_drawer';

let tb: TestBackend;

signedInForEachTest('vera', (backend) => {
  tb = backend;
});

afterEach(() => jest.restoreAllMocks());

/** A catalogue screen in miniature: its drawer, opened by its menu button, while it is on top. */
function DrawerHost() {
  const route = useRoute();
  const focused = useIsFocused();
  const label = <Text>{`${route.name} screen`}</Text>;
  if (!focused) return label;
  return (
    <DrawerScaffold>
      {(openDrawer) => (
        <>
          {label}
          <MenuButton onPress={openDrawer} />
        </>
      )}
    </DrawerScaffold>
  );
}

/** Whether the drawer of the top screen is open (the only one drawn). */
const drawerOpen = (): boolean => (screen.UNSAFE_getByType(Drawer).props as { open: boolean }).open;

/** Shows what the render helper's stand-ins show for the sign-in screen. */
function SignInStandIn() {
  return <Text>SignIn {'{}'}</Text>;
}

type RouteName = keyof RootStackParamList;
type Step = { [Name in RouteName]: { name: Name; params: RootStackParamList[Name] } }[RouteName];

interface Stack {
  readonly name: string;
  readonly steps: readonly Step[];
}

const stacks: readonly Stack[] = [
  { name: 'the home screen alone', steps: [{ name: 'Home', params: undefined }] },
  {
    name: 'Home > Movies > Details',
    steps: [
      { name: 'Home', params: undefined },
      { name: 'Movies', params: { mode: 'all' } },
      { name: 'Details', params: { movieId: 'm1' } },
    ],
  },
  {
    name: 'SignIn > Home, after a sign-up',
    steps: [
      { name: 'SignIn', params: undefined },
      { name: 'Home', params: undefined },
    ],
  },
];

/** Builds the stack, the first step as the first screen; every catalogue screen has the drawer. */
async function open({ steps }: Stack) {
  const [first, ...rest] = steps;
  render(first.name, first.name === 'SignIn' ? SignInStandIn : DrawerHost, {
    screens: { Home: DrawerHost, Movies: DrawerHost, Details: DrawerHost },
  });
  // Lets the icons take their loaded font.
  await act(async () => {});
  for (const step of rest) {
    await act(async () => navigationRef.dispatch(StackActions.push(step.name, step.params)));
  }
  expect(stackRoutes()).toEqual(steps);
}

async function openDrawer() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' })));
  expect(drawerOpen()).toBe(true);
}

// Jest does not run the drawer's slide-in, so its content keeps the hidden state of a
// closed drawer; the entries are reached in spite of it.
const seeHidden = { includeHiddenElements: true } as const;

async function choose(entry: string) {
  await openDrawer();
  await act(async () => fireEvent.press(screen.getByLabelText(entry, seeHidden)));
}

const entries: readonly [entry: string, mode: string][] = [
  ['All Movies', 'all'],
  ['Favorites', 'favorites'],
  ['Recomended For You', 'recommended'],
  ['Popular Right Now', 'popular'],
];

describe('NavigationDrawerWidget', () => {
  it('lists the four lists in order, then sign-out at the bottom', async () => {
    await open(stacks[0]);
    await openDrawer();
    const items = screen
      .getAllByRole('menuitem', seeHidden)
      .map((item) => item.props.accessibilityLabel as string);
    expect(items).toEqual([...entries.map(([entry]) => entry), 'Sign Out']);
  });

  it.each(
    stacks.flatMap((stack) => entries.map(([entry, mode]) => [stack.name, entry, mode, stack] as const)),
  )('from %s, "%s" leaves the bottom screen with the list %s above it', async (_name, entry, mode, stack) => {
    const errors = jest.spyOn(console, 'error');
    await open(stack);
    const before = routeKeys();
    await choose(entry);
    expect(stackRoutes()).toEqual([stack.steps[0], { name: 'Movies', params: { mode } }]);
    // The same bottom screen, with a new list above it.
    expect(routeKeys()[0]).toBe(before[0]);
    expect(before).not.toContain(routeKeys()[1]);
    expect(tb.backend.auth.currentUser).not.toBeNull();
    // Not even a pop that the stack could not handle.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('selectedItem', () => {
  it.each<[index: number, mode: string]>([
    [1, 'favorites'],
    [2, 'recommended'],
    [3, 'all'],
    [4, 'popular'],
  ])('entry %i opens the list %s after closing the drawer', async (index, mode) => {
    await open(stacks[1]);
    const stackWhenClosed: unknown[] = [];
    await act(async () =>
      selectedItem(index, new UserController(), () => stackWhenClosed.push(stackRoutes())),
    );
    expect(stackWhenClosed).toEqual([stacks[1].steps]);
    expect(stackRoutes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Movies', params: { mode } },
    ]);
  });
});

describe('Sign Out', () => {
  it.each(stacks.map((stack) => [stack.name, stack] as const))(
    'from %s pops to the bottom at once, then leaves a new sign-in screen alone',
    async (_name, stack) => {
      await open(stack);
      const bottomKey = navigationRef.getRootState()?.routes[0]?.key;
      const signOut = tb.faults.hold('signOut');
      await choose('Sign Out');
      const [call] = await signOut.held();
      expect(stackRoutes()).toEqual([stack.steps[0]]);
      expect(tb.backend.auth.currentUser).not.toBeNull();

      await act(async () => {
        call.release();
        signOut.stop();
      });
      await screen.findByText('SignIn {}');
      expect(stackRoutes()).toEqual([{ name: 'SignIn', params: undefined }]);
      expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(bottomKey);
      expect(tb.backend.auth.currentUser).toBeNull();
    },
  );

  it('that fails leaves the user signed in on the bottom screen, with the error on the console', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(stacks[1]);
    const account = tb.backend.auth.currentUser;
    tb.faults.fail('signOut', 'auth/network-request-failed');
    await choose('Sign Out');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(errors).toHaveBeenCalledWith(
      'Sign-out failed:',
      expect.objectContaining({ code: 'auth/network-request-failed' }),
    );
    expect(stackRoutes()).toEqual([{ name: 'Home', params: undefined }]);
    expect(tb.backend.auth.currentUser).toBe(account);
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(drawerOpen()).toBe(false);
  });
});

describe('the drawer for assistive technology', () => {
  /** Whether the drawer's menu hides itself, whatever the slide that carries it does. */
  const menuHidden = () => screen.getByTestId('navigation-drawer', seeHidden).props['aria-hidden'] as boolean;

  it.each<[how: string, close: () => Promise<void>]>([
    [
      'a tap outside it',
      // The overlay takes taps only once the slide-in has begun, which Jest runs on its own clock.
      () =>
        waitFor(() => {
          fireEvent.press(screen.getByLabelText('Close menu', seeHidden));
          expect(drawerOpen()).toBe(false);
        }),
    ],
    ['an entry', () => act(async () => fireEvent.press(screen.getByLabelText('Favorites', seeHidden)))],
  ])('holds the entries out of reach until it opens, and again once closed by %s', async (_how, close) => {
    await open(stacks[0]);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(menuHidden()).toBe(true);

    await openDrawer();
    expect(menuHidden()).toBe(false);
    expect(
      within(screen.getByTestId('navigation-drawer', seeHidden))
        .getAllByRole('menuitem', seeHidden)
        .map((item) => item.props.accessibilityLabel as string),
    ).toEqual([...entries.map(([entry]) => entry), 'Sign Out']);

    await close();
    expect(drawerOpen()).toBe(false);
    expect(menuHidden()).toBe(true);
  });
});

describe('choosing the list already shown', () => {
  it.each(entries)(
    '"%s" over the list %s closes it and opens a fresh one in its place',
    async (entry, mode) => {
      const steps: Step[] = [
        { name: 'Home', params: undefined },
        { name: 'Movies', params: { mode } },
      ];
      await open({ name: `Home > Movies (${mode})`, steps });
      const [home, shown] = routeKeys();
      await choose(entry);
      expect(stackRoutes()).toEqual(steps);
      const [homeAfter, listAfter] = routeKeys();
      expect(homeAfter).toBe(home);
      expect(listAfter).not.toBe(shown);
    },
  );
});

describe('the drawer’s entries', () => {
  it('show the four lists, then sign-out, with their blue icons at a tenth of the width, and no other text', async () => {
    render('Home', () => (
      <NavigationDrawerWidget userController={new UserController()} closeDrawer={() => {}} />
    ));
    await act(async () => {});
    expect(shownTexts()).toEqual([...entries.map(([entry]) => entry), 'Sign Out']);
    const size = 0.1 * Dimensions.get('window').width;
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props)).toEqual(
      ['movie', 'favorite', 'recommend', 'star', 'exit-to-app'].map((name) =>
        expect.objectContaining({ name, size, color: '#1191E6' }),
      ),
    );
  });
});
