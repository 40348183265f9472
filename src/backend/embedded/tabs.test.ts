/**
 * Two tabs of one site: two embedded backends over one shared storage, as the web's
 * IndexedDB and localStorage are shared, with the news of each tab's writes held until the
 * test delivers it (another tab hears of a write a moment after it is committed).
 */
import { testBackendOptions } from '../../testing/backend_options';
import { movieFields } from '../../testing/movie_fixture';
import type { DocumentData, QuerySnapshot } from '../backend';
import { chooserAccount, type ChooserKey, googleTokensFor } from '../demo_accounts';
import { createEmbeddedBackend, type EmbeddedBackend } from './index';
import { createMemoryPersistence } from './memory_persistence';
import type { EmbeddedPersistence, StorageFollower, StoredAccount } from './persistence';
import type { EmbeddedStore } from './store';

const options = testBackendOptions();

/** One storage that several tabs share; each tab hears of the others' writes on `deliver`. */
function sharedStorage() {
  // The key is `collection/id`; both parts are kept beside the data too, so `load` can group
  // documents by collection without splitting keys.
  const documents = new Map<string, { collection: string; id: string; data: DocumentData }>();
  let accounts: Record<string, StoredAccount> = {};
  let currentUid: string | null = null;
  const files = createMemoryPersistence(options.storageBucket);
  const followers = new Set<StorageFollower>();
  // Queued in the order of the writes. Each entry is a function that reads the storage when it
  // runs, not a snapshot taken at the write.
  let news: ((follower: StorageFollower) => void)[] = [];
  // Whatever crosses between a tab and the storage is cloned, so one tab changing an object in
  // place cannot reach the other except through a write. A missing document's `undefined` clones
  // to `undefined`.
  const copy = <T>(value: T): T => structuredClone(value);

  const tab = (): EmbeddedPersistence => {
    let own: StorageFollower | null = null;
    // The writer is left out when its news is delivered, by comparing with the follower this tab
    // registered.
    const tell = (event: (follower: StorageFollower) => void) =>
      news.push((follower) => {
        if (follower !== own) event(follower);
      });
    // The data is looked up on delivery: after two writes to one document and a single `deliver`,
    // both pieces of news carry the second version.
    const documentNews = (collection: string, id: string) =>
      tell((follower) =>
        follower.documentStored(collection, id, copy(documents.get(`${collection}/${id}`)?.data)),
      );
    return {
      async load() {
        // A storage with neither documents nor accounts loads as null, which is what the first tab
        // opened on it meets.
        if (documents.size === 0 && Object.keys(accounts).length === 0) return null;
        const loaded: Record<string, Record<string, DocumentData>> = {};
        for (const { collection, id, data } of documents.values())
          (loaded[collection] ??= {})[id] = copy(data);
        return { documents: loaded, accounts: copy(accounts), currentUid, files: [] };
      },
      async saveDocument(collection, id, data) {
        documents.set(`${collection}/${id}`, { collection, id, data: copy(data) });
        documentNews(collection, id);
      },
      // `change` gets the version in the shared storage, not the one the tab remembers, and
      // nothing is awaited between the read and the write, so no other tab's write can fall in
      // between. This is what lets two tabs add to one array without losing an element.
      async updateDocument(collection, id, change) {
        const key = `${collection}/${id}`;
        const data = change(copy(documents.get(key)?.data));
        documents.set(key, { collection, id, data: copy(data) });
        documentNews(collection, id);
        // `tell` skips the writer, yet the merged result may hold another tab's change, so the
        // writing tab is told at once, without waiting for `deliver`.
        own?.documentStored(collection, id, copy(data));
      },
      follow(follower) {
        own = follower;
        followers.add(follower);
        return () => followers.delete(follower);
      },
      async saveAccounts(saved, uid) {
        // Accounts merge by key, so a tab that has not heard of another's account does not drop
        // it. The current uid is simply replaced: the last tab to save decides it.
        accounts = { ...accounts, ...copy(saved) };
        currentUid = uid;
        tell((follower) => follower.accountsStored(copy(accounts), currentUid));
      },
      saveFile: (path, file) => files.saveFile(path, file),
      fileAddress: (path) => files.fileAddress(path),
    };
  };

  return {
    tab,
    stored: (collection: string, id: string) => documents.get(`${collection}/${id}`)?.data,
    /** Every tab hears of every write made so far. */
    deliver() {
      // The queue is swapped out first, so news that a follower causes while listening waits for
      // the next `deliver`. Copying the followers keeps the loop steady if one of them leaves
      // during an event.
      const now = news;
      news = [];
      for (const event of now) for (const follower of [...followers]) event(follower);
    },
  };
}

const open = (storage: ReturnType<typeof sharedStorage>) =>
  createEmbeddedBackend(options, { persist: false, persistence: storage.tab() });

const signIn = (backend: EmbeddedBackend, key: ChooserKey) =>
  backend.auth.signInWithGoogleCredential(googleTokensFor(chooserAccount(key)));

const uid = (key: ChooserKey) => chooserAccount(key).uid;

/** Every result of a live query on the movies, and its error. */
function watchMovies(backend: EmbeddedBackend) {
  const results: QuerySnapshot[] = [];
  let failure: unknown = null;
  const stop = backend.store.onSnapshot('movies', null, {
    next: (snapshot) => results.push(snapshot),
    error: (error) => (failure = error),
  });
  return {
    stop,
    // A getter, because the error may arrive after this object is returned; a plain property would
    // stay at the initial null.
    get failure() {
      return failure;
    },
    // Gives undefined until the first result has come, hence the optional chaining in the tests.
    latest: () => results[results.length - 1]?.docs.map((document) => document.data()),
    count: () => results.length,
  };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so results delivered through
 * them have arrived by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two tabs over one storage', () => {
  let tabs: EmbeddedBackend[] = [];
  afterEach(() => {
    for (const backend of tabs) backend.dispose();
    tabs = [];
  });

  // The movie is seeded by a third backend, disposed before the two tabs open, so both load it
  // from the storage and neither has written it.
  async function twoTabs() {
    const storage = sharedStorage();
    const seeder = await open(storage);
    const id = await seeder.seed('movies', movieFields({ title: 'Velvet Static', favoritedUserID: [] }));
    seeder.dispose();
    const a = await open(storage);
    const b = await open(storage);
    tabs = [a, b];
    return { storage, a, b, id };
  }

  it.each([
    ['before either hears of the other', false],
    ['after the first tab has been heard of', true],
  ])('keeps the marks of both accounts, made %s', async (_, heard) => {
    const { storage, a, b, id } = await twoTabs();
    await signIn(a, 'vera');
    await signIn(b, 'max');
    const seen = watchMovies(a);

    await a.store.arrayUnion('movies', id, 'favoritedUserID', uid('vera'));
    if (heard) storage.deliver();
    // Without a delivery tab b has not been told of Vera's mark, but its change runs on the stored
    // list: [] became [vera], and now becomes [vera, max].
    await b.store.arrayUnion('movies', id, 'favoritedUserID', uid('max'));

    expect(storage.stored('movies', id)?.favoritedUserID).toEqual([uid('vera'), uid('max')]);
    // Checked before the next delivery: b must know the merged list from its own write alone.
    expect(b.peek('movies', id)?.favoritedUserID).toEqual([uid('vera'), uid('max')]);
    storage.deliver();
    await settled();
    expect(seen.latest()?.[0].favoritedUserID).toEqual([uid('vera'), uid('max')]);
    expect(a.peek('movies', id)?.favoritedUserID).toEqual([uid('vera'), uid('max')]);
  });

  it("keeps the other's mark when one account removes its own", async () => {
    const { storage, a, b, id } = await twoTabs();
    await signIn(a, 'vera');
    await signIn(b, 'max');
    await a.store.arrayUnion('movies', id, 'favoritedUserID', uid('vera'));
    await b.store.arrayUnion('movies', id, 'favoritedUserID', uid('max'));
    // Tab a has not heard of Max's mark when Vera takes hers back.
    await a.store.arrayRemove('movies', id, 'favoritedUserID', uid('vera'));

    // The stored list goes [], [vera], [vera, max], [max]. Had tab a written back its own list
    // without Vera, the result would be [] and Max's mark would be lost.
    expect(storage.stored('movies', id)?.favoritedUserID).toEqual([uid('max')]);
  });

  it("follows the other tab's writes in its live queries, once for each change", async () => {
    const { storage, a, b, id } = await twoTabs();
    await signIn(a, 'admin');
    await signIn(b, 'vera');
    const seen = watchMovies(b);
    await settled();
    expect(seen.latest()).toHaveLength(1);

    const added = await a.store.addDoc('movies', movieFields({ title: 'Second Sun' }));
    await a.store.arrayUnion('movies', id, 'favoritedUserID', uid('admin'));
    storage.deliver();
    await settled();

    // The query gives movies in the order of their ids, and those are generated, so the expected
    // titles are sorted by id rather than written in a fixed order.
    expect(seen.latest()?.map((movie) => movie.title)).toEqual(
      [
        { id, title: 'Velvet Static' },
        { id: added, title: 'Second Sun' },
      ]
        .sort((x, y) => (x.id < y.id ? -1 : 1))
        .map((movie) => movie.title),
    );
    expect(b.peek('movies', id)?.favoritedUserID).toEqual([uid('admin')]);
    const count = seen.count();
    // A version heard of again changes nothing, so nothing is delivered.
    (b.store as EmbeddedStore).applyStored('movies', added, storage.stored('movies', added));
    // Waiting gives a needless extra result the time to show up before the count is compared.
    await settled();
    expect(seen.count()).toBe(count);
  });

  it('signs the other tab out with a sign-out, ending its live queries', async () => {
    const { storage, a, b, id } = await twoTabs();
    await signIn(a, 'vera');
    await signIn(b, 'vera');
    // Delivers the news of both sign-ins first, so that the later delivery brings only the
    // sign-out.
    storage.deliver();
    const seen = watchMovies(b);
    await settled();
    expect(b.auth.currentUser?.uid).toBe(uid('vera'));

    await a.auth.signOut();
    storage.deliver();
    await settled();

    expect(b.auth.currentUser).toBeNull();
    expect(seen.failure).toMatchObject({ code: 'permission-denied' });
    // The sign-out must also stop new writes from tab b, not just the query that was already
    // running.
    await expect(b.store.arrayUnion('movies', id, 'favoritedUserID', uid('vera'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
