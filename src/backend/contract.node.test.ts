/**
 * The behaviour of the backend seam that the app relies on, run against every
 * implementation: the embedded backend always, Firebase where its emulators run.
 */
import type { ContractHandle, ContractTarget } from '../testing/contract_target';
import { embeddedTarget } from '../testing/embedded_target';
import { firebaseTarget } from '../testing/firebase_target';
import { movieFields } from '../testing/movie_fixture';
import type {
  BackendError,
  BackendStore,
  ChooserAccount,
  GoogleAccountChooser,
  LiveCondition,
  QuerySnapshot,
} from './backend';
import {
  chooserAccount,
  chooserAccounts,
  type ChooserKey,
  type DemoAccount,
  googleTokensFor,
} from './demo_accounts';

/**
 * What a live query has delivered so far. The two arrays keep growing while the query runs, so a
 * test can check at its end that nothing extra arrived.
 */
interface Recorder {
  readonly snapshots: QuerySnapshot[];
  readonly errors: BackendError[];
  /** Resolves once `count` result sets have arrived, with the last of them. */
  snapshot(count: number): Promise<QuerySnapshot>;
  /**
   * Resolves with the first error, at once if it has already arrived.
   */
  failure(): Promise<BackendError>;
  /**
   * Unsubscribes the query; what was recorded stays readable.
   */
  stop(): void;
}

/**
 * Opens a live query and records its emissions, turning the observer's callbacks into promises
 * that a test can await. The query is opened synchronously, so an error thrown at the call comes
 * straight out of this function.
 */
function follow(
  store: BackendStore,
  collection: string,
  condition: LiveCondition | null,
  limit?: number,
): Recorder {
  const snapshots: QuerySnapshot[] = [];
  const errors: BackendError[] = [];
  // Does nothing until somebody waits; then it holds that waiter's check. There is one slot, so a
  // recorder serves one pending wait at a time, and the tests await their waits one after another.
  let wake = () => {};
  // Resolves as soon as `ready` gives something other than undefined. It looks once right away,
  // for a result that came before the wait began, and then again after each emission.
  const until = <T>(ready: () => T | undefined) =>
    new Promise<T>((resolve) => {
      const check = () => {
        const value = ready();
        // A check that finds nothing puts itself back in the slot, ready for the next emission.
        if (value !== undefined) resolve(value);
        else wake = check;
      };
      check();
    });
  const stop = store.onSnapshot(
    collection,
    condition,
    {
      next(snapshot) {
        // Store first, wake second: the check reads the array, so the reverse order would miss the
        // emission that woke it.
        snapshots.push(snapshot);
        wake();
      },
      error(error) {
        errors.push(error);
        wake();
      },
    },
    limit,
  );
  return {
    snapshots,
    errors,
    // Counts from one while the array counts from zero: snapshot(1) waits for snapshots[0], the
    // opening result set. Reading past the end gives undefined, which keeps the wait going.
    snapshot: (count) => until(() => snapshots[count - 1]),
    failure: () => until(() => errors[0]),
    stop,
  };
}

/**
 * Keeps the order of the result set, so comparing with a list checks order as well as membership.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((document) => document.id);

/** Each document's id with its favourites, the one field the app changes. */
const favourites = (snapshot: QuerySnapshot) =>
  snapshot.docs.map((document) => [document.id, document.data().favoritedUserID ?? null]);

/**
 * Built while the file loads, because describe.each needs its rows before any test runs. A target
 * that cannot run here still appears, with its skipReason set.
 */
const targets: ContractTarget[] = [embeddedTarget(), firebaseTarget()];

describe.each(targets)('the $name backend', (target) => {
  // Says in the log why a target does not run, so a run without the emulators is not mistaken for
  // one that covered both backends.
  if (target.skipReason !== null) {
    console.warn(`contract suite: ${target.name} skipped: ${target.skipReason}`);
  }
  // The cases are still registered for a skipped target and count as skipped, but their hooks and
  // bodies do not run.
  const suite = target.skipReason === null ? describe : describe.skip;

  suite('keeps the contract of the seam', () => {
    // Replaced before each test, so no backend state is meant to pass from one test to the next.
    let handle: ContractHandle;
    // A function and not a constant: the case tables below are built before any handle exists, and
    // each call must reach the handle of the test that is running.
    const store = () => handle.backend.store;
    const auth = () => handle.backend.auth;
    // The id of the signed-in account. It throws when nobody is signed in, so a forgotten sign-in
    // shows up here and not as a puzzling query result.
    const uid = () => {
      const user = auth().currentUser;
      if (!user) throw new Error('no account is signed in');
      return user.uid;
    };

    // The app's account chooser, as each test answers it.
    let offered: (readonly ChooserAccount[])[] = [];
    // Dismisses the chooser by default. It is not reset between tests, unlike `offered`, so a test
    // that opens the chooser sets its own answer first.
    let answer: (accounts: readonly ChooserAccount[]) => ChooserAccount | null = () => null;
    // Notes what the backend offered before answering, so a test can check both the list and how
    // many times the chooser opened.
    const chooseAccount: GoogleAccountChooser = async (accounts) => {
      offered.push(accounts);
      return answer(accounts);
    };

    beforeEach(async () => {
      offered = [];
      // The chooser is handed over at creation, yet it reads `answer` at each call, so a test can
      // still change the answer afterwards.
      handle = await target.create({ chooseAccount });
    });
    afterEach(async () => {
      // Releases the backend even after a failed test, since afterEach runs either way.
      await handle.dispose();
    });

    describe('live queries', () => {
      // Runs after the outer beforeEach, which has made the handle. The rules refuse reads to a
      // signed-out client, so these queries need an account.
      beforeEach(async () => {
        await handle.signInAsAdmin();
      });

      it('deliver the complete result set after the call returns, in document-id order', async () => {
        // Seeded out of order on purpose, so the order of insertion cannot pass for the order of
        // ids.
        for (const id of ['m3', 'M1', 'a2', '_x', '0z'])
          await handle.seed('movies', { titleArray: ['x'], n: id }, id);
        const all = follow(store(), 'movies', null);
        // Nothing may arrive during the call itself: a caller must have its unsubscribe function
        // in hand before the first result.
        expect(all.snapshots).toHaveLength(0);
        const first = await all.snapshot(1);
        all.stop();

        // The order goes by character code and not by alphabet: digits, then capitals, then the
        // underscore, then small letters. A locale-aware sort would place "M1" beside "m3".
        expect(ids(first)).toEqual(['0z', 'M1', '_x', 'a2', 'm3']);
        expect(first).toMatchObject({ size: 5, empty: false });
        // Position 3 of the sorted list is "a2", whose n repeats its id, so this shows that fields
        // and ids stay paired after sorting.
        expect(first.docs[3].data()).toEqual({ titleArray: ['x'], n: 'a2' });
      });

      it('deliver an empty result set when nothing matches', async () => {
        const none = follow(store(), 'movies', { field: 'category', op: 'array-contains', value: 'Popular' });
        // An empty match still has to emit, or a screen waiting for its first result would wait
        // for ever.
        const first = await none.snapshot(1);
        none.stop();
        expect(first).toMatchObject({ size: 0, empty: true, docs: [] });
      });

      // One write and its effect on an open query. A null `after` claims that nothing is emitted,
      // which the test proves by counting and not by waiting for time to pass.
      interface ChangeCase {
        change: string;
        /** titles: array-contains-any "night"; favourites: array-contains the account id */
        condition: 'titles' | 'favourites';
        /** The write under test; resolves with the id of a document it adds. */
        write: (me: string) => Promise<string | void>;
        /** Ids and favourites of the result set that the write brings, or null for none. */
        after: ((me: string, added: string | void) => unknown[]) | null;
      }

      // Before each write "inside" and "marker" match the query, "outside" does not.
      const changeCases: ChangeCase[] = [
        {
          change: 'a matching document changes a field',
          condition: 'titles',
          // "inside" holds "night" before and after, so the ids stay the same and only the
          // favourites change. The emission must come from the field change alone.
          write: (me) => store().arrayUnion('movies', 'inside', 'favoritedUserID', me),
          after: (me) => [
            ['inside', ['seen', me]],
            ['marker', ['seen']],
          ],
        },
        {
          change: 'a new document matches',
          condition: 'titles',
          // The movie is found through the keywords that the fixture gives it for its title; it
          // has no favourites, hence the null expected for it below.
          write: () => store().addDoc('movies', movieFields({ title: 'Night' })),
          // The generated id can fall before, between or after the two seeded ones, so the
          // expected rows are sorted by id at run time.
          after: (_me, added) =>
            [
              ['inside', ['seen']],
              ['marker', ['seen']],
              [added, null],
            ].sort((a, b) => ((a[0] as string) < (b[0] as string) ? -1 : 1)),
        },
        {
          change: 'a document stops matching',
          condition: 'favourites',
          // Taking the account out of "inside" ends its match. "marker" still holds both members,
          // so it is what remains in the result set.
          write: (me) => store().arrayRemove('movies', 'inside', 'favoritedUserID', me),
          after: (me) => [['marker', ['seen', me]]],
        },
        {
          change: 'a non-matching document changes and still does not match',
          condition: 'titles',
          // "outside" holds "day" and not "night". The write does change the document, but not one
          // that this query shows.
          write: (me) => store().arrayUnion('movies', 'outside', 'favoritedUserID', me),
          after: null,
        },
        {
          change: 'a union adds a value already there',
          condition: 'favourites',
          // In the favourites cases the seeded list is ['seen', me], so the union finds its value
          // and leaves the document equal to what it was.
          write: (me) => store().arrayUnion('movies', 'inside', 'favoritedUserID', me),
          after: null,
        },
        {
          change: 'a remove takes out a value not there',
          condition: 'titles',
          // In the titles cases the seeded list is ['seen'] without the account, so there is
          // nothing to take out.
          write: (me) => store().arrayRemove('movies', 'inside', 'favoritedUserID', me),
          after: null,
        },
      ];

      // Opens the query, does the write, then changes "marker" as a signal that must be seen.
      // Whatever arrives between the opening and the signal belongs to the write.
      it.each(changeCases)(
        'deliver exactly one result set when $change, or none',
        async ({ condition, write, after }) => {
          const me = uid();
          // The account has to be in the lists for the favourites query to match at all. The
          // titles query leaves it out, so that adding it is a real change.
          const members = condition === 'favourites' ? ['seen', me] : ['seen'];
          await handle.seed('movies', { titleArray: ['night', 'train'], favoritedUserID: members }, 'inside');
          await handle.seed('movies', { titleArray: ['night'], favoritedUserID: members }, 'marker');
          await handle.seed('movies', { titleArray: ['day'], favoritedUserID: ['seen'] }, 'outside');
          const live = follow(
            store(),
            'movies',
            condition === 'titles'
              ? { field: 'titleArray', op: 'array-contains-any', value: ['night'] }
              : { field: 'favoritedUserID', op: 'array-contains', value: me },
          );
          // Waits for the opening result before writing; otherwise the write could be folded into
          // it and the count would be off by one.
          expect(ids(await live.snapshot(1))).toEqual(['inside', 'marker']);

          // Awaited before the marker is touched, which fixes the order of the two changes.
          const added = await write(me);
          // A change that surely shows: the next result set is the write's, or else this one's.
          await handle.seed(
            'movies',
            { titleArray: ['night'], favoritedUserID: members, round: 2 },
            'marker',
          );
          // The opening and the marker make two result sets; a write that shows makes three.
          const expected = after === null ? 2 : 3;
          const last = await live.snapshot(expected);
          live.stop();

          // Index 1 is the result set right after the opening, the one that belongs to the write.
          if (after !== null) expect(favourites(live.snapshots[1])).toEqual(after(me, added));
          // The last result set has to carry the marker's new round, or it would be a second
          // emission caused by the write.
          expect(last.docs.find((document) => document.id === 'marker')?.data().round).toBe(2);
          // Checks the count once more after the wait, so surplus emissions that came along with
          // the last one also fail the test.
          expect(live.snapshots).toHaveLength(expected);
        },
      );

      it('stop at once when unsubscribed, even with a result set on its way', async () => {
        await handle.seed('movies', { titleArray: ['night'] }, 'one');
        // Stopped in the same turn as it was opened, while its first result is still on the way.
        const never = follow(store(), 'movies', null);
        never.stop();
        const once = follow(store(), 'movies', null);
        // Watches the same collection and stays open. Its result sets prove that there was
        // something to deliver, so silence on the other two means that the unsubscribe worked.
        const witness = follow(store(), 'movies', null);
        await once.snapshot(1);
        await witness.snapshot(1);

        // Not awaited yet: the write is under way when the next line stops the query, which is the
        // moment under test.
        const writing = handle.seed('movies', { titleArray: ['night'], round: 2 }, 'one');
        once.stop();
        await writing;
        // Once the witness has the second result set, a late delivery to the stopped queries has
        // had its chance.
        await witness.snapshot(2);
        witness.stop();

        expect(never.snapshots).toHaveLength(0);
        expect(once.snapshots).toHaveLength(1);
      });
    });

    describe('array-contains', () => {
      // Two documents hold the exact element, one of them in second place. The others come close:
      // another case, a longer text, a leading space, a plain string with the same text, and no
      // such field.
      it('matches an element exactly, and only in arrays', async () => {
        await handle.signInAsAdmin();
        await handle.seed('movies', { category: ['Popular'] }, 'exact');
        await handle.seed('movies', { category: ['Sci-Fi', 'Popular'] }, 'second');
        await handle.seed('movies', { category: ['popular'] }, 'lower');
        await handle.seed('movies', { category: ['Popular Picks', ' Popular'] }, 'longer');
        await handle.seed('movies', { category: 'Popular' }, 'string');
        await handle.seed('movies', { title: 'Popular' }, 'without');

        const popular = follow(store(), 'movies', {
          field: 'category',
          op: 'array-contains',
          value: 'Popular',
        });
        const first = await popular.snapshot(1);
        popular.stop();
        // "string" is missing although its category equals the value: the operator looks inside
        // arrays and does not compare whole fields.
        expect(ids(first)).toEqual(['exact', 'second']);
      });
    });

    describe('array-contains-any', () => {
      const titles: Record<string, string[]> = {
        ab: ['a', 'ab', 'b'],
        night: ['night', 'nigh', 'ght'],
        train: ['train', 'rain', 'night'],
        none: [],
      };
      // Twenty-nine words that match nothing and the one that does in last place. Thirty values
      // are accepted, and the last of them must still be looked at.
      const thirty = Array.from({ length: 29 }, (_, i) => `word${i}`).concat(['rain']);

      // The order of the words plays no part: ['rain', 'ab'] gives "ab" before "train", by id. A
      // repeated word, or a document that holds two of the words, still gives that document once.
      it.each([
        { words: ['night'], expected: ['night', 'train'] },
        { words: ['rain', 'ab'], expected: ['ab', 'train'] },
        { words: ['night', 'night', 'nigh'], expected: ['night', 'train'] },
        { words: ['Night'], expected: [] },
        { words: [''], expected: [] },
        { words: thirty, expected: ['train'] },
      ])('finds documents holding any of $words', async ({ words, expected }) => {
        await handle.signInAsAdmin();
        for (const [id, titleArray] of Object.entries(titles))
          await handle.seed('movies', { titleArray }, id);
        // Has no titleArray at all, and must be passed over without an error.
        await handle.seed('movies', { title: 'no keywords' }, 'bare');

        const search = follow(store(), 'movies', {
          field: 'titleArray',
          op: 'array-contains-any',
          value: words,
        });
        const first = await search.snapshot(1);
        search.stop();
        expect(ids(first)).toEqual(expected);
      });

      // Nobody is signed in here, so the argument check has to come before any question of access.
      it('throws at the call for an empty list', () => {
        // Bare mocks in place of `follow`, as there is no subscription to wait on or to stop.
        const observer = { next: jest.fn(), error: jest.fn() };
        expect(() =>
          store().onSnapshot(
            'movies',
            { field: 'titleArray', op: 'array-contains-any', value: [] },
            observer,
          ),
        ).toThrow(
          expect.objectContaining({
            code: 'invalid-argument',
            message: "Invalid Query. A non-empty array is required for 'array-contains-any' filters.",
          }),
        );
      });

      // One value over the thirty accepted above. Unlike the empty list, this is not thrown at the
      // call but arrives later through the observer.
      it('is refused on the error path for more than thirty values', async () => {
        await handle.signInAsAdmin();
        const words = Array.from({ length: 31 }, (_, i) => `word${i}`);
        const search = follow(store(), 'movies', {
          field: 'titleArray',
          op: 'array-contains-any',
          value: words,
        });
        // Shows that the refusal was not reported during the call, so the caller gets its
        // unsubscribe function first.
        expect(search.errors).toHaveLength(0);
        const error = await search.failure();
        search.stop();
        expect(error.code).toBe('invalid-argument');
        // A refused query gives no result set, not even an empty one, which a screen could take
        // for "no movies".
        expect(search.snapshots).toHaveLength(0);
      });
    });

    describe('limited live queries', () => {
      beforeEach(async () => {
        await handle.signInAsAdmin();
      });

      // Matches all five movies of the row, so with a limit of 3 two matches wait behind the
      // window.
      const night: LiveCondition = { field: 'titleArray', op: 'array-contains', value: 'night' };
      // The first three movies match both words and the last two match one. A backend that ran one
      // query per word and joined the results would have to remove doubles and sort again before
      // cutting.
      const nightOrTrain: LiveCondition = {
        field: 'titleArray',
        op: 'array-contains-any',
        value: ['train', 'night'],
      };

      /** Movies b, d, f, h, j: every one holds "night", the first three "train" as well. */
      async function seedRow() {
        // The ids leave gaps between them, so a test can put a new match before, inside or behind
        // the window.
        for (const [i, id] of ['b', 'd', 'f', 'h', 'j'].entries()) {
          await handle.seed('movies', { titleArray: i < 3 ? ['night', 'train'] : ['night'], n: 1 }, id);
        }
        // Lies between "b" and "d" but matches neither night query, so it counts towards a limit
        // only when the whole collection is followed.
        await handle.seed('movies', { titleArray: ['day'] }, 'c');
      }

      /** Waits for a result set with these ids, and gives the last result set. */
      async function until(live: Recorder, expected: string[]): Promise<QuerySnapshot> {
        // Reads the recorded result sets from the first one on, passing over any in between. If
        // the expected window never comes, the wait ends with the test's timeout.
        for (let count = 1; ; count++) {
          const snapshot = await live.snapshot(count);
          // Compared as text, so the ids must agree in order as well as in number.
          if (JSON.stringify(ids(snapshot)) === JSON.stringify(expected)) return snapshot;
        }
      }

      // A limit of 9 over five matches gives the five. 2.5 counts as 2, and 0.5 counts as 0: it is
      // positive, so it does not throw, and the window is simply empty.
      it.each([
        { query: 'the whole collection', condition: null, limit: 3, expected: ['b', 'c', 'd'] },
        { query: 'array-contains', condition: night, limit: 2, expected: ['b', 'd'] },
        { query: 'array-contains-any', condition: nightOrTrain, limit: 4, expected: ['b', 'd', 'f', 'h'] },
        { query: 'array-contains', condition: night, limit: 9, expected: ['b', 'd', 'f', 'h', 'j'] },
        { query: 'array-contains', condition: night, limit: 2.5, expected: ['b', 'd'] },
        { query: 'array-contains', condition: night, limit: 0.5, expected: [] },
      ])(
        'deliver the first matches in id order, each once: $query, limit $limit',
        async ({ condition, limit, expected }) => {
          await seedRow();
          const live = follow(store(), 'movies', condition, limit);
          const first = await live.snapshot(1);
          live.stop();
          expect(ids(first)).toEqual(expected);
          // `size` is the number of documents in the window, not the number of matches in the
          // collection.
          expect(first.size).toBe(expected.length);
        },
      );

      // The limit is checked before access, as no result is awaited here, and the message repeats
      // the value as JavaScript prints it, such as "-Infinity" or "NaN".
      it.each([0, -1, -Infinity, NaN, Infinity])('throw at the call for a limit of %s', (limit) => {
        const observer = { next: jest.fn(), error: jest.fn() };
        expect(() => store().onSnapshot('movies', null, observer, limit)).toThrow(
          expect.objectContaining({
            code: 'invalid-argument',
            message: `Function limit() requires a positive number, but it was: ${limit}.`,
          }),
        );
      });

      interface WindowCase {
        change: string;
        /**
         * A function, because the account id that one of the queries needs is known only once a
         * test has signed in.
         */
        condition: (me: string) => LiveCondition;
        write: (me: string) => Promise<unknown>;
        /** The window after the write; null when the write does not show in it. */
        after: string[] | null;
      }

      // Each query opens with a window of three: b, d, f.
      const windowCases: WindowCase[] = [
        {
          change: 'a new document with a smaller id pushes the last one out',
          condition: () => night,
          // "a" sorts before "b", so the window b, d, f becomes a, b, d. "f" still matches but
          // leaves.
          write: () => handle.seed('movies', { titleArray: ['night'] }, 'a'),
          after: ['a', 'b', 'd'],
        },
        {
          change: 'a document inside the window stops matching and the next one moves in',
          condition: () => nightOrTrain,
          // "d" loses both words, so a place comes free and "h", the first match behind the
          // window, fills it. "j" stays outside.
          write: () => handle.seed('movies', { titleArray: ['day'] }, 'd'),
          after: ['b', 'f', 'h'],
        },
        {
          change: 'a document between them starts matching',
          condition: () => night,
          // "c" is already stored with "day"; this write makes it match, and it enters between "b"
          // and "d" and pushes "f" out.
          write: () => handle.seed('movies', { titleArray: ['night'] }, 'c'),
          after: ['b', 'c', 'd'],
        },
        {
          change: 'a favourite removed by its account leaves and the next one moves in',
          condition: (me) => ({ field: 'favoritedUserID', op: 'array-contains', value: me }),
          // Goes through the backend's own operation and not a seed. "b" leaves the favourites,
          // the rest move up, and "h" comes in at the end.
          write: (me) => store().arrayRemove('movies', 'b', 'favoritedUserID', me),
          after: ['d', 'f', 'h'],
        },
        {
          change: 'a document past the window starts matching',
          condition: () => night,
          // "i" sorts after "f", the last of the window, so the window stays full with the same
          // three documents.
          write: () => handle.seed('movies', { titleArray: ['night'] }, 'i'),
          after: null,
        },
        {
          change: 'a document past the window changes',
          condition: () => night,
          // "h" is the very next match behind the window. Its change must stay unseen even though
          // a backend may have to look at it to know what would move in.
          write: () => handle.seed('movies', { titleArray: ['night'], n: 2 }, 'h'),
          after: null,
        },
      ];

      it.each(windowCases)('follow the window when $change', async ({ condition, write, after }) => {
        const me = uid();
        await seedRow();
        // Every movie of the row becomes a favourite, so the favourites query opens with the same
        // b, d, f as the title queries.
        for (const id of ['b', 'd', 'f', 'h', 'j'])
          await store().arrayUnion('movies', id, 'favoritedUserID', me);
        const live = follow(store(), 'movies', condition(me), 3);
        await until(live, ['b', 'd', 'f']);
        // Taken after the window has filled and not assumed to be 1, so result sets on the way to
        // b, d, f do not upset the count below.
        const opened = live.snapshots.length;

        await write(me);
        if (after !== null) {
          // Waits for the final window, so result sets on the way there are allowed in these
          // cases.
          await until(live, after);
        } else {
          // A change that surely shows: the next result set is the marker's, not the write's.
          await handle.seed('movies', { titleArray: ['night', 'train'], round: 2 }, 'b');
          // Exactly the next one after the opening. Had the hidden write caused an emission, it
          // would stand here without the new round, and the check below would fail.
          const next = await live.snapshot(opened + 1);
          expect(ids(next)).toEqual(['b', 'd', 'f']);
          expect(next.docs[0].data().round).toBe(2);
        }
        live.stop();
      });
    });

    describe('one-shot queries', () => {
      // Each unsuccessful row fails in its own way: a title in another case, a movie that the
      // account does not like, and a title that does not exist.
      it.each([
        { title: 'Twin', member: 'me', expected: ['twin1'] },
        { title: 'Twin', member: 'other', expected: ['twin1', 'twin2'] },
        { title: 'twin', member: 'me', expected: [] },
        { title: 'Solo', member: 'me', expected: [] },
        { title: 'Missing', member: 'me', expected: [] },
      ])(
        'find $title favourited by $member only where both conditions hold',
        async ({ title, member, expected }) => {
          await handle.signInAsAdmin();
          const me = uid();
          // The one document that meets both conditions for the account. The others miss the
          // account, the favourites field or the title, so applying either condition alone would
          // return too much.
          await handle.seed('movies', { title: 'Twin', favoritedUserID: ['other', me] }, 'twin1');
          await handle.seed('movies', { title: 'Twin', favoritedUserID: ['other'] }, 'twin2');
          await handle.seed('movies', { title: 'Twin' }, 'twin3');
          await handle.seed('movies', { title: 'Solo', favoritedUserID: ['other'] }, 'solo');
          await handle.seed('movies', { title: 'Elsewhere', favoritedUserID: [me] }, 'elsewhere');

          // "me" stands for the real account id, which the table cannot know; "other" is used as
          // it is.
          const found = await store().getDocs('movies', [
            { field: 'title', op: '==', value: title },
            { field: 'favoritedUserID', op: 'array-contains', value: member === 'me' ? me : member },
          ]);
          expect(ids(found)).toEqual(expected);
          expect(found.size).toBe(expected.length);
        },
      );

      // A missing document is an ordinary answer, undefined, and not a rejection with not-found.
      // The array has to come back with its elements unchanged.
      it('read one document, or nothing for a missing one', async () => {
        await handle.signInAsAdmin();
        await handle.seed('movies', { title: 'Here', stars: ['A', ''] }, 'here');
        await expect(store().getDoc('movies', 'here')).resolves.toEqual({ title: 'Here', stars: ['A', ''] });
        await expect(store().getDoc('movies', 'gone')).resolves.toBeUndefined();
      });
    });

    describe('adding documents', () => {
      // The same fields are added twice, so an id derived from the content would show as a double.
      it('generates distinct ids of 20 letters and digits and stores exactly the fields given', async () => {
        await handle.signInAsAdmin();
        const movie = movieFields({ title: 'Same Title' });
        const first = await store().addDoc('movies', movie);
        const second = await store().addDoc('movies', movie);

        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).not.toBe(first);
        // Equality over the whole document: no id, timestamp or other extra may be stored beside
        // the given fields.
        await expect(store().getDoc('movies', first)).resolves.toEqual(movie);
      });
    });

    describe('array union and remove', () => {
      // Fields that the array writes must leave alone; they are compared again at the end.
      const other = { title: 'Kept', category: ['Drama'] };

      // ME marks the place of the account id. An undefined start means that the document lacks the
      // field: a union then creates it with one element, and a remove leaves an empty array
      // behind.
      it.each([
        { change: 'union', start: undefined, expected: ['ME'] },
        { change: 'union', start: ['u1', 'u2'], expected: ['u1', 'u2', 'ME'] },
        { change: 'union', start: ['u1', 'ME', 'u2'], expected: ['u1', 'ME', 'u2'] },
        { change: 'remove', start: ['ME', 'u1', 'ME'], expected: ['u1'] },
        { change: 'remove', start: ['ME'], expected: [] },
        { change: 'remove', start: ['u1'], expected: ['u1'] },
        { change: 'remove', start: undefined, expected: [] },
      ] as const)(
        '$change of the account id on $start gives $expected',
        async ({ change, start, expected }) => {
          await handle.signInAsAdmin();
          const me = uid();
          // Puts the real account id in place of ME, for the starting list and the expected one
          // alike.
          const mine = (list: readonly string[]) => list.map((member) => (member === 'ME' ? me : member));
          // Without a start list the field is left out altogether, which is not the same as
          // storing an empty array.
          await handle.seed('movies', start ? { ...other, favoritedUserID: mine(start) } : other, 'movie');

          if (change === 'union') await store().arrayUnion('movies', 'movie', 'favoritedUserID', me);
          else await store().arrayRemove('movies', 'movie', 'favoritedUserID', me);
          // Reads the stored document back, so order and repeats count: a union appends at the
          // end, and a remove takes out both copies of ME.
          await expect(store().getDoc('movies', 'movie')).resolves.toEqual({
            ...other,
            favoritedUserID: mine(expected),
          });
        },
      );
    });

    describe('access under the rules', () => {
      type Actor = 'signed out' | 'visitor' | 'anonymous visitor' | 'administrator';

      // Does nothing for "signed out" and relies on the fresh handle for that. An actor therefore
      // has to be signed in before anyone else is.
      async function signInAs(actor: Actor): Promise<void> {
        if (actor === 'administrator') await handle.signInAsAdmin();
        if (actor === 'visitor')
          await auth().signInWithGoogleCredential(googleTokensFor(chooserAccount('vera')));
        if (actor === 'anonymous visitor') await auth().signInAnonymously();
      }

      // Already liked by another account, so the cases that try to remove somebody else's entry
      // have a real entry to aim at.
      const seeded = { ...movieFields({ title: 'Seeded' }), favoritedUserID: ['someoneElse'] };
      const drama = { category: 'Drama' };

      // Called while nobody is signed in, so the seeding does not depend on the rights of the
      // actor under test.
      async function seedStore(): Promise<void> {
        await handle.seed('movies', seeded, 'seeded');
        await handle.seed('categories', drama, 'drama');
        // A document that exists, in a collection that the app does not use: a refused read of it
        // cannot be explained by its absence.
        await handle.seed('users', { name: 'Somebody' }, 'somebody');
      }

      // Ids together with full data, so a changed field shows as well as an added document.
      const contents = (snapshot: QuerySnapshot) =>
        snapshot.docs.map((document) => [document.id, document.data()]);

      // A complete movie minus one field, so the missing writer is the only reason left for a
      // refusal.
      const { writer: _writer, ...withoutWriter } = movieFields();

      interface RefusalCase {
        does: string;
        as: Actor;
        /**
         * Receives the account id at run time. The cases that touch the actor's own entry need it,
         * and the others ignore it.
         */
        act: (me: string) => Promise<unknown>;
      }

      // An update of a missing document never reaches Firestore's not-found: the rules read
      // the stored document, and there is none, so they refuse it first.
      const refusals: RefusalCase[] = [
        { does: 'reads a movie', as: 'signed out', act: () => store().getDoc('movies', 'seeded') },
        { does: 'reads a missing movie', as: 'signed out', act: () => store().getDoc('movies', 'missing') },
        {
          does: 'asks for the movies of a title',
          as: 'signed out',
          act: () => store().getDocs('movies', [{ field: 'title', op: '==', value: 'Seeded' }]),
        },
        { does: 'reads another collection', as: 'visitor', act: () => store().getDoc('users', 'somebody') },
        { does: 'adds a movie', as: 'signed out', act: () => store().addDoc('movies', movieFields()) },
        { does: 'adds a movie', as: 'visitor', act: () => store().addDoc('movies', movieFields()) },
        { does: 'adds a movie', as: 'anonymous visitor', act: () => store().addDoc('movies', movieFields()) },
        {
          does: 'adds a movie without its writer',
          as: 'administrator',
          act: () => store().addDoc('movies', withoutWriter),
        },
        {
          does: 'adds a movie with a favourites list',
          as: 'administrator',
          // Even an empty list is refused: a new movie must come without the field, and favourites
          // begin with the first union.
          act: () => store().addDoc('movies', { ...movieFields(), favoritedUserID: [] }),
        },
        {
          does: 'adds a movie whose year is a number',
          as: 'administrator',
          act: () => store().addDoc('movies', { ...movieFields(), year: 2021 }),
        },
        {
          does: 'adds a movie whose stars are one string',
          as: 'administrator',
          act: () => store().addDoc('movies', { ...movieFields(), stars: 'Ada Quill, Ben Marsh' }),
        },
        {
          does: 'adds a category',
          as: 'administrator',
          // Being administrator opens the movies collection for adding, and neither the categories
          // nor any other collection.
          act: () => store().addDoc('categories', { category: 'Noir' }),
        },
        {
          does: 'adds a document elsewhere',
          as: 'administrator',
          act: () => store().addDoc('users', { name: 'X' }),
        },
        {
          does: 'adds a uid to a movie',
          as: 'signed out',
          act: () => store().arrayUnion('movies', 'seeded', 'favoritedUserID', 'someone'),
        },
        {
          does: "adds another account's uid",
          as: 'visitor',
          // A signed-in account may change its own entry only. The id given here belongs to no
          // account of the test.
          act: () => store().arrayUnion('movies', 'seeded', 'favoritedUserID', 'intruder'),
        },
        {
          does: 'removes another member',
          as: 'visitor',
          act: () => store().arrayRemove('movies', 'seeded', 'favoritedUserID', 'someoneElse'),
        },
        {
          does: 'removes another member',
          as: 'administrator',
          // The administrator gets no exception here: favourites belong to the account that set
          // them.
          act: () => store().arrayRemove('movies', 'seeded', 'favoritedUserID', 'someoneElse'),
        },
        {
          does: 'adds its uid to another array of a movie',
          as: 'visitor',
          // The value is permitted but the field is not: the right to add one's own uid covers
          // favoritedUserID alone.
          act: (me) => store().arrayUnion('movies', 'seeded', 'category', me),
        },
        {
          does: 'adds its uid to a category',
          as: 'visitor',
          act: (me) => store().arrayUnion('categories', 'drama', 'favoritedUserID', me),
        },
        {
          does: 'adds its uid to a missing movie',
          as: 'visitor',
          // Because the refusal comes first, a caller sees permission-denied for a missing movie
          // and not the not-found that the store's interface names.
          act: (me) => store().arrayUnion('movies', 'missing', 'favoritedUserID', me),
        },
        {
          does: 'removes its uid from a missing movie',
          as: 'anonymous visitor',
          act: (me) => store().arrayRemove('movies', 'missing', 'favoritedUserID', me),
        },
        {
          does: 'adds its uid to a missing movie',
          as: 'administrator',
          act: (me) => store().arrayUnion('movies', 'missing', 'favoritedUserID', me),
        },
        {
          does: 'adds a uid to a missing movie',
          as: 'signed out',
          act: () => store().arrayUnion('movies', 'missing', 'favoritedUserID', 'someone'),
        },
      ];

      it.each(refusals)(
        'refuse: $as $does, with permission-denied and nothing written',
        async ({ as, act }) => {
          await seedStore();
          // Signing in comes after the seeding, so the refused action is the first thing this
          // actor does with the store.
          await signInAs(as);
          // A signed-out actor has no id, so a filler is passed; the cases for that actor do not
          // use it.
          await expect(act(auth().currentUser?.uid ?? 'signedOut')).rejects.toMatchObject({
            code: 'permission-denied',
          });

          // The actor may lack the right to read, so the check for leftovers is made as
          // administrator. No conditions means the whole collection, which would reveal an added
          // document too.
          await handle.signInAsAdmin();
          expect(contents(await store().getDocs('movies', []))).toEqual([['seeded', seeded]]);
          expect(contents(await store().getDocs('categories', []))).toEqual([['drama', drama]]);
        },
      );

      it.each([
        { does: 'follows the movies', as: 'signed out', collection: 'movies', condition: null },
        { does: 'follows the categories', as: 'signed out', collection: 'categories', condition: null },
        {
          does: 'follows the favourites of a uid',
          as: 'signed out',
          collection: 'movies',
          condition: { field: 'favoritedUserID', op: 'array-contains', value: 'someoneElse' },
        },
        { does: 'follows another collection', as: 'visitor', collection: 'users', condition: null },
      ] as const)(
        'refuse: $as $does, on the error path with permission-denied',
        async ({ as, collection, condition }) => {
          await seedStore();
          await signInAs(as);
          const live = follow(store(), collection, condition);
          // Subscribing does not throw for lack of access; the refusal comes to the observer, as
          // it does for too many values.
          const error = await live.failure();
          live.stop();
          expect(error.code).toBe('permission-denied');
          expect(live.snapshots).toHaveLength(0);
        },
      );

      // The rules are applied again when the account goes. The open query ends with an error
      // instead of falling silent or continuing with the old rights.
      it('end a live query that is open at sign-out with permission-denied', async () => {
        await seedStore();
        await signInAs('visitor');
        const live = follow(store(), 'movies', null);
        expect(ids(await live.snapshot(1))).toEqual(['seeded']);
        await auth().signOut();
        const error = await live.failure();
        live.stop();
        expect(error.code).toBe('permission-denied');
        // The result from before the sign-out is the only one: no empty result set is sent ahead
        // of the error.
        expect(live.snapshots).toHaveLength(1);
      });

      it('let the administrator add a movie whose lists hold other values: the rules check only that they are lists', async () => {
        await handle.signInAsAdmin();
        // A number among the stars and an empty keyword list. Code that reads movies therefore
        // cannot rely on the element types of these lists.
        const movie = { ...movieFields(), stars: ['Ada Quill', 7], titleArray: [] };
        const id = await store().addDoc('movies', movie);
        await expect(store().getDoc('movies', id)).resolves.toEqual(movie);
      });
    });

    describe('accounts', () => {
      it('make a new anonymous account at each anonymous sign-in from signed out', async () => {
        const first = (await auth().signInAnonymously()).user;
        // Asked again without signing out, which must not create a second account.
        const same = (await auth().signInAnonymously()).user;
        await auth().signOut();
        const second = (await auth().signInAnonymously()).user;
        for (const user of [first, second]) {
          // The full set of fields, so a name or picture on an anonymous account would fail. The
          // uid is checked by its shape, 28 letters and digits, because it is generated.
          expect(user).toEqual({
            uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
            displayName: null,
            photoURL: null,
            isAnonymous: true,
          });
        }
        // An anonymous account already signed in is handed back, as Firebase does.
        expect(same).toEqual(first);
        expect(second.uid).not.toBe(first.uid);
        expect(auth().currentUser).toEqual(second);
      });

      // Two ways to the same account, under the names that appear in the test titles. Both have to
      // lead to the same uid and profile.
      const googleSignIns = {
        'its credential': (account: DemoAccount) =>
          auth().signInWithGoogleCredential(googleTokensFor(account)),
        'the app’s chooser': (account: DemoAccount) => {
          // Picks from the accounts that the backend offers and does not return its own copy. An
          // account that was not offered counts as a dismissal, and the sign-in then fails.
          answer = (accounts) => accounts.find((shown) => shown.email === account.email) ?? null;
          return auth().signInWithGoogle();
        },
      };

      // Each row pairs an account with a way to sign in; both fill the title in turn.
      it.each<[ChooserKey, keyof typeof googleSignIns]>([
        ['vera', 'its credential'],
        ['max', 'its credential'],
        ['vera', 'the app’s chooser'],
        ['max', 'the app’s chooser'],
      ])('keep the uid of the Google account %s across sign-ins through %s', async (key, way) => {
        const account = chooserAccount(key);
        const signIn = googleSignIns[way];
        const first = (await signIn(account)).user;
        // Without this sign-out the second sign-in could simply hand back the current account and
        // prove nothing.
        await auth().signOut();
        const again = (await signIn(account)).user;

        // The uid is left open because each backend may choose its own; what counts is that it is
        // the same one the second time.
        expect(first).toEqual({
          uid: expect.any(String),
          displayName: account.displayName,
          photoURL: account.photoURL,
          isAnonymous: false,
        });
        expect(again).toEqual(first);
        expect(auth().currentUser).toEqual(first);
      });

      // Only the prefix of the code is fixed, so each backend may refuse with a code of its own
      // under auth/. The failed attempt must leave nobody signed in.
      it('refuse a Google credential with neither token', async () => {
        await expect(
          auth().signInWithGoogleCredential({ idToken: null, accessToken: null }),
        ).rejects.toMatchObject({
          code: expect.stringMatching(/^auth\//),
        });
        expect(auth().currentUser).toBeNull();
      });

      it('refuse a Google sign-in whose chooser, offered the demo accounts, is dismissed', async () => {
        answer = () => null;
        await expect(auth().signInWithGoogle()).rejects.toMatchObject({ code: 'auth/argument-error' });
        // One inner list means that the chooser opened once. Its emails must match the demo
        // accounts in the same order, which is the order a user sees.
        expect(offered.map((accounts) => accounts.map(({ email }) => email))).toEqual([
          chooserAccounts().map(({ email }) => email),
        ]);
        expect(auth().currentUser).toBeNull();
      });

      // Null at once after the awaited sign-out, so a caller need not wait for a later event.
      it('forget the current account at sign-out', async () => {
        await auth().signInAnonymously();
        await auth().signOut();
        expect(auth().currentUser).toBeNull();
      });
    });

    // Reported only for a target that otherwise runs; one that is skipped as a whole has already
    // given its reason above.
    if (target.skipReason === null && !target.hasFiles) {
      console.warn(
        `contract suite: ${target.name} storage cases skipped: the target has no Storage service here`,
      );
    }
    (target.hasFiles ? describe : describe.skip)('files', () => {
      // A new blob at each call, so the second upload does not reuse an object that the first has
      // already read.
      const poster = () =>
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

      it('give a download address for an upload and never overwrite it', async () => {
        await handle.signInAsAdmin();
        const files = handle.backend.files;
        await files.upload('images/1700000000000001', poster());
        const address = await files.getDownloadURL('images/1700000000000001');
        expect(address).toEqual(expect.any(String));
        expect(address).not.toBe('');

        // The same account, path and content as the upload that just succeeded, so the existing
        // file is the reason for the refusal. It is reported as a lack of rights.
        await expect(files.upload('images/1700000000000001', poster())).rejects.toMatchObject({
          code: 'storage/unauthorized',
        });
        // The address stays the same after the refused upload, so one stored in a movie remains
        // usable.
        await expect(files.getDownloadURL('images/1700000000000001')).resolves.toBe(address);
      });

      it('have no download address for a missing file', async () => {
        await handle.signInAsAdmin();
        // A path that was never uploaded, asked for by the administrator, so the error is about
        // the missing file. It rejects, where a missing document in the store gives undefined.
        await expect(handle.backend.files.getDownloadURL('images/1700000000000002')).rejects.toMatchObject({
          code: 'storage/object-not-found',
        });
      });
    });
  });
});
