/**
 * Android's back button on every screen of the app, pressed as the device reports it, so that
 * what runs is the navigation container's own back action (and whatever else listens).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';

import { chooserAccount } from '../backend/demo_accounts';
import { chooseAccountOnDemand } from '../chooser_slot';
import { navigationRef } from '../navigation';
import { RootApp } from '../root_app';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { emitHardwareBack, pressHardwareBack, watchAppExit } from '../testing/hardware_back';
import { routeKeys, routeNames, shownTexts } from '../testing/screens';
import { searchHint } from '../widgets/custom_search_form';
import { MovieAddPageState } from './admin/movie_add_form';
import { progressStripName } from './auth/progress_strip.types';

// The gallery is a device facility that the embedded backend cannot serve.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let tb: TestBackend;
let exitApp: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  exitApp = watchAppExit();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Who = 'vera' | 'admin' | null;

/** Timers and frames on Jest's clock: a 60 Hz display, its frames 16 ms apart. */
function runOnFakeClocks() {
  jest.useFakeTimers();
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number);
}

/** A fresh run of the app on a fresh backend, with `who` signed in from a previous run. */
async function startApp(who: Who, { onFakeClocks = false } = {}) {
  // The app's own chooser: the one its root mounts on the first request.
  tb = await createTestBackend({ chooseAccount: chooseAccountOnDemand });
  await tb.seedMovie({ title: 'Night Owl', category: ['Popular', 'Drama'] }, 'owl');
  await tb.seedMovie(
    { title: 'Kept Close', category: ['Drama'], favoritedUserID: [chooserAccount('vera').uid] },
    'kept',
  );
  await tb.seedCategory('Drama');
  if (who) await tb.signInAs(who);
  // The entry form lives for a run of the app.
  MovieAddPageState.startOver();
  if (onFakeClocks) runOnFakeClocks();
  const view = render(<RootApp />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/** The progress indicators of data still coming; the reset screen's strip is not one. */
const loading = () =>
  screen.queryAllByRole('progressbar').filter((bar) => bar.props.accessibilityLabel !== progressStripName);

const routes = () => navigationRef.getRootState()?.routes ?? [];

/** A press of the control named `name` on the top screen (the screens beneath come first). */
async function tap(name: string) {
  const controls = screen.getAllByRole('button', { name });
  await act(async () => fireEvent.press(controls[controls.length - 1]));
}

/** A press of a text of the top screen: a chip, a card, a drawer entry. */
async function tapText(text: string, options: { includeHiddenElements?: boolean } = {}) {
  const texts = await screen.findAllByText(text, options);
  await act(async () => fireEvent.press(texts[texts.length - 1]));
}

async function chooseInDrawer(entry: string) {
  await tap('Open menu');
  // The drawer reports its opening once its slide has started.
  await act(async () => {});
  await tapText(entry, { includeHiddenElements: true });
}

/** "Connect with Google+" and the account's row in the app's chooser. */
async function connectWithGoogle(account: string) {
  await tap('Connect with Google+');
  await tapText(account);
  await waitFor(() => expect(screen.queryByText('vera@cinevault.test')).toBeNull());
}

async function waitForStack(names: string[]) {
  await waitFor(() => expect(routeNames()).toEqual(names));
}

const pressBackArrow = () => tap('Back');

type BackPress = () => Promise<void>;

/** A fresh run of the app up to the moment back is pressed. */
interface Run {
  who: Who;
  /** From the app's first screen to the screen on which back is pressed. */
  steps: () => Promise<void>;
  /** What happens after the press, before the outcome is read. */
  then?: () => Promise<void>;
}

interface Start extends Run {
  /** The stack's names once back is pressed there, all of them screens kept from before. */
  after: string[];
  /** A text of the screen shown then. */
  shows: string;
}

/** What one press of back leaves, from a fresh run of the app through `start`. */
async function outcomeOf({ who, steps, then }: Run, press: BackPress) {
  const view = await startApp(who);
  try {
    await steps();
    await waitFor(() => expect(loading()).toEqual([]));
    const keysBefore = routeKeys();
    const shownBefore = shownTexts();
    await press();
    await act(async () => {});
    await then?.();
    const user = tb.backend.auth.currentUser;
    return {
      // Where each screen stood before the press: -1 for one made by the press.
      stack: routes().map(({ name, params, key }) => ({ name, params, before: keysBefore.indexOf(key) })),
      shown: shownTexts(),
      shownBefore,
      exits: exitApp.mock.calls.length,
      signedIn: user && (user.isAnonymous ? 'anonymous' : user.displayName),
      errors: [...consoleError.mock.calls, ...consoleWarn.mock.calls],
    };
  } finally {
    view.unmount();
    tb.dispose();
    exitApp.mockClear();
    consoleError.mockClear();
    consoleWarn.mockClear();
  }
}

/** A stack of screens all kept from before the press, each where it stood then. */
const keptScreens = (names: string[]) =>
  names.map((name, before) => expect.objectContaining({ name, before }));

describe('back on a screen with a back arrow', () => {
  it.each<[screen: string, start: Start]>([
    [
      'the sign-up screen',
      { who: null, steps: () => tapText('Sign up'), after: ['SignIn'], shows: 'Welcome to Cinevault' },
    ],
    [
      'the password-reset screen, idle',
      {
        who: null,
        steps: () => tapText('Forgot Password'),
        after: ['SignIn'],
        shows: 'Welcome to Cinevault',
      },
    ],
    [
      "the movie entry screen, after the administrator's sign-in",
      {
        who: null,
        steps: () => connectWithGoogle('Catalogue Admin'),
        after: ['SignIn'],
        shows: 'Welcome to Cinevault',
      },
    ],
    [
      'a category list from a chip',
      {
        who: 'vera',
        steps: () => tapText('Drama'),
        after: ['Home'],
        shows: 'Most Popular Right Now',
      },
    ],
    [
      'the category "Popular" from "View All"',
      { who: 'vera', steps: () => tap('View All'), after: ['Home'], shows: 'Most Popular Right Now' },
    ],
    ...(['Popular Right Now', 'All Movies', 'Favorites'] as const).map((entry): [string, Start] => [
      `the list "${entry}" from the drawer`,
      { who: 'vera', steps: () => chooseInDrawer(entry), after: ['Home'], shows: 'Most Popular Right Now' },
    ]),
    [
      'the search results',
      {
        who: 'vera',
        steps: async () => {
          await act(async () => fireEvent.changeText(screen.getByLabelText(searchHint), 'night'));
          await tap('Search');
        },
        after: ['Home'],
        shows: 'Most Popular Right Now',
      },
    ],
    [
      'the details of a movie of the popular row',
      { who: 'vera', steps: () => tapText('Night Owl'), after: ['Home'], shows: 'Most Popular Right Now' },
    ],
    [
      'the details of a movie of a list',
      {
        who: 'vera',
        steps: async () => {
          await tapText('Drama');
          await tapText('Kept Close');
        },
        after: ['Home', 'Movies'],
        shows: 'Movies in Drama Category',
      },
    ],
    [
      'a category list from the chip of a details screen',
      {
        who: 'vera',
        steps: async () => {
          await tapText('Night Owl');
          await screen.findByText('DIRECTOR');
          await tapText('Drama');
        },
        after: ['Home', 'Details'],
        shows: 'DIRECTOR',
      },
    ],
  ])('%s: closes it as the arrow does', async (_screen, start) => {
    const byArrow = await outcomeOf(start, pressBackArrow);
    const byBackButton = await outcomeOf(start, pressHardwareBack);
    expect(byBackButton).toEqual(byArrow);
    expect(byBackButton.stack).toEqual(keptScreens(start.after));
    expect(byBackButton.shown).toContain(start.shows);
    expect(byBackButton.exits).toBe(0);
    expect(byBackButton.errors).toEqual([]);
  });
});

describe('back on the bottom screen of the stack', () => {
  it.each<[screen: string, who: Who, steps: () => Promise<void>, bottom: string, shows: string]>([
    ['the sign-in screen at start-up', null, async () => {}, 'SignIn', 'Welcome to Cinevault'],
    ['the home screen at start-up', 'vera', async () => {}, 'Home', 'Most Popular Right Now'],
    [
      'the home screen after an anonymous sign-in',
      null,
      async () => {
        await tap('Connect Anonymously');
        await waitForStack(['Home']);
      },
      'Home',
      'Anonymous',
    ],
    [
      'the home screen after a Google sign-in on the sign-in screen',
      null,
      async () => {
        await connectWithGoogle('Vera Visitor');
        await waitForStack(['Home']);
      },
      'Home',
      'Vera Visitor',
    ],
    [
      'the sign-in screen after a sign-out from the drawer',
      'vera',
      async () => {
        await tapText('Night Owl');
        await chooseInDrawer('Sign Out');
        await waitForStack(['SignIn']);
      },
      'SignIn',
      'Welcome to Cinevault',
    ],
  ])('%s: leaves the app, and the stack stays', async (_screen, who, steps, bottom, shows) => {
    const outcome = await outcomeOf({ who, steps }, pressHardwareBack);
    expect(outcome.stack).toEqual(keptScreens([bottom]));
    expect(outcome.exits).toBe(1);
    expect(outcome.shown).toEqual(outcome.shownBefore);
    expect(outcome.shown).toContain(shows);
    expect(outcome.errors).toEqual([]);
  });

  it('on the home screen over the sign-in screen, after a sign-up, returns to the sign-in screen', async () => {
    const outcome = await outcomeOf(
      {
        who: null,
        steps: async () => {
          await tapText('Sign up');
          await connectWithGoogle('Vera Visitor');
          await waitForStack(['SignIn', 'Home']);
        },
      },
      pressHardwareBack,
    );
    expect(outcome.stack).toEqual(keptScreens(['SignIn']));
    expect(outcome.shown).toContain('Welcome to Cinevault');
    expect([outcome.exits, outcome.signedIn, outcome.errors]).toEqual([0, 'Vera Visitor', []]);
  });
});

/** Whether a drawer of the stack is open (each catalogue screen has its own). */
const drawerOpen = () =>
  screen
    .getAllByTestId('navigation-drawer', { includeHiddenElements: true })
    .some((drawer) => drawer.props['aria-hidden'] === false);

describe('back while the drawer is open', () => {
  it.each<[screen: string, who: Who, steps: () => Promise<void>, stack: string[]]>([
    ['the home screen at the bottom', 'vera', async () => {}, ['Home']],
    ['a list over the home screen', 'vera', () => tap('View All'), ['Home', 'Movies']],
    [
      'a details screen over a list',
      'vera',
      async () => {
        await tapText('Drama');
        await tapText('Kept Close');
      },
      ['Home', 'Movies', 'Details'],
    ],
    [
      'the home screen over the sign-in screen, after a sign-up',
      null,
      async () => {
        await tapText('Sign up');
        await connectWithGoogle('Vera Visitor');
        await waitForStack(['SignIn', 'Home']);
      },
      ['SignIn', 'Home'],
    ],
  ])('on %s: closes the drawer alone; the next back is the screen’s own', async (_s, who, steps, stack) => {
    const outcome = await outcomeOf(
      {
        who,
        steps: async () => {
          await steps();
          await tap('Open menu');
          await act(async () => {});
          expect(drawerOpen()).toBe(true);
        },
        then: async () => {
          await waitFor(() => expect(drawerOpen()).toBe(false));
          expect(routeNames()).toEqual(stack);
          expect(exitApp).not.toHaveBeenCalled();
          await pressHardwareBack();
        },
      },
      pressHardwareBack,
    );
    // The second press: the top screen closes, or at the bottom the app leaves.
    const closed = stack.length > 1;
    expect(outcome.stack).toEqual(keptScreens(closed ? stack.slice(0, -1) : stack));
    expect([outcome.exits, outcome.errors]).toEqual([closed ? 0 : 1, []]);
  });
});

describe('back while the Google account chooser is open', () => {
  const dismissByCancel = async () => {
    await tapText('Cancel');
  };

  it.each<[screen: string, steps: () => Promise<void>, stack: string[]]>([
    ['the sign-in screen', async () => {}, ['SignIn']],
    ['the sign-up screen', () => tapText('Sign up'), ['SignIn', 'SignUp']],
  ])('on %s: dismisses it as its Cancel does, and the screen stays', async (_screen, steps, stack) => {
    const run: Run = {
      who: null,
      steps: async () => {
        await steps();
        await tap('Connect with Google+');
        expect(await screen.findByText('Choose an account')).toBeOnTheScreen();
      },
      // The rows leave at once; the dialog fades out after them.
      then: () => waitFor(() => expect(screen.queryByText('vera@cinevault.test')).toBeNull()),
    };
    const byCancel = await outcomeOf(run, dismissByCancel);
    const byBackButton = await outcomeOf(run, pressHardwareBack);
    expect(byBackButton).toEqual(byCancel);
    expect(byBackButton.stack).toEqual(keptScreens(stack));
    expect([byBackButton.exits, byBackButton.signedIn]).toEqual([0, null]);
  });
});

// How a PNG file begins: all that the poster check reads of it.
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const poster = {
  uri: 'file:///data/user/0/app/cache/ImagePicker/picked.png',
  fileName: 'picked.png',
  width: 200,
  height: 300,
  type: 'image',
  mimeType: 'image/png',
  file: new Blob([pngHead, 'poster bytes'], { type: 'image/png' }),
} as ImagePickerAsset;

const storedTitles = () =>
  tb.backend.store.getDocs('movies', []).then(({ docs }) => docs.map((doc) => doc.data().title));

describe('back on the movie entry screen while a save waits for its poster', () => {
  it('closes the screen as the arrow does; the save goes on and the administrator stays signed in', async () => {
    let release: () => void = () => {};
    const run: Run = {
      who: null,
      steps: async () => {
        await connectWithGoogle('Catalogue Admin');
        await screen.findByText('Movie Add');
        jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [poster] });
        await act(async () => fireEvent.press(screen.getByLabelText('Image Link')));
        const texts = { 'Movie Title': 'Night Shift', Stars: 'Ada Quill', Director: 'Cora Lind' };
        const more = { Writer: 'Dev Rao', Year: '2021', 'Imdb Score': '7.2', Plot: 'A dead channel.' };
        for (const [hint, text] of Object.entries({ ...texts, ...more }))
          fireEvent.changeText(screen.getByLabelText(hint), text);
        fireEvent.press(screen.getByRole('checkbox', { name: 'Drama' }));
        const uploads = tb.faults.hold('upload');
        await tapText('Add Movie');
        const [held] = await uploads.held(1);
        release = () => held.release();
      },
      then: async () => {
        await act(async () => release());
        await waitFor(async () => expect(await storedTitles()).toContain('Night Shift'));
      },
    };
    const byArrow = await outcomeOf(run, pressBackArrow);
    const byBackButton = await outcomeOf(run, pressHardwareBack);
    expect(byBackButton).toEqual(byArrow);
    expect(byBackButton.stack).toEqual(keptScreens(['SignIn']));
    expect(byBackButton.shown).toContain('Welcome to Cinevault');
    expect([byBackButton.exits, byBackButton.signedIn, byBackButton.errors]).toEqual([
      0,
      'Catalogue Admin',
      [],
    ]);
  });
});

describe('back while the reset screen plays its strip', () => {
  /** Runs the clocks on by `ms`, and what that makes the app draw. */
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  async function startReset() {
    const view = await startApp(null, { onFakeClocks: true });
    await tapText('Forgot Password');
    await screen.findByText('Forget Password');
    await tap('Reset Password');
    return view;
  }

  it.each<[when: string, back: () => Promise<void>]>([
    [
      'one second in',
      async () => {
        await wait(1000);
        await pressHardwareBack();
      },
    ],
    [
      // The strip ends 2 s after its first frame, 16 ms after the press; the press comes in
      // the same turn as that frame, before the app has drawn the screen's closing.
      'in the turn of the last frame',
      async () => {
        await wait(2000);
        await act(async () => {
          emitHardwareBack();
          jest.advanceTimersByTime(100);
        });
      },
    ],
  ])('%s: closes the screen once; the strip’s end closes nothing more', async (_when, back) => {
    const view = await startReset();
    try {
      const [signIn] = routeKeys();
      await back();
      expect(routeKeys()).toEqual([signIn]);
      await wait(5000);
      expect(routeKeys()).toEqual([signIn]);
      expect(shownTexts()).toContain('Welcome to Cinevault');
      expect(exitApp).not.toHaveBeenCalled();
      expect([...consoleError.mock.calls, ...consoleWarn.mock.calls]).toEqual([]);
    } finally {
      view.unmount();
      tb.dispose();
    }
  });
});
