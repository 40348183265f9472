import { chooserAccount, type ChooserKey } from '../../src/backend/demo_accounts';
import { type ChooserName, type CinevaultApp, expect, test } from '../fixtures';

test.use({ account: 'none' });

const signUpFields = ['Username', 'Email Address', 'Password'] as const;

/** Types into the sign-in screen's two fields, to see them kept beneath later screens. */
async function typeSignInTexts(app: CinevaultApp): Promise<void> {
  await app.field('Username').fill('ann');
  await app.field('Password').fill('secret');
}

async function expectSignInTextsKept(app: CinevaultApp): Promise<void> {
  await expect(app.field('Username')).toHaveValue('ann');
  await expect(app.field('Password')).toHaveValue('secret');
}

async function openSignUp(app: CinevaultApp): Promise<void> {
  await app.button('Sign up').click();
  await expect(app.heading('Sign up')).toBeVisible();
}

interface CloseCase {
  how: string;
  close(app: CinevaultApp): Promise<void>;
}

const closings: CloseCase[] = [
  { how: '"Create Account"', close: (app) => app.button('Create Account').click() },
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
      page,
    }) => {
      await app.openSignIn();
      await typeSignInTexts(app);
      await openSignUp(app);
      for (const hint of signUpFields) await expect(app.field(hint)).toHaveValue('');
      await app.field('Username').fill('bob');
      await app.field('Email Address').fill('bob@example.test');
      await app.field('Password').fill('hunter2');

      await close(app);
      await app.expectSignIn();
      await expectSignInTextsKept(app);
      await expect(page.getByText('Create Account', { exact: true })).toHaveCount(0);

      await openSignUp(app);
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
      await typeSignInTexts(app);
      await openSignUp(app);

      await app.chooseGoogleAccount(name);
      await app.expectHome();
      await expect(app.text(name)).toBeVisible();
      await expect(page.getByText('Movie Add', { exact: true })).toHaveCount(0);
      // Only the sign-up screen was replaced: the sign-in screen lies beneath, hidden.
      await expect(page.getByText('Create Account', { exact: true })).toHaveCount(0);
      await expect(page.getByText('Connect Anonymously', { exact: true })).toHaveCount(1);
      await expect(app.text('Connect Anonymously')).toHaveCount(0);

      await app.chooseInDrawer(entry);
      await app.expectList(list.title, list.subtitle);
      // The drawer went back to the bottom screen, the sign-in screen, before it opened the list.
      await expect(page.getByText('Enjoy the best movies...', { exact: true })).toHaveCount(0);

      await app.chooseInDrawer(nextEntry);
      await app.expectList(nextList.title, nextList.subtitle);
      await expect(page.getByTestId('movie-list-area')).toHaveCount(1);

      await app.back();
      await app.expectSignIn();
      await expectSignInTextsKept(app);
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
    await openSignUp(app);
    await app.field('Username').fill('bob');
    await app.field('Email Address').fill('bob@example.test');

    await app.chooseGoogleAccount('Cancel');
    // A chooser closed without an account gives no tokens, which the sign-in refuses.
    await expect
      .poll(() => app.consoleTexts.filter((text) => text.includes('auth/argument-error')))
      .toHaveLength(1);
    await expect(app.heading('Sign up')).toBeVisible();
    await expect(app.field('Username')).toHaveValue('bob');
    await expect(app.field('Email Address')).toHaveValue('bob@example.test');
    expect(await app.storedUid()).toBeNull();
  });
});
