/**
 * One walk through every screen of the app, from a signed-out start: the sign-in screen and
 * the two it opens, the Google account chooser, the home screen, the open drawer, each kind
 * of movie list, the details screen and the administrator's entry screen. At each, once it
 * has loaded, the walk calls `atScreen` with the screen's name, for a journey to check what
 * it needs there.
 */
import { glassOrbit, velvetStatic } from './demo_movies';
import { type CinevaultApp, expect } from './fixtures';
import { signInTexts } from './sign_in_texts';

/** The names that the walk gives its screens, in the order it visits them. */
export const walkedScreens = [
  'sign-in',
  'password reset',
  'sign-up',
  'account chooser',
  'home',
  'drawer',
  'popular list',
  'category list',
  'all movies list',
  'search results',
  'details',
  'favourites list',
  'entry',
] as const;

export type WalkedScreen = (typeof walkedScreens)[number];

/**
 * Walks every screen. The app must open signed out (the journey's `account: 'none'`); it
 * ends on the administrator's entry screen, with Vera Visitor's favourite marked on the way.
 */
export async function walkEveryScreen(
  app: CinevaultApp,
  atScreen: (name: WalkedScreen) => Promise<void>,
): Promise<void> {
  await app.openSignIn();
  await atScreen('sign-in');

  await app.button(signInTexts.forgotPassword).click();
  await expect(app.heading(signInTexts.forgotPassword)).toBeVisible();
  await atScreen('password reset');
  await app.back();
  await app.expectSignIn();

  await app.openSignUp();
  await atScreen('sign-up');
  await app.back();
  await app.expectSignIn();

  await app.googleButton.click();
  await expect(app.chooserHeading).toBeVisible();
  await atScreen('account chooser');
  await app.button('Vera Visitor').click();
  await app.expectHome();
  await app.expectLoaded();
  await atScreen('home');

  await app.openMenu();
  await atScreen('drawer');
  await app.drawerEntry('Popular Right Now').click();
  await app.expectList('Popular Movies', 'Popular Right Now');
  await atScreen('popular list');
  await app.back();
  await app.expectHome();

  await app.button('Comedy').click();
  await app.expectList('Comedy Movies', 'Movies in Comedy Category');
  await atScreen('category list');
  await app.back();
  await app.expectHome();

  await app.chooseInDrawer('All Movies');
  await app.expectList('Movies', 'Awesome Movies For You');
  await atScreen('all movies list');
  await app.back();
  await app.expectHome();

  await app.searchField.fill('orbit velvet');
  await app.button('Search').click();
  await app.expectList('Search', 'Result of: [orbit, velvet]');
  await expect(app.card(glassOrbit.title)).toBeVisible();
  await atScreen('search results');

  // A favourite marked here, so that the favourites list shows a card with its heart.
  await app.card(velvetStatic.title).click();
  await app.expectDetails(velvetStatic.title);
  await app.button('Add to favourites').click();
  await expect(app.button('Remove from favourites')).toBeVisible();
  await atScreen('details');

  await app.chooseInDrawer('Favorites');
  await app.expectList('Your Favorites', 'Your Favorite Movies');
  await expect(app.card(velvetStatic.title)).toBeVisible();
  await atScreen('favourites list');

  await app.chooseInDrawer('Sign Out');
  await app.expectSignIn();
  await app.chooseGoogleAccount('Catalogue Admin');
  await expect(app.text('Movie Add')).toBeVisible();
  await atScreen('entry');
}
