import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { createMemoryPersistence } from './backend/embedded/memory_persistence';
import { MyApp } from './main';
import { navigationRef } from './navigation';
import { createTestBackend, type TestBackend } from './testing/backend';

// Jest cannot run the dynamic imports with which the real one picks an implementation; each
// start-up test says when (and whether) the backend becomes ready.
jest.mock('./backend/initialize', () => ({
  ...jest.requireActual('./backend/initialize'),
  initializeBackend: jest.fn(),
}));

let tb: TestBackend | undefined;

afterEach(() => tb?.dispose());

/** The app's previous run: signs in (or not) and stops; the next run starts on the same storage. */
async function restartAfter(previousRun: (run: TestBackend) => Promise<unknown>): Promise<TestBackend> {
  const persistence = createMemoryPersistence();
  const previous = await createTestBackend({ persistence });
  await previousRun(previous);
  previous.dispose();
  return createTestBackend({ persistence });
}

describe('MyApp first screen', () => {
  it.each<[who: string, first: 'SignIn' | 'Home', previousRun: (run: TestBackend) => Promise<unknown>]>([
    ['nobody signed in', 'SignIn', async () => {}],
    ['an anonymous account restored', 'Home', (run) => run.signInAnonymously()],
    ['a Google account restored', 'Home', (run) => run.signInAs('vera')],
    ['the administrator restored', 'Home', (run) => run.signInAs('admin')],
    [
      'an account that signed out in the previous run',
      'SignIn',
      async (run) => {
        await run.signInAs('vera');
        await run.signOut();
      },
    ],
  ])('with %s is %s', async (_who, first, previousRun) => {
    tb = await restartAfter(previousRun);
    render(<MyApp />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([first]);
    // The first screen's live lists settle before the test ends.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
  });

  it('keeps its first screen when the account changes later', async () => {
    tb = await restartAfter(async () => {});
    const app = render(<MyApp />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await tb.signInAs('vera');
    app.rerender(<MyApp />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  });
});

/**
 * A fresh copy of the app on `os`, as at a cold start (`main()` runs once per copy): every
 * module from here on, those that the app loads later among them, comes from a new registry.
 */
function freshApp(os: string) {
  jest.resetModules();
  const app = {
    React: jest.requireActual<typeof import('react')>('react'),
    rn: jest.requireActual<typeof import('react-native')>('react-native'),
    // Without the automatic clean-up, which may not be set up inside a test.
    rtl: jest.requireActual<typeof import('@testing-library/react-native/pure')>(
      '@testing-library/react-native/pure',
    ),
    main: jest.requireActual<typeof import('./main')>('./main').main,
    initializeBackend: jest.requireMock<{ initializeBackend: jest.Mock }>('./backend/initialize')
      .initializeBackend,
    settings: jest.requireActual<typeof import('./settings')>('./settings').settings,
    navigationRef: jest.requireActual<typeof import('./navigation')>('./navigation').navigationRef,
    createTestBackend:
      jest.requireActual<typeof import('./testing/backend')>('./testing/backend').createTestBackend,
  };
  jest.replaceProperty(app.rn.Platform, 'OS', os as typeof app.rn.Platform.OS);
  const registered = jest.spyOn(app.rn.AppRegistry, 'registerComponent');
  return {
    ...app,
    /** Runs `main()` and draws what it handed over to the platform. */
    start() {
      const running = app.main();
      expect(registered.mock.calls.map(([key]) => key)).toEqual(['main']);
      const Root = registered.mock.calls[0]![1]();
      app.rtl.render(app.React.createElement(Root));
      return running;
    },
    /** Whether anything of a screen is drawn: a text, a field or the stack of screens. */
    showsAScreen() {
      const drawn = (node: ReactTestRendererJSON | string): string[] =>
        typeof node === 'string' ? [] : [node.type, ...(node.children ?? []).flatMap(drawn)];
      const root = app.rtl.screen.toJSON();
      const types = (Array.isArray(root) ? root : root ? [root] : []).flatMap(drawn);
      return types.some((type) => ['Text', 'TextInput', 'RNSScreenStack'].includes(type));
    },
    settle: () => app.rtl.act(() => new Promise<void>((resolve) => setTimeout(resolve, 50))),
  };
}

let app: ReturnType<typeof freshApp> | undefined;

afterEach(() => {
  app?.rtl.cleanup();
  app = undefined;
  jest.restoreAllMocks();
});

describe('main', () => {
  it('shows nothing until the backend is ready, then the first screen', async () => {
    const started = (app = freshApp('android'));
    let ready: () => Promise<void> = async () => {};
    started.initializeBackend.mockImplementation(
      () =>
        new Promise((resolve) => {
          ready = async () => {
            tb = await started.createTestBackend();
            resolve(tb.backend);
          };
        }),
    );
    let done = false;
    const running = started.start().then(() => (done = true));
    await started.settle();
    expect(started.initializeBackend).toHaveBeenCalledTimes(1);
    expect(started.initializeBackend).toHaveBeenCalledWith(started.settings.firebase.android, {
      chooseAccount: expect.any(Function),
    });
    expect(done).toBe(false);
    expect(started.showsAScreen()).toBe(false);

    await started.rtl.act(() => ready());
    await started.rtl.act(() => running);
    expect(started.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignIn']);
    // The matchers' own screen is the outer copy's: ask this copy's.
    expect(started.rtl.screen.queryAllByRole('button', { name: 'Connect Anonymously' })).toHaveLength(1);
  });

  it.each<[start: string, os: string, failure: Error, initialised: boolean]>([
    [
      'on a platform without options',
      'ios',
      new Error(
        'DefaultFirebaseOptions have not been configured for ios - you can reconfigure this by running the Firebase configuration (app.config.ts settings) again.',
      ),
      false,
    ],
    ['with a backend that fails to start', 'android', new Error('the backend is unreachable'), true],
  ])('%s ends with the failure uncaught and shows no screen', async (_start, os, failure, initialised) => {
    const started = (app = freshApp(os));
    started.initializeBackend.mockRejectedValue(failure);
    const consoleError = jest.spyOn(console, 'error');
    // Not caught: the entry lets it go on to the platform's report of unhandled errors.
    await expect(started.start()).rejects.toMatchObject({ message: failure.message });
    await started.settle();
    expect(started.initializeBackend).toHaveBeenCalledTimes(initialised ? 1 : 0);
    expect(started.showsAScreen()).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
