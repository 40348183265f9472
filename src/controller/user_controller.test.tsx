/*
 * Checks how the signed-in user's facts are computed and kept, and how the two ways of signing out
 * move the navigation stack. Each test gets its own test backend, but the facts sit in module
 * variables of `user_controller` and outlive a test, so a test makes a `UserController` before
 * reading them or loads a separate copy of the module. The sign-out tests open Home and Details
 * first, then hold or fail the backend call through `tb.faults` and compare the routes with the
 * account.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Backend, setDefaultBackend } from '../backend/backend';
import { chooserAccount, googleTokensFor } from '../backend/demo_accounts';
import { navigationRef } from '../navigation';
import { settings } from '../settings';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { render } from '../testing/render';
import { routeNames } from '../testing/screens';
import { signOutToSignIn, UserController } from './user_controller';

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
});

afterEach(() => tb.dispose());

describe('UserController facts', () => {
  // The last row has the administrator's name and photo but the id in upper case. Ids are compared
  // with `===`, so it must not count as the administrator; the row proves this only while the
  // configured id contains a lower-case letter.
  it.each<
    [who: string, signIn: (t: TestBackend) => Promise<unknown>, admin: boolean, name: string, photo: string]
  >([
    ['an anonymous account', (t) => t.signInAnonymously(), false, 'Anonymous', settings.defaultPhotoUrl],
    [
      'a Google account',
      (t) => t.signInAs('vera'),
      false,
      'Vera Visitor',
      chooserAccount('vera').photoURL ?? '',
    ],
    [
      'a Google account without photo',
      (t) => t.signInAs('max'),
      false,
      'Max Viewer',
      settings.defaultPhotoUrl,
    ],
    [
      'the administrator',
      (t) => t.signInAs('admin'),
      true,
      'Catalogue Admin',
      chooserAccount('admin').photoURL ?? '',
    ],
    [
      'an account whose id differs from the administrator’s in letter case only',
      (t) =>
        t.backend.auth.signInWithGoogleCredential(
          googleTokensFor({ ...chooserAccount('admin'), uid: settings.adminAccountId.toUpperCase() }),
        ),
      false,
      'Catalogue Admin',
      chooserAccount('admin').photoURL ?? '',
    ],
  ])('for %s', async (_who, signIn, admin, name, photo) => {
    await signIn(tb);
    // Construction overwrites the facts that the previous row left; without it the getters would
    // return those.
    new UserController();
    expect([UserController.isAdminAccount, UserController.userName, UserController.userPhotoUrl]).toEqual([
      admin,
      name,
      photo,
    ]);
  });

  it('keeps a name or photo that is present but empty', () => {
    const account = { uid: 'u1', displayName: '', photoURL: '', isAnonymous: false };
    // The constructor reads nothing but `auth.currentUser`, so this fragment of a backend is
    // enough. The facts use `??`, which keeps ''; with `||` they would become 'Anonymous' and the
    // default photo.
    setDefaultBackend({ auth: { currentUser: account } } as unknown as Backend);
    new UserController();
    expect([UserController.userName, UserController.userPhotoUrl]).toEqual(['', '']);
  });

  it('follows the account current at each construction and keeps the last facts after sign-out', async () => {
    await tb.signInAs('vera');
    new UserController();
    await tb.signInAs('admin');
    expect(UserController.userName).toBe('Vera Visitor');
    new UserController();
    expect([UserController.isAdminAccount, UserController.userName]).toEqual([true, 'Catalogue Admin']);
    await tb.signOut();
    expect(UserController.userName).toBe('Catalogue Admin');
    // The account lookup throws before the first assignment, so a failed construction leaves the
    // earlier facts in place.
    expect(() => new UserController()).toThrow(/no account is signed in/);
  });

  it('computes each value at its own first read when no UserController was made', async () => {
    // A module of its own, so that no UserController of another test has been made.
    let FreshController = UserController;
    let createFresh = createTestBackend;
    // The controller and the test backend must come from the same isolated registry, or they would
    // hold different copies of the backend module and the controller would not see these sign-ins.
    jest.isolateModules(() => {
      FreshController =
        jest.requireActual<typeof import('./user_controller')>('./user_controller').UserController;
      createFresh =
        jest.requireActual<typeof import('../testing/backend')>('../testing/backend').createTestBackend;
    });
    const fresh = await createFresh();
    try {
      // A read that throws stores nothing, so the next read computes again.
      expect(() => FreshController.userName).toThrow(/no account is signed in/);
      await fresh.signInAs('vera');
      expect(FreshController.userName).toBe('Vera Visitor');
      await fresh.signInAs('max');
      expect(FreshController.userName).toBe('Vera Visitor');
      // The name was stored under vera, but the photo is first read under max, who has none: the
      // facts can mix two accounts until a `UserController` is made.
      expect(FreshController.userPhotoUrl).toBe(settings.defaultPhotoUrl);
      expect(FreshController.isAdminAccount).toBe(false);
    } finally {
      // `afterEach` disposes only `tb`.
      fresh.dispose();
    }
  });
});

describe('signing out', () => {
  function Placeholder() {
    return <Text>Home</Text>;
  }

  async function openHomeThenDetails() {
    await tb.signInAs('vera');
    render('Home', Placeholder);
    await act(async () => navigationRef.dispatch(StackActions.push('Details', { movieId: 'm1' })));
    expect(routeNames()).toEqual(['Home', 'Details']);
  }

  it('signOut replaces the top screen by the sign-in screen once the backend has signed out', async () => {
    await openHomeThenDetails();
    const signOut = tb.faults.hold('signOut');
    let done: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here: the backend call is held, so waiting for it
    // would never end.
    await act(async () => {
      done = new UserController().signOut(navigationRef);
    });
    const [call] = await signOut.held();
    expect(routeNames()).toEqual(['Home', 'Details']);

    // Awaiting `done` inside `act` lets the screen replacement, which follows the backend's
    // answer, finish before the routes are read.
    await act(async () => {
      call.release();
      await done;
    });
    expect(routeNames()).toEqual(['Home', 'SignIn']);
    expect(tb.backend.auth.currentUser).toBeNull();
    expect(screen.getByText('SignIn {}')).toBeOnTheScreen();
  });

  it('signOut ends where the backend sign-out fails, leaving the screens and the account', async () => {
    await openHomeThenDetails();
    tb.faults.fail('signOut', 'auth/network-request-failed');
    // The rejection leaves `signOut` at its `await`, so the line that replaces the screen is never
    // reached.
    await act(async () => {
      await expect(new UserController().signOut(navigationRef)).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    });
    expect(routeNames()).toEqual(['Home', 'Details']);
    expect(tb.backend.auth.currentUser?.uid).toBe(chooserAccount('vera').uid);
  });

  it('signOutToSignIn returns to the first screen at once, and the sign-in screen takes its place once signed out', async () => {
    await openHomeThenDetails();
    const signOut = tb.faults.hold('signOut');
    await act(async () => signOutToSignIn());
    const [call] = await signOut.held();
    expect(routeNames()).toEqual(['Home']);
    expect(tb.backend.auth.currentUser).not.toBeNull();

    await act(async () => call.release());
    // `signOutToSignIn` returns no promise to await, hence the polling. Home is the top screen by
    // now, so replacing the top leaves SignIn alone.
    await waitFor(() => expect(routeNames()).toEqual(['SignIn']));
    expect(tb.backend.auth.currentUser).toBeNull();
  });

  // The two failures strike at different points. A refusal rejects later, after the stack has gone
  // back to Home; with nobody signed in, making the `UserController` throws first, and the stack
  // stays untouched.
  it.each([
    ['the backend refuses', () => tb.faults.fail('signOut', 'auth/network-request-failed'), ['Home']],
    ['nobody is signed in', () => tb.backend.auth.signOut(), ['Home', 'Details']],
  ])('signOutToSignIn never throws: where %s, it reports one line', async (_case, arrange, routes) => {
    await openHomeThenDetails();
    await arrange();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await act(async () => {
        expect(() => signOutToSignIn()).not.toThrow();
      });
      // Gives the rejected promise's handler a turn to run before the console lines are counted.
      await act(async () => {});
      expect(routeNames()).toEqual(routes);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0][0]).toBe('Sign-out failed:');
    } finally {
      error.mockRestore();
    }
  });
});
