import { chooserAccount, type ChooserKey } from '../../src/backend/demo_accounts';
import { type ChooserName, type CinevaultApp, expect, test } from '../fixtures';
import { signInTexts } from '../sign_in_texts';

test.use({ account: 'none' });

const signUpFields = [signInTexts.usernameHint, signInTexts.emailHint, signInTexts.passwordHint] as const;

interface CloseCase {
  how: string;
  close(app: CinevaultApp): Promise<void>;
}

const closings: CloseCase[] = [
  { how: `"${signInTexts.createAccount}"`, close: (app) => app.button(signInTexts.createAccount).click() },
  { how: 'its back arrow', close: (app) => app.back() },
];

interface ListShown {
  title: string;
  subtitle: string;
}

interface GoogleCase {
  name: ChooserName;
  key: ChooserKey;
  /** Chosen in the home screen's drawer. */
  entry: string;
  list: ListShown;
  /** Chosen next in that list's drawer. */
  nextEntry: string;
  nextList: ListShown;
}

const allMovies: ListShown = { title: 'Movies', subtitle: 'Awesome Movies For You' };

const googleCases: GoogleCase[] = [
  {
    name: 'Vera Visitor',
    key: 'vera',
    entry: 'Favorites',
    list: { title: 'Your Favorites', subtitle: 'Your Favorite Movies' },
    nextEntry: 'Popular Right Now',
    nextList: { title: 'Popular Movies', subtitle: 'Popular Right Now' },
  },
  // The administrator too goes home from here, not to the entry screen.
  {
    name: 'Catalogue Admin',
    key: 'admin',
    entry: 'All Movies',
    list: allMovies,
    // The list already shown: a fresh one takes its place.
    nextEntry: 'All Movies',
    nextList: allMovies,
  },
];

test.describe('sign-up screen', () => {
  for (const { how, close } of closings) {
    test(`${how} returns to the sign-in screen with its texts; a second visit starts empty`, async ({
      app,
    }) => {
      await app.openSignIn();
      await app.typeSignInTexts();
      await app.openSignUp();
      for (const hint of signUpFields) await expect(app.field(hint)).toHaveValue('');
      await app.field(signInTexts.usernameHint).fill('bob');
      await app.field(signInTexts.emailHint).fill('bob@example.test');
      await app.field(signInTexts.passwordHint).fill('hunter2');

      await close(app);
      await app.expectSignIn();
      await app.expectSignInTextsKept();
      await expect(app.inStack(signInTexts.createAccount)).toHaveCount(0);

      await app.openSignUp();
      for (const hint of signUpFields) await expect(app.field(hint)).toHaveValue('');
      expect(await app.storedUid()).toBeNull();
    });
  }

  for (const { name, key, entry, list, nextEntry, nextList } of googleCases) {
    test(`Google sign-in as ${name} goes home over the sign-in screen; drawer lists land above it`, async ({
      app,
      page,
    }) => {
      await app.openSignIn();
      await app.typeSignInTexts();
      await app.openSignUp();

      await app.chooseGoogleAccount(name);
      await app.expectHome();
      await expect(app.text(name)).toBeVisible();
      await expect(app.inStack('Movie Add')).toHaveCount(0);
      // Only the sign-up screen was replaced: the sign-in screen lies beneath, hidden.
      await expect(app.inStack(signInTexts.createAccount)).toHaveCount(0);
      await expect(app.inStack(signInTexts.anonymous)).toHaveCount(1);
      await expect(app.text(signInTexts.anonymous)).toHaveCount(0);

      await app.chooseInDrawer(entry);
      await app.expectList(list.title, list.subtitle);
      // The drawer went back to the bottom screen, the sign-in screen, before it opened the list.
      await expect(app.inStack('Enjoy the best movies...')).toHaveCount(0);

      await app.chooseInDrawer(nextEntry);
      await app.expectList(nextList.title, nextList.subtitle);
      await expect(page.getByTestId('movie-list-area')).toHaveCount(1);

      await app.back();
      await app.expectSignIn();
      await app.expectSignInTextsKept();
      expect(await app.storedUid()).toBe(chooserAccount(key).uid);

      await page.reload();
      await app.expectHome();
      await expect(app.text(name)).toBeVisible();
    });
  }

  test('"Cancel" in the account chooser leaves the screen and its texts, and reports to the console', async ({
    app,
  }) => {
    await app.openSignIn();
    await app.openSignUp();
    await app.field(signInTexts.usernameHint).fill('bob');
    await app.field(signInTexts.emailHint).fill('bob@example.test');

    await app.chooseGoogleAccount('Cancel');
    // A chooser closed without an account gives no tokens, which the sign-in refuses.
    await expect
      .poll(() => app.consoleTexts.filter((text) => text.includes('auth/argument-error')))
      .toHaveLength(1);
    await expect(app.heading(signInTexts.signUp)).toBeVisible();
    await expect(app.field(signInTexts.usernameHint)).toHaveValue('bob');
    await expect(app.field(signInTexts.emailHint)).toHaveValue('bob@example.test');
    expect(await app.storedUid()).toBeNull();
  });
});
