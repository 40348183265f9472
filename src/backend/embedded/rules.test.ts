import { createTestBackend, type TestBackend } from '../../testing/backend';
import { movieFields } from '../../testing/movie_fixture';
import { chooserAccount } from '../demo_accounts';
import { MAX_POSTER_BYTES } from '../poster_types';

type Who = 'signed out' | 'anonymous' | 'vera' | 'admin';

interface RuleCase {
  action: string;
  as: Who;
  act: (tb: TestBackend, me: string) => Promise<unknown>;
  /** The refusal's code, or null when the action is allowed. */
  refused: 'permission-denied' | 'storage/unauthorized' | null;
}

const vera = chooserAccount('vera').uid;
const image = (size: number, type = 'image/png') => new Blob([new Uint8Array(size)], { type });
const withoutTitle = (): Record<string, unknown> => {
  const { title: _title, ...rest } = movieFields();
  return rest;
};

const liveQuery = (tb: TestBackend, collection: string) =>
  new Promise((resolve, reject) => {
    const stop = tb.backend.store.onSnapshot(collection, null, {
      next: (snapshot) => {
        stop();
        resolve(snapshot);
      },
      error: reject,
    });
  });

const cases: RuleCase[] = [
  // Reads need a signed-in account, of any kind.
  {
    action: 'a live query on movies',
    as: 'signed out',
    act: (tb) => liveQuery(tb, 'movies'),
    refused: 'permission-denied',
  },
  { action: 'a live query on movies', as: 'anonymous', act: (tb) => liveQuery(tb, 'movies'), refused: null },
  {
    action: 'a live query on categories',
    as: 'vera',
    act: (tb) => liveQuery(tb, 'categories'),
    refused: null,
  },
  {
    action: 'a live query on another collection',
    as: 'admin',
    act: (tb) => liveQuery(tb, 'users'),
    refused: 'permission-denied',
  },
  {
    action: 'a one-shot query',
    as: 'signed out',
    act: (tb) => tb.backend.store.getDocs('movies', []),
    refused: 'permission-denied',
  },
  {
    action: 'a one-shot query',
    as: 'anonymous',
    act: (tb) => tb.backend.store.getDocs('movies', []),
    refused: null,
  },
  {
    action: 'a document read',
    as: 'signed out',
    act: (tb) => tb.backend.store.getDoc('movies', 'm1'),
    refused: 'permission-denied',
  },
  {
    action: 'a document read',
    as: 'vera',
    act: (tb) => tb.backend.store.getDoc('movies', 'm1'),
    refused: null,
  },
  // Movies are created by the administrator only, with exactly the ten fields.
  {
    action: 'a new movie',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('movies', movieFields()),
    refused: null,
  },
  {
    action: 'a new movie',
    as: 'vera',
    act: (tb) => tb.backend.store.addDoc('movies', movieFields()),
    refused: 'permission-denied',
  },
  {
    action: 'a new movie',
    as: 'anonymous',
    act: (tb) => tb.backend.store.addDoc('movies', movieFields()),
    refused: 'permission-denied',
  },
  {
    action: 'a new movie with favourites already',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('movies', movieFields({ favoritedUserID: [] })),
    refused: 'permission-denied',
  },
  {
    action: 'a new movie without a title',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('movies', withoutTitle()),
    refused: 'permission-denied',
  },
  {
    action: 'a new movie with a numeric year',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('movies', { ...movieFields(), year: 2021 }),
    refused: 'permission-denied',
  },
  // firestore.rules cannot look inside a list: any list passes, as on Firebase.
  {
    action: 'a new movie with a number among its stars',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('movies', { ...movieFields(), stars: ['Ada', 7] }),
    refused: null,
  },
  {
    action: 'a new category',
    as: 'admin',
    act: (tb) => tb.backend.store.addDoc('categories', { category: 'Noir' }),
    refused: 'permission-denied',
  },
  // Favourites change by the caller's own uid only, and nothing else changes.
  {
    action: 'adding oneself to favourites',
    as: 'vera',
    act: (tb, me) => tb.backend.store.arrayUnion('movies', 'm1', 'favoritedUserID', me),
    refused: null,
  },
  {
    action: 'adding oneself anonymously',
    as: 'anonymous',
    act: (tb, me) => tb.backend.store.arrayUnion('movies', 'm1', 'favoritedUserID', me),
    refused: null,
  },
  {
    action: 'removing oneself',
    as: 'vera',
    act: (tb, me) => tb.backend.store.arrayRemove('movies', 'm2', 'favoritedUserID', me),
    refused: null,
  },
  {
    action: 'adding someone else',
    as: 'vera',
    act: (tb) =>
      tb.backend.store.arrayUnion('movies', 'm1', 'favoritedUserID', 'cvSomeoneElse000000000000000'),
    refused: 'permission-denied',
  },
  {
    action: 'removing someone else',
    as: 'admin',
    act: (tb) => tb.backend.store.arrayRemove('movies', 'm2', 'favoritedUserID', vera),
    refused: 'permission-denied',
  },
  {
    action: 'changing another array field',
    as: 'admin',
    act: (tb, me) => tb.backend.store.arrayUnion('movies', 'm1', 'category', me),
    refused: 'permission-denied',
  },
  {
    action: 'a favourite while signed out',
    as: 'signed out',
    act: (tb) => tb.backend.store.arrayUnion('movies', 'm1', 'favoritedUserID', vera),
    refused: 'permission-denied',
  },
  // The rules read the stored movie, and refuse when there is none: not-found never shows.
  {
    action: 'a favourite on a missing movie',
    as: 'vera',
    act: (tb, me) => tb.backend.store.arrayUnion('movies', 'missing', 'favoritedUserID', me),
    refused: 'permission-denied',
  },
  {
    action: 'a favourite removed from a missing movie',
    as: 'admin',
    act: (tb, me) => tb.backend.store.arrayRemove('movies', 'missing', 'favoritedUserID', me),
    refused: 'permission-denied',
  },
  {
    action: 'a favourite on a category',
    as: 'vera',
    act: (tb, me) => tb.backend.store.arrayUnion('categories', 'c1', 'favoritedUserID', me),
    refused: 'permission-denied',
  },
  // Posters: images/{sixteen digits}, by the administrator, an image of at most 10 MiB, once.
  {
    action: 'a poster upload',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(10)),
    refused: null,
  },
  {
    action: 'a poster of exactly 10 MiB',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(MAX_POSTER_BYTES)),
    refused: null,
  },
  {
    action: 'a poster over 10 MiB',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(MAX_POSTER_BYTES + 1)),
    refused: 'storage/unauthorized',
  },
  {
    action: 'a poster that is not an image',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(10, 'text/plain')),
    refused: 'storage/unauthorized',
  },
  ...(
    [
      ['image/jpeg', null],
      ['image/webp', null],
      ['image/gif', null],
      ['image/svg+xml', 'storage/unauthorized'],
      ['image/bmp', 'storage/unauthorized'],
      ['', 'storage/unauthorized'],
    ] as const
  ).map(([type, refused]): RuleCase => ({
    action: `a poster of type ${JSON.stringify(type)}`,
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(10, type)),
    refused,
  })),
  {
    action: 'a poster under a short name',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('images/170000000000000', image(10)),
    refused: 'storage/unauthorized',
  },
  {
    action: 'a poster outside images/',
    as: 'admin',
    act: (tb) => tb.backend.files.upload('posters/1700000000000001', image(10)),
    refused: 'storage/unauthorized',
  },
  {
    action: 'a poster upload',
    as: 'vera',
    act: (tb) => tb.backend.files.upload('images/1700000000000001', image(10)),
    refused: 'storage/unauthorized',
  },
  {
    action: 'a poster address',
    as: 'signed out',
    act: (tb) => tb.backend.files.getDownloadURL('images/1700000000000000'),
    refused: 'storage/unauthorized',
  },
  {
    action: 'a poster address',
    as: 'anonymous',
    act: (tb) => tb.backend.files.getDownloadURL('images/1700000000000000'),
    refused: null,
  },
];

describe('the access rules', () => {
  let tb: TestBackend;

  beforeEach(async () => {
    tb = await createTestBackend();
    await tb.seedMovie({ title: 'One' }, 'm1');
    await tb.seedMovie({ title: 'Two', favoritedUserID: [vera, 'cvOther00000000000000000000'] }, 'm2');
    await tb.seedCategory('Drama');
    await tb.backend.seed('categories', { category: 'Noir' }, 'c1');
    await tb.signInAs('admin');
    await tb.backend.files.upload('images/1700000000000000', image(4));
    await tb.signOut();
  });
  afterEach(() => tb.dispose());

  async function signIn(who: Who): Promise<string> {
    if (who === 'signed out') return '';
    const user = who === 'anonymous' ? await tb.signInAnonymously() : await tb.signInAs(who);
    return user.uid;
  }

  const movies = () => [tb.read('movies', 'm1'), tb.read('movies', 'm2')];

  it.each(cases)('$action by $as: refused with $refused', async ({ as, act, refused }) => {
    const me = await signIn(as);
    const before = movies();
    if (refused === null) {
      await act(tb, me);
    } else {
      await expect(act(tb, me)).rejects.toMatchObject({ code: refused });
      // A refused write leaves the documents as they were.
      expect(movies()).toEqual(before);
    }
  });

  it('let the caller leave only their own uid behind, the others in order', async () => {
    const me = await signIn('vera');
    await tb.backend.store.arrayRemove('movies', 'm2', 'favoritedUserID', me);
    expect(tb.read('movies', 'm2')?.favoritedUserID).toEqual(['cvOther00000000000000000000']);
    await tb.backend.store.arrayUnion('movies', 'm2', 'favoritedUserID', me);
    expect(tb.read('movies', 'm2')?.favoritedUserID).toEqual(['cvOther00000000000000000000', me]);
  });

  it('refuse an overwrite of a poster, even by the administrator', async () => {
    await signIn('admin');
    const first = await tb.backend.files.getDownloadURL('images/1700000000000000');
    await expect(tb.backend.files.upload('images/1700000000000000', image(8))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(tb.backend.files.getDownloadURL('images/1700000000000000')).resolves.toBe(first);
  });

  it('answer open live queries with permission-denied once the account signs out', async () => {
    await signIn('vera');
    const error = new Promise((resolve) => {
      tb.backend.store.onSnapshot('movies', null, { next: () => {}, error: resolve });
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tb.signOut();
    await expect(error).resolves.toMatchObject({ code: 'permission-denied' });
  });
});
