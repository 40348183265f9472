/** Steps that the screen and widget tests share. */
import { act } from '@testing-library/react-native';

import type { Account } from '../backend/backend';
import { MovieController } from '../controller/movie_controller';
import { navigationRef } from '../navigation';
import { createTestBackend, type TestBackend } from './backend';
import { followStream } from './follow_stream';

type ChooserKey = Parameters<TestBackend['signInAs']>[0];

/**
 * Gives each test of the file a fresh in-memory backend with `key` signed in, handed to
 * `ready` before the test runs, and disposes of it afterwards.
 */
export function signedInForEachTest(
  key: ChooserKey,
  ready: (tb: TestBackend, account: Account) => void,
): void {
  let current: TestBackend | undefined;
  beforeEach(async () => {
    current = await createTestBackend();
    ready(current, await current.signInAs(key));
  });
  afterEach(() => current?.dispose());
}

/** Waits until the live queries opened so far have delivered, and the screen has drawn. */
export async function afterPendingDeliveries(): Promise<void> {
  // A query opened now is answered after those opened before it.
  const probe = followStream(new MovieController().getMovies());
  await act(async () => {
    await probe.next();
  });
  probe.stop();
}

/** The app's stack now, bottom first. */
export const stackRoutes = () =>
  navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [];

/** The names of the app's stack now, bottom first. */
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
