/**
 * The screens that are never the first one, and the account chooser, each in its own chunk
 * of the web build, so that start-up neither downloads nor runs them. `preloadDeferredScreens`
 * fetches them once the first screen is up; a screen opened before its chunk arrives shows
 * black.
 */
import { type ComponentType, type JSX, Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountChooserModule, DeferredScreensModule } from './deferred_screens.types';
import { reportFailure } from './report';
import { palette } from './utils/colors';

type Screens = DeferredScreensModule;

interface Deferred {
  Screen: () => JSX.Element;
  load: () => Promise<void>;
}

function deferred(load: () => Promise<ComponentType>): Deferred {
  let component: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const start = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        // A chunk that did not arrive is asked for again on the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Loaded() {
    use(start());
    const Component = component as ComponentType;
    return <Component />;
  }
  // Once loaded, the screen draws at once, without a pass through Suspense.
  function Screen() {
    const Component = component;
    if (Component) return <Component />;
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded />
      </Suspense>
    );
  }
  return { Screen, load: start };
}

const movieAdd = deferred(async () => (await import('./screens/admin/movie_add_page')).MovieAddPage);
const forgotPassword = deferred(
  async () => (await import('./screens/auth/forgot_password_page')).ForgotPasswordPage,
);
const signUp = deferred(async () => (await import('./screens/auth/sign_up_page')).SignUpPage);
const details = deferred(async () => (await import('./screens/user/details_page')).DetailsPage);
const movies = deferred(async () => (await import('./screens/user/movies_page')).MoviesPage);

let chooser: Promise<AccountChooserModule> | null = null;

export const loadAccountChooser = function loadAccountChooser() {
  chooser ??= import('./utils/account_chooser').catch((error: unknown) => {
    // A chunk that did not arrive is asked for again on the next call.
    chooser = null;
    throw error;
  });
  return chooser;
} satisfies Screens['loadAccountChooser'];

export const MovieAddPage = movieAdd.Screen satisfies Screens['MovieAddPage'];
export const ForgotPasswordPage = forgotPassword.Screen satisfies Screens['ForgotPasswordPage'];
export const SignUpPage = signUp.Screen satisfies Screens['SignUpPage'];
export const DetailsPage = details.Screen satisfies Screens['DetailsPage'];
export const MoviesPage = movies.Screen satisfies Screens['MoviesPage'];

/** Fetches every deferred screen and the chooser when the browser is next idle, after the first screen. */
export const preloadDeferredScreens = function preloadDeferredScreens(): void {
  const preload = () => {
    for (const screen of [movies, details, signUp, forgotPassword, movieAdd]) {
      screen.load().catch((error: unknown) => reportFailure('A screen did not load ahead', error));
    }
    loadAccountChooser().catch((error: unknown) =>
      reportFailure('The account chooser did not load ahead', error),
    );
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 500);
} satisfies Screens['preloadDeferredScreens'];

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.background },
});
