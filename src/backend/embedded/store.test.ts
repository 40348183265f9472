/*
 * Tests the embedded store through a test backend: long random runs of writes compare its queries
 * with a plain scan of the documents, and fixed cases pin value equality, restarts, copying,
 * refusals, result order and limited live queries. A fresh backend is made before each test and
 * disposed of after it. Live queries record their latest snapshot and a count of deliveries in a
 * state object; a test writes, lets pending work settle, then reads that state. Reads are judged
 * for the signed-in account, so tests sign in before they expect an answer, while seeding goes
 * past the access rules.
 */
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { movieFields } from '../../testing/movie_fixture';
import type { DocumentData, LiveCondition, OneShotCondition, QuerySnapshot } from '../backend';
import { compareIds } from '../document_order';
import { createMemoryPersistence } from './memory_persistence';

let tb: TestBackend;
/**
 * A function rather than a constant, because `tb` is replaced before each test and again by a
 * restart inside one; a stored reference would go on pointing at a disposed backend.
 */
const store = () => tb.backend.store;

beforeEach(async () => {
  tb = await createTestBackend();
});
afterEach(() => tb.dispose());

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((document) => document.id);

/** The latest result set of a live query on movies (with a limit, if given), and its deliveries. */
function latest(condition: LiveCondition | null, limit?: number) {
  // The observer changes this one object in place, so a caller that keeps it sees later deliveries
  // too. The snapshot stays null until the first delivery.
  const state: { snapshot: QuerySnapshot | null; deliveries: number } = { snapshot: null, deliveries: 0 };
  const stop = store().onSnapshot(
    'movies',
    condition,
    {
      next(snapshot) {
        state.snapshot = snapshot;
        state.deliveries += 1;
      },
      error(error) {
        throw error;
      },
    },
    limit,
  );
  return { state, stop };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Live queries start behind an await, so their snapshots must not be read before
 * this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A small deterministic generator, so that a failing run can be replayed. */
function random(seed: number) {
  let state = seed;
  const next = () => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows past the range in
    // which the bit operations below are exact.
    state = (state + 0x6d2b79f5) | 0;
    // `1 | state` makes the factor odd, and multiplying by an odd number modulo 2^32 maps no two
    // inputs to the same result, so no state is lost here.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as unsigned; dividing by 2^32 then gives a number from 0 up to but
    // not including 1, so `pick` can never index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // The list must not be empty: with length 0 the index is 0 and the result undefined.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Takes one number from the sequence per call, as `pick` does. Adding, removing or reordering
    // a draw anywhere in a test changes everything its seed produces afterwards.
    chance: (p: number) => next() < p,
  };
}

describe('the indexes', () => {
  it('keep every query in step with the documents over a long run of writes', async () => {
    const me = (await tb.signInAs('vera')).uid;
    // Long words share the index entry of the eight characters they begin with.
    const words = ['a', 'b', 'c', 'ab', 'bc', 'longword', 'longword-1', 'longword-2'];
    const members = [me, 'u1', 'u2'];
    const rng = random(7);
    // May append the first item a second time, giving for example ['a', 'c', 'a']. A document must
    // still appear once in a result, and arrayRemove must take out both copies of `me`, which
    // comes first in `members`.
    const someOf = (items: readonly string[]) =>
      items.filter(() => rng.chance(0.4)).concat(rng.chance(0.2) ? [items[0]] : []);
    const randomDocument = (): DocumentData => {
      const data: DocumentData = { titleArray: someOf(words), title: rng.pick(['x', 'y']) };
      // About three documents in ten lack this field, so arrayUnion also has to create it and
      // arrayRemove has to cope without it.
      if (rng.chance(0.7)) data.favoritedUserID = someOf(members);
      // A string where an array is expected must match no membership query, and must not be
      // searched as text.
      if (rng.chance(0.2)) data.titleArray = 'not an array';
      return data;
    };
    // Padding makes text order equal number order (d02 before d10), so this list is already in the
    // order of results and `expected` need not sort. Only the first 20 ids are seeded; the other
    // 10 can appear during the run.
    const known = Array.from({ length: 30 }, (_, i) => `d${String(i).padStart(2, '0')}`);
    for (const id of known.slice(0, 20)) await tb.backend.seed('movies', randomDocument(), id);

    // 'zz' and 'longword-3' are in no document. The second shares its first eight characters with
    // words that are, so a hit on that index entry must still be compared in full: a search for
    // 'longword-1' may not return a document that holds only 'longword-2'.
    const conditions: (LiveCondition | null)[] = [
      null,
      { field: 'titleArray', op: 'array-contains', value: 'a' },
      { field: 'titleArray', op: 'array-contains-any', value: ['b', 'bc', 'zz'] },
      { field: 'titleArray', op: 'array-contains', value: 'longword-1' },
      { field: 'titleArray', op: 'array-contains-any', value: ['longword-2', 'longword-3'] },
      { field: 'favoritedUserID', op: 'array-contains', value: me },
      { field: 'favoritedUserID', op: 'array-contains-any', value: ['u1', me] },
    ];
    // Opened once and kept open through all the writes, so these results have to be maintained
    // change by change, while the one-shot queries below are asked afresh at each check.
    const live = conditions.map((condition) => latest(condition));
    const oneShots: OneShotCondition[][] = [
      [{ field: 'title', op: '==', value: 'x' }],
      [
        { field: 'title', op: '==', value: 'y' },
        { field: 'favoritedUserID', op: 'array-contains', value: me },
      ],
      [{ field: 'titleArray', op: 'array-contains', value: 'ab' }],
      [{ field: 'titleArray', op: 'array-contains', value: 'longword-2' }],
    ];

    // The reference answer, worked out from the document alone without any index. A missing field
    // is undefined, so it fails both the equality and the array test.
    const holds = (data: DocumentData, field: string, op: string, value: unknown) => {
      const current = data[field];
      if (op === '==') return current === value;
      const wanted = op === 'array-contains' ? [value] : (value as unknown[]);
      return Array.isArray(current) && current.some((element) => wanted.includes(element));
    };
    const expected = (test: (data: DocumentData) => boolean) =>
      known.filter((id) => {
        const data = tb.read('movies', id);
        return data !== undefined && test(data);
      });

    for (let step = 0; step < 300; step++) {
      const id = rng.pick(known);
      const exists = tb.read('movies', id) !== undefined;
      // A missing document has to be seeded, since an update of one is rejected as not-found.
      // Otherwise about a fifth of the steps replace the document, and the rest split evenly
      // between adding and removing `me`; some of those change nothing, which must leave the
      // indexes right as well.
      if (!exists || rng.chance(0.2)) await tb.backend.seed('movies', randomDocument(), id);
      else if (rng.chance(0.5)) await store().arrayUnion('movies', id, 'favoritedUserID', me);
      else await store().arrayRemove('movies', id, 'favoritedUserID', me);

      // Checks run at steps 24, 49 and so on up to 299, twelve in all; the writes between two
      // checks pile up, so an error in any of them has to survive until the next check to be seen.
      if (step % 25 !== 24) continue;
      await settle();
      conditions.forEach((condition, i) => {
        const want = expected(
          (data) => condition === null || holds(data, condition.field, condition.op, condition.value),
        );
        // The step and the condition stand on both sides only so that a failed comparison prints
        // where it happened.
        expect({ step, condition, ids: ids(live[i].state.snapshot as QuerySnapshot) }).toEqual({
          step,
          condition,
          ids: want,
        });
        // Matching ids would not reveal a snapshot that still carries an older version of a
        // document, so the contents are compared too.
        for (const document of live[i].state.snapshot?.docs ?? [])
          expect(document.data()).toEqual(tb.read('movies', document.id));
      });
      for (const conditionsOfQuery of oneShots) {
        const want = expected((data) => conditionsOfQuery.every((c) => holds(data, c.field, c.op, c.value)));
        expect(ids(await store().getDocs('movies', conditionsOfQuery))).toEqual(want);
      }
    }
    live.forEach(({ stop }) => stop());
  });

  it.each([
    { value: 1, matches: ['number'] },
    { value: '1', matches: ['string'] },
    { value: ['a', 'b'], matches: ['array'] },
    { value: ['b', 'a'], matches: [] },
    { value: { x: 1, y: [2] }, matches: ['map'] },
    { value: { y: [2], x: 1 }, matches: ['map'] },
    { value: null, matches: ['null'] },
    { value: true, matches: ['true'] },
  ])('find == $value by value, as Firestore compares values', async ({ value, matches }) => {
    await tb.signInAnonymously();
    // The keys become document ids, and `matches` lists those ids. The cases show that 1 and '1'
    // differ, that order counts in arrays, and that key order does not count in maps.
    const values = {
      number: 1,
      string: '1',
      array: ['a', 'b'],
      map: { x: 1, y: [2] },
      null: null,
      true: true,
    };
    for (const [id, v] of Object.entries(values)) await tb.backend.seed('movies', { v }, id);
    // Has no field `v` at all, so the search for null must return the document that stores null
    // and leave this one out.
    await tb.backend.seed('movies', { other: 1 }, 'absent');

    expect(ids(await store().getDocs('movies', [{ field: 'v', op: '==', value }]))).toEqual(matches);
    // No document has the field `list`; an array or a map as the element looked for must give an
    // empty result rather than an error.
    const asElement = await store().getDocs('movies', [{ field: 'list', op: 'array-contains', value }]);
    expect(asElement.size).toBe(0);
  });
});

describe('an index made by the first query on its field', () => {
  // Each query is the first on its field, after writes that added, changed and removed
  // what it looks for; a write after it must show in the next answer.
  it.each<[what: string, query: () => Promise<string[]>]>([
    [
      'title ==',
      async () => ids(await store().getDocs('movies', [{ field: 'title', op: '==', value: 'Kept' }])),
    ],
    [
      'favoritedUserID array-contains',
      async () =>
        ids(
          await store().getDocs('movies', [{ field: 'favoritedUserID', op: 'array-contains', value: 'u1' }]),
        ),
    ],
    [
      'titleArray array-contains-any, live',
      () =>
        new Promise((resolve, reject) => {
          // `stop` is already assigned when `next` uses it, because onSnapshot awaits before it
          // starts the query and so never delivers during the call itself.
          const stop = store().onSnapshot(
            'movies',
            { field: 'titleArray', op: 'array-contains-any', value: ['kept', 'zz'] },
            {
              next(snapshot) {
                // Closing at the first snapshot makes each call of this query a fresh
                // subscription, so its second answer comes from a new live query and not from an
                // update to the first.
                stop();
                resolve(ids(snapshot));
              },
              error: reject,
            },
          );
        }),
    ],
  ])('finds the earlier writes and follows the later ones: %s', async (_what, query) => {
    const me = (await tb.signInAs('vera')).uid;
    // Every document here matches all three queries or none, which lets the one expected list
    // serve each of them.
    const kept = (id: string, favoritedUserID: string[]) =>
      tb.seedMovie({ title: 'Kept', favoritedUserID }, id);
    await kept('m1', ['u1']);
    await kept('m2', ['u1', me]);
    await tb.seedMovie({ title: 'Gone', favoritedUserID: [] }, 'm3');
    await kept('m3', ['u1']);
    await tb.seedMovie({ title: 'Gone', favoritedUserID: ['u2'] }, 'm1');
    // Takes `me` away but leaves 'u1', so m2 must stay in the result; only the entry for the
    // removed member may go.
    await store().arrayRemove('movies', 'm2', 'favoritedUserID', me);
    // m1 matched and was replaced, m3 did not match and then did, m2 was changed without losing
    // its match: that leaves m2 and m3.
    expect(await query()).toEqual(['m2', 'm3']);

    await kept('m4', ['u1']);
    await tb.seedMovie({ title: 'Gone', favoritedUserID: ['u2'] }, 'm2');
    await store().arrayUnion('movies', 'm3', 'favoritedUserID', me);
    // Now m2 has dropped out, m4 has come in, and m3 stays although another member was added to
    // it.
    expect(await query()).toEqual(['m3', 'm4']);
  });
});

describe('documents restored from storage', () => {
  it('read back as stored, each keeping its own arrays, over two restarts', async () => {
    const persistence = createMemoryPersistence();
    // Separate copies of equal strings, as storage gives them back.
    const stored = ['Moth Season', 'Moth Seasons', 'Season'].map(
      (title) => JSON.parse(JSON.stringify(movieFields({ title }))) as DocumentData,
    );
    // Written straight to the persistence, so the store first meets these documents when a backend
    // is created over it.
    for (const [i, data] of stored.entries()) await persistence.saveDocument('movies', `m${i}`, data);
    // Loading a store may replace strings inside the arrays it is given. Cloned first, the
    // expected values cannot change along with the data under test.
    const expected = stored.map((data) => structuredClone(data));
    // Builds a new backend over the same persistence and signs in again, as the query needs an
    // account. Assigning the shared `tb` lets `store()` and the final cleanup reach the new one.
    const restart = async () => {
      tb.dispose();
      tb = await createTestBackend({ persistence });
      await tb.signInAs('vera');
    };
    const season = async () =>
      ids(await store().getDocs('movies', [{ field: 'titleArray', op: 'array-contains', value: 'season' }]));

    await restart();
    expect(stored.map((_, i) => tb.read('movies', `m${i}`))).toEqual(expected);
    // Equal strings may be shared between documents but arrays may not: replacing the array of m1
    // must leave m0 and m2 as they were.
    await tb.backend.seed('movies', { ...expected[1], titleArray: ['moth', 'season'] }, 'm1');
    expect([tb.read('movies', 'm0'), tb.read('movies', 'm2')]).toEqual([expected[0], expected[2]]);
    expect(await season()).toEqual(['m0', 'm1', 'm2']);

    // Now the storage holds the documents as the store froze them.
    await restart();
    // The pooling of strings skips frozen arrays. Assigning to an element of one would throw in a
    // module, and this second start would fail.
    expect(tb.read('movies', 'm1')).toEqual({ ...expected[1], titleArray: ['moth', 'season'] });
    expect(await season()).toEqual(['m0', 'm1', 'm2']);
  });
});

describe('documents handed out', () => {
  it('are copies: changing them, or the data given to addDoc, leaves the store alone', async () => {
    await tb.signInAs('admin');
    const given = movieFields({ title: 'Kept' });
    const id = await store().addDoc('movies', given);
    // The write is finished by now; a store that kept the caller's array instead of a copy would
    // show the extra name below.
    given.stars.push('Intruder');
    given.title = 'Changed';

    const read = (await store().getDoc('movies', id)) as DocumentData;
    (read.stars as string[]).push('Intruder');
    const snapshot = await store().getDocs('movies', []);
    // Each call of `data()` has to return a fresh copy, so emptying an array in this one must not
    // show in the second call on the same snapshot below.
    const data = snapshot.docs[0].data();
    data.title = 'Changed';
    (data.category as string[]).length = 0;

    // Compared with newly built fields, because `given` was changed above.
    expect(tb.read('movies', id)).toEqual(movieFields({ title: 'Kept' }));
    expect(snapshot.docs[0].data()).toEqual(movieFields({ title: 'Kept' }));
  });
});

describe('what the store refuses', () => {
  it.each([
    {
      data: { title: undefined },
      message:
        /^Function addDoc\(\) called with invalid data\. Unsupported field value: undefined \(found in field title in document movies\/[A-Za-z0-9]{20}\)$/,
    },
    { data: { stars: [['nested']] }, message: /Nested arrays are not supported/ },
    { data: { when: new Date(0) }, message: /Unsupported field value: a custom Date object/ },
    {
      data: { deep: { inner: () => 1 } },
      message: /Unsupported field value: a function \(found in field deep\.inner/,
    },
  ])('refuses $data at addDoc with invalid-argument', async ({ data, message }) => {
    await tb.signInAs('admin');
    // addDoc is async, so even a failed argument check arrives as a rejection and not as a throw.
    // The id is generated before the data is checked, which is how the message can name the full
    // path of a document that is never stored.
    const added = store().addDoc('movies', data as DocumentData);
    await expect(added).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(message),
    });
    expect((await store().getDocs('movies', [])).size).toBe(0);
  });

  // Each limit is tried from both sides, with the largest input that fits and the smallest that
  // does not, so a count that is off by one fails one of the pair.
  it.each([
    {
      what: 'an ASCII title of 182 characters with its keywords',
      write: () => addMovie('t'.repeat(182)),
      refused: false,
    },
    {
      what: 'an ASCII title of 183 characters with its keywords',
      write: () => addMovie('t'.repeat(183)),
      refused: true,
    },
    // Name 7 + 21 + 16, 32 of its own, fields 2 + 2, strings +1 each: 82 bytes beside the text.
    { what: 'a document of exactly 1 MiB', write: () => seedText(1_048_576 - 82), refused: false },
    { what: 'a document one byte over 1 MiB', write: () => seedText(1_048_576 - 81), refused: true },
    { what: 'a document of 40,000 index entries', write: () => seedEntries(39_999), refused: false },
    { what: 'a document of 40,001 index entries', write: () => seedEntries(40_000), refused: true },
  ])('takes $what only within the limits of Firestore', async ({ write, refused }) => {
    // The addDoc cases are judged by the rules after the limits, so the accepted title needs an
    // account that may create movies; the seeded cases do not depend on it.
    await tb.signInAs('admin');
    if (refused) await expect(write()).rejects.toMatchObject({ code: 'invalid-argument' });
    else await expect(write()).resolves.toEqual(expect.any(String));
  });

  function addMovie(title: string) {
    return store().addDoc('movies', movieFields({ title }));
  }
  function seedText(length: number) {
    // Two fields share the text, which keeps each value well below Firestore's separate limit on a
    // single field, so the document size alone decides. The second takes the odd character:
    // 1,048,495 splits into 524,247 and 524,248.
    const half = Math.floor(length / 2);
    // The id has a fixed length of 20 because it counts towards the size; a generated or shorter
    // one would have to match the 21 bytes in the sum above.
    return tb.backend.seed('movies', { a: 'x'.repeat(half), b: 'y'.repeat(length - half) }, 'i'.repeat(20));
  }
  function seedEntries(elements: number) {
    // Equal elements still count one by one, and the field adds one entry of its own: 39,999
    // elements make 40,000 entries.
    return tb.backend.seed('movies', { stars: new Array<string>(elements).fill('') });
  }

  it('refuses, at the call, a live query that the SDK refuses', () => {
    const observer = { next: jest.fn(), error: jest.fn() };
    // Returns a function instead of opening the query, since toThrow has to make the call itself
    // to catch what it throws.
    const open = (condition: LiveCondition) => () => store().onSnapshot('movies', condition, observer);
    expect(open({ field: 'titleArray', op: 'array-contains', value: undefined })).toThrow(
      expect.objectContaining({
        code: 'invalid-argument',
        message: 'Function where() called with invalid data. Unsupported field value: undefined',
      }),
    );
    expect(open({ field: 'titleArray', op: 'array-contains-any', value: ['a', ['b']] })).toThrow(
      expect.objectContaining({
        code: 'invalid-argument',
        message: expect.stringContaining('Nested arrays'),
      }),
    );
    expect(open({ field: 'a..b', op: 'array-contains', value: 'x' })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    // The condition is checked before a live query is created, so a refusal reaches the caller
    // only as the exception and never through the observer.
    expect(observer.next).not.toHaveBeenCalled();
    expect(observer.error).not.toHaveBeenCalled();
  });

  it('refuses a one-shot query with two array-contains conditions, as the server does', async () => {
    await tb.signInAnonymously();
    // The collection is empty, so the refusal depends on the conditions alone and not on any
    // document they might match.
    const query = store().getDocs('movies', [
      { field: 'favoritedUserID', op: 'array-contains', value: 'a' },
      { field: 'titleArray', op: 'array-contains', value: 'b' },
    ]);
    await expect(query).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('result order', () => {
  it('follows UTF-8 order of ids for any characters', async () => {
    await tb.signInAnonymously();
    // Listed in exactly the reverse of the expected order, so results in order of insertion would
    // fail.
    const names = ['\u{1F600}', '\uFFFD', 'é', 'z', 'Z', '0'];
    for (const id of names) await tb.backend.seed('movies', { titleArray: ['w'] }, id);
    const { state, stop } = latest({ field: 'titleArray', op: 'array-contains', value: 'w' });
    await settle();
    stop();
    const order = [...names].sort(compareIds);
    // The last two ids tell UTF-8 order from JavaScript's own. In UTF-16 the emoji starts with the
    // surrogate D83D, below FFFD, and a plain sort would put it first; in UTF-8 its first byte F0
    // comes after EF. Checking `order` against a literal list also keeps an error in compareIds
    // from vouching for itself.
    expect(order).toEqual(['0', 'Z', 'z', 'é', '\uFFFD', '\u{1F600}']);
    expect(ids(state.snapshot as QuerySnapshot)).toEqual(order);
    expect(ids(await store().getDocs('movies', []))).toEqual(order);
  });
});

describe('a limited live query', () => {
  it('keeps the first documents in id order, delivering exactly when they change, over a long run of writes', async () => {
    const me = (await tb.signInAs('vera')).uid;
    const words = ['a', 'b', 'ab', 'longword', 'longword-1', 'longword-2'];
    const rng = random(11);
    const someOf = (items: readonly string[]) => items.filter(() => rng.chance(0.35));
    const randomDocument = (): DocumentData => {
      const data: DocumentData = { titleArray: someOf(words) };
      if (rng.chance(0.6)) data.favoritedUserID = someOf([me, 'u1']);
      return data;
    };
    // Ids spread over the whole order, so new ones land before, inside and after a window;
    // nothing is ever deleted, as in the catalogue.
    const known = Array.from({ length: 40 }, (_, i) => `d${String((i * 37) % 40).padStart(2, '0')}`);
    // 37 and 40 share no factor, so the ids run d00, d37, d34, d31 and so on without a repeat. The
    // first twelve end at d07 and leave gaps across the whole range for later documents.
    for (const id of known.slice(0, 12)) await tb.backend.seed('movies', randomDocument(), id);

    const queries: { condition: LiveCondition | null; limit: number }[] = [
      { condition: null, limit: 5 },
      { condition: { field: 'titleArray', op: 'array-contains', value: 'a' }, limit: 3 },
      { condition: { field: 'titleArray', op: 'array-contains-any', value: ['a', 'b', 'ab'] }, limit: 4 },
      { condition: { field: 'titleArray', op: 'array-contains-any', value: ['longword-1', 'b'] }, limit: 2 },
      { condition: { field: 'favoritedUserID', op: 'array-contains', value: me }, limit: 1 },
    ];
    const holds = (data: DocumentData, condition: LiveCondition | null) => {
      if (condition === null) return true;
      const wanted = condition.op === 'array-contains' ? [condition.value] : condition.value;
      const current = data[condition.field];
      return Array.isArray(current) && current.some((element) => wanted.includes(element));
    };
    // Sorts a copy, because sorting `known` itself would change which id `rng.pick` returns. The
    // cut comes after the filter: the limit counts matching documents, not documents looked at.
    const expected = ({ condition, limit }: (typeof queries)[number]) =>
      [...known]
        .sort(compareIds)
        .map((id) => ({ id, data: tb.read('movies', id) }))
        .filter(({ data }) => data !== undefined && holds(data, condition))
        .slice(0, limit);
    // Gives undefined while nothing has been delivered, which differs from an empty list, so a
    // query that never answered cannot pass for one without matches.
    const shown = (snapshot: QuerySnapshot | null) =>
      snapshot?.docs.map((document) => ({ id: document.id, data: document.data() }));

    const live = queries.map(({ condition, limit }) => latest(condition, limit));
    await settle();
    let before = queries.map(expected);
    live.forEach(({ state }, i) => expect(shown(state.snapshot)).toEqual(before[i]));

    for (let step = 0; step < 250; step++) {
      const id = rng.pick(known);
      // Taken before the write, so the check below measures the deliveries of this step alone.
      const deliveries = live.map(({ state }) => state.deliveries);
      if (tb.read('movies', id) === undefined || rng.chance(0.4))
        await tb.backend.seed('movies', randomDocument(), id);
      else if (rng.chance(0.5)) await store().arrayUnion('movies', id, 'favoritedUserID', me);
      else await store().arrayRemove('movies', id, 'favoritedUserID', me);
      // Settling after every single write keeps the deliveries of two writes from running
      // together, which the exact count below relies on.
      await settle();

      const after = queries.map(expected);
      queries.forEach((query, i) => {
        // A change of contents counts even when the ids stay the same, while a write beyond the
        // window or one that alters nothing does not. Comparing text works because every write
        // here leaves the fields in the same order, titleArray before favoritedUserID.
        const changed = JSON.stringify(after[i]) !== JSON.stringify(before[i]);
        // Exactly one more delivery is allowed when the window changed and none otherwise, so both
        // a missed update and a needless one fail.
        expect({ step, query, shown: shown(live[i].state.snapshot), more: live[i].state.deliveries }).toEqual(
          {
            step,
            query,
            shown: after[i],
            more: deliveries[i] + (changed ? 1 : 0),
          },
        );
      });
      before = after;
    }
    live.forEach(({ stop }) => stop());
  });

  it('gives each document once where every one holds all the words', async () => {
    await tb.signInAnonymously();
    // Every document holds both words: a union that met an id twice would show it twice.
    for (let i = 0; i < 200; i++) {
      await tb.backend.seed('movies', { titleArray: ['night', 'train'] }, `m${String(i).padStart(3, '0')}`);
    }
    // The words are given in the opposite order to the one stored, and the limit is far below the
    // 200 matches, so a repeated id would push m001 or m002 out of the three places.
    const both = latest({ field: 'titleArray', op: 'array-contains-any', value: ['train', 'night'] }, 3);
    await settle();
    expect(ids(both.state.snapshot as QuerySnapshot)).toEqual(['m000', 'm001', 'm002']);

    // A new document with the smallest id pushes the last one out.
    await tb.backend.seed('movies', { titleArray: ['night'] }, 'a');
    await settle();
    // 'a' sorts before every id that starts with 'm', so it takes the first place and m002 falls
    // outside the limit of three.
    expect(ids(both.state.snapshot as QuerySnapshot)).toEqual(['a', 'm000', 'm001']);
    both.stop();
  });
});
