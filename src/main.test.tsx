import { render, screen, waitFor } from '@testing-library/react-native';

import { createMemoryPersistence } from './backend/embedded/memory_persistence';
import { MyApp } from './main';
import { navigationRef } from './navigation';
import { createTestBackend, type TestBackend } from './testing/backend';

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
