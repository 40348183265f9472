import { chooserAccount } from '../backend/demo_accounts';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { followStream } from '../testing/follow_stream';
import { FavoriteController } from './favorite_controller';

const vera = chooserAccount('vera').uid;
const max = chooserAccount('max').uid;

let tb: TestBackend;

beforeEach(async () => {
  tb = await createTestBackend();
  await tb.signInAs('vera');
});

afterEach(() => tb.dispose());

const favouritesOf = (id: string) => tb.read('movies', id)?.favoritedUserID;

type Operation = 'getUserFavorites' | 'countDocuments' | 'isFavorite' | 'addToFavorite' | 'removeFavorite';
type Situation = 'no account' | 'backend refuses' | 'document missing';
type Outcome =
  'error raised at the call' | 'error on the stream' | 'result fails' | 'completes, nothing done';

const faultOf = {
  getUserFavorites: 'onSnapshot',
  countDocuments: 'getDocs',
  isFavorite: 'getDoc',
  addToFavorite: 'arrayUnion',
  removeFavorite: 'arrayRemove',
} as const;

/** Runs one operation on movie `id` (title "Marked") and says how it ended. */
async function outcomeOf(operation: Operation, id: string): Promise<Outcome | 'succeeded'> {
  const controller = new FavoriteController();
  let pending: Promise<unknown>;
  try {
    if (operation === 'getUserFavorites') {
      const event = await followStream(controller.getUserFavorites()).next();
      return 'error' in event ? 'error on the stream' : 'succeeded';
    }
    pending =
      operation === 'countDocuments'
        ? controller.countDocuments('Marked')
        : operation === 'isFavorite'
          ? controller.isFavorite(id)
          : operation === 'addToFavorite'
            ? controller.addToFavorite(id)
            : controller.removeFavorite(id);
  } catch {
    return 'error raised at the call';
  }
  return pending.then(
    () => (operation === 'addToFavorite' ? 'completes, nothing done' : 'succeeded'),
    () => 'result fails',
  );
}

describe('FavoriteController failures', () => {
  it.each<[Operation, Situation, Outcome]>([
    ['getUserFavorites', 'no account', 'error raised at the call'],
    ['countDocuments', 'no account', 'result fails'],
    ['addToFavorite', 'no account', 'completes, nothing done'],
    ['isFavorite', 'no account', 'result fails'],
    ['removeFavorite', 'no account', 'error raised at the call'],
    ['getUserFavorites', 'backend refuses', 'error on the stream'],
    ['countDocuments', 'backend refuses', 'result fails'],
    ['isFavorite', 'backend refuses', 'result fails'],
    ['addToFavorite', 'backend refuses', 'completes, nothing done'],
    ['removeFavorite', 'backend refuses', 'result fails'],
    ['addToFavorite', 'document missing', 'completes, nothing done'],
    ['removeFavorite', 'document missing', 'result fails'],
  ])('%s, %s: %s', async (operation, situation, outcome) => {
    // Vera is among the favourites for a removal, not yet for an addition.
    const before = operation === 'removeFavorite' ? [max, vera] : [max];
    const id = await tb.seedMovie({ title: 'Marked', favoritedUserID: before });
    if (situation === 'no account') await tb.signOut();
    if (situation === 'backend refuses') tb.faults.fail(faultOf[operation], 'permission-denied');
    const target = situation === 'document missing' ? 'no-such-movie' : id;

    expect(await outcomeOf(operation, target)).toBe(outcome);
    expect(favouritesOf(id)).toEqual(before);
    expect(tb.read('movies', 'no-such-movie')).toBeUndefined();
  });
});

describe('FavoriteController.addToFavorite and removeFavorite', () => {
  it('adds the account once, at the end, keeping the others, and creates the field on a new movie', async () => {
    const fresh = await tb.seedMovie();
    const shared = await tb.seedMovie({ favoritedUserID: [max] });
    const controller = new FavoriteController();
    await controller.addToFavorite(fresh);
    await controller.addToFavorite(shared);
    await controller.addToFavorite(shared);
    expect(favouritesOf(fresh)).toEqual([vera]);
    expect(favouritesOf(shared)).toEqual([max, vera]);
  });

  it('removes only the account, and removing a movie that is no favourite changes nothing', async () => {
    const shared = await tb.seedMovie({ favoritedUserID: [max, vera] });
    const other = await tb.seedMovie({ favoritedUserID: [max] });
    const controller = new FavoriteController();
    await controller.removeFavorite(shared);
    await controller.removeFavorite(other);
    expect(favouritesOf(shared)).toEqual([max]);
    expect(favouritesOf(other)).toEqual([max]);
  });

  it('reads the account at each call, not when the service is made', async () => {
    const id = await tb.seedMovie();
    const controller = new FavoriteController();
    await tb.signInAs('max');
    await controller.addToFavorite(id);
    expect(favouritesOf(id)).toEqual([max]);
  });
});

describe('FavoriteController.countDocuments', () => {
  it('tests by title: any movie of that title marked by the account counts', async () => {
    const first = await tb.seedMovie({ title: 'Twin' });
    await tb.seedMovie({ title: 'Twin' });
    await tb.seedMovie({ title: 'Marked by Max', favoritedUserID: [max] });
    const controller = new FavoriteController();
    await controller.addToFavorite(first);

    expect(await controller.countDocuments('Twin')).toBe(true);
    expect(await controller.countDocuments('twin')).toBe(false);
    expect(await controller.countDocuments('Marked by Max')).toBe(false);
    expect(await controller.countDocuments('No Such Title')).toBe(false);

    const favourites = followStream(controller.getUserFavorites());
    expect(await favourites.next()).toMatchObject({ ids: [first] });
    favourites.stop();
  });

  it('waits for a failed write too, then answers from what is stored', async () => {
    const id = await tb.seedMovie({ title: 'Refused' });
    tb.faults.fail('arrayUnion', 'unavailable');
    const controller = new FavoriteController();
    void controller.addToFavorite(id);
    expect(await controller.countDocuments('Refused')).toBe(false);
  });
});

describe('FavoriteController.isFavorite', () => {
  it('answers for the one movie: its id and the account, whatever other movies share its title', async () => {
    const marked = await tb.seedMovie({ title: 'Twin' });
    const namesake = await tb.seedMovie({ title: 'Twin' });
    const byMax = await tb.seedMovie({ title: 'Marked by Max', favoritedUserID: [max] });
    const controller = new FavoriteController();
    await controller.addToFavorite(marked);

    expect(await controller.isFavorite(marked)).toBe(true);
    expect(await controller.isFavorite(namesake)).toBe(false);
    expect(await controller.isFavorite(byMax)).toBe(false);
    expect(await controller.isFavorite('no-such-movie')).toBe(false);
    // The question by title keeps answering for every movie of that title.
    expect(await controller.countDocuments('Twin')).toBe(true);
  });
});

// A server may answer a query before a write sent just ahead of it: each question waits.
describe('FavoriteController membership questions after a write still on its way', () => {
  const questions = {
    countDocuments: (controller: FavoriteController) => controller.countDocuments('Pending'),
    isFavorite: (controller: FavoriteController, id: string) => controller.isFavorite(id),
  };

  it.each([
    ['countDocuments', 'a mark', 'addToFavorite', 'arrayUnion', [], true],
    ['countDocuments', 'an unmark', 'removeFavorite', 'arrayRemove', [vera], false],
    ['isFavorite', 'a mark', 'addToFavorite', 'arrayUnion', [], true],
    ['isFavorite', 'an unmark', 'removeFavorite', 'arrayRemove', [vera], false],
  ] as const)(
    '%s after %s answers with that write applied, whichever service made it',
    async (question, _what, write, operation, before, expected) => {
      const id = await tb.seedMovie({ title: 'Pending', favoritedUserID: [...before] });
      const held = tb.faults.hold(operation);
      void new FavoriteController()[write](id);
      const [call] = await held.held();
      let answer: boolean | undefined;
      const asking = questions[question](new FavoriteController(), id).then((value) => (answer = value));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(answer).toBeUndefined();
      call.release();
      await asking;
      expect(answer).toBe(expected);
      held.stop();
    },
  );
});

describe('FavoriteController.getUserFavorites', () => {
  it('shows a movie once it is added and drops it once removed, with no new call', async () => {
    const id = await tb.seedMovie();
    const controller = new FavoriteController();
    const favourites = followStream(controller.getUserFavorites());
    expect(await favourites.next()).toMatchObject({ ids: [] });

    await controller.addToFavorite(id);
    expect(await favourites.next()).toMatchObject({ ids: [id] });
    await controller.removeFavorite(id);
    expect(await favourites.next()).toMatchObject({ ids: [] });
    favourites.stop();
  });
});

describe('FavoriteController.getUserFavoritesWindow', () => {
  it('keeps the account signed in when it was made, at every width', async () => {
    for (const id of ['f3', 'f1', 'f2']) await tb.seedMovie({ favoritedUserID: [vera] }, id);
    await tb.seedMovie({ favoritedUserID: [max] }, 'f0');
    const window = new FavoriteController().getUserFavoritesWindow();
    await tb.signInAs('max');
    const narrow = followStream(window(2));
    expect(await narrow.next()).toMatchObject({ ids: ['f1', 'f2'] });
    narrow.stop();
  });

  it('throws at once when nobody is signed in', async () => {
    await tb.signOut();
    expect(() => new FavoriteController().getUserFavoritesWindow()).toThrow(
      expect.objectContaining({ code: 'auth/no-current-user' }),
    );
  });
});
