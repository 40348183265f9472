import type { EmbeddedPersistence, StoredAccount } from './persistence';

/** One implementation of the embedded backend's storage, as the shared cases drive it. */
export interface PersistenceTarget {
  /** Empties the storage before each case. */
  reset(): void;
  /** A persistence as a fresh start of the app finds it: the same storage, a new object. */
  open(): EmbeddedPersistence;
  /** The bytes behind a download address. */
  read(address: string): Promise<Uint8Array>;
}

const vera: StoredAccount = {
  uid: 'veraVisitor0000000000000000a',
  displayName: 'Vera',
  photoURL: null,
  isAnonymous: false,
};
const guest: StoredAccount = {
  uid: 'guest000000000000000000000b',
  displayName: null,
  photoURL: null,
  isAnonymous: true,
};

const poster = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7]);

/** What every platform's storage does; each test starts on empty storage. */
export function describePersistence(name: string, target: PersistenceTarget): void {
  const { open, read } = target;
  describe(`storage ${name}`, () => {
    beforeEach(() => target.reset());

    it('finds nothing on a first run', async () => {
      await expect(open().load()).resolves.toBeNull();
    });

    it('gives back documents, accounts and files after a restart', async () => {
      const before = open();
      const movie = {
        title: 'Moth Season',
        stars: ['A', ' B', ''],
        titleArray: ['m', 'mo'],
        favoritedUserID: [],
      };
      await before.saveDocument('movies', 'abcDEF0123456789wxyz', movie);
      await before.saveDocument('movies', 'second', { title: 'old' });
      await before.saveDocument('movies', 'second', { title: 'new' });
      // Names that are awkward as file names still come back as they were.
      await before.saveDocument('categories', 'a b.c~1', { category: 'Sci-Fi' });
      await before.saveAccounts({ [vera.uid]: vera, [guest.uid]: guest }, vera.uid);
      await before.saveFile('images/1718000000000000', new Blob([poster], { type: 'image/png' }));

      const state = await open().load();

      expect(state).toEqual({
        documents: {
          movies: { abcDEF0123456789wxyz: movie, second: { title: 'new' } },
          categories: { 'a b.c~1': { category: 'Sci-Fi' } },
        },
        accounts: { [vera.uid]: vera, [guest.uid]: guest },
        currentUid: vera.uid,
        files: ['images/1718000000000000'],
      });
    });

    it('remembers a sign-out', async () => {
      await open().saveAccounts({ [guest.uid]: guest }, guest.uid);
      await open().saveAccounts({ [guest.uid]: guest }, null);

      const state = await open().load();

      expect(state?.currentUid).toBeNull();
      expect(state?.accounts).toEqual({ [guest.uid]: guest });
    });

    it('serves a file at the address it gave, before and after a restart', async () => {
      const address = await open().saveFile(
        'images/1718000000000001',
        new Blob([poster], { type: 'image/png' }),
      );

      expect(await open().fileAddress('images/1718000000000001')).toBe(address);
      expect(Array.from(await read(address))).toEqual(Array.from(poster));
    });

    it('refuses the address of a file it never stored', async () => {
      await expect(open().fileAddress('images/0000000000000000')).rejects.toThrow('No stored file');
    });

    it('hands out copies, so later changes to a loaded document stay in memory', async () => {
      await open().saveDocument('movies', 'm1', { favoritedUserID: ['x'] });
      const first = await open().load();
      (first?.documents.movies.m1.favoritedUserID as string[]).push('y');

      expect((await open().load())?.documents.movies.m1).toEqual({ favoritedUserID: ['x'] });
    });
  });
}
