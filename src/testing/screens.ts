/** Steps that the screen and widget tests share. */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { Account } from '../backend/backend';
import { MovieController } from '../controller/movie_controller';
import { navigationRef } from '../navigation';
import { createTestBackend, type TestBackend } from './backend';
import { followStream } from './follow_stream';
import { iconGlyph, notShown } from './shown';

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

type Shown = ReactTestRendererJSON | string;

const textOfRun = (node: Shown): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOfRun).join('');

/**
 * Every text the top screen shows now, in drawing order: each text with the runs nested in
 * it as one, and each field's hint while it is empty, else its text. Icons are left out.
 */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: Shown) => {
    if (typeof node === 'string' || notShown(node)) return;
    if (node.type === 'Text') {
      const text = textOfRun(node);
      if (!iconGlyph.test(text)) texts.push(text);
    } else if (node.type === 'TextInput') {
      const value = String(node.props.value ?? '');
      texts.push(value === '' ? String(node.props.placeholder ?? '') : value);
    } else {
      node.children?.forEach(visit);
    }
  };
  const root = screen.toJSON();
  (Array.isArray(root) ? root : root ? [root] : []).forEach(visit);
  return texts;
}

/** The keys of the app's stack now, bottom first: a fresh screen has a key of its own. */
export const routeKeys = () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
