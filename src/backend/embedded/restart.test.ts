import { createTestBackend } from '../../testing/backend';
import { testBackendOptions } from '../../testing/backend_options';
import { movieFields } from '../../testing/movie_fixture';
import type { QuerySnapshot } from '../backend';
import { chooserAccount } from '../demo_accounts';
import { createEmbeddedBackend } from './index';
import { createMemoryPersistence } from './memory_persistence';

const options = testBackendOptions();

const firstResult = (backend: Awaited<ReturnType<typeof createEmbeddedBackend>>, value: string) =>
  new Promise<QuerySnapshot>((resolve, reject) => {
    const stop = backend.store.onSnapshot(
      'movies',
      { field: 'titleArray', op: 'array-contains-any', value: [value] },
      {
        next: (snapshot) => {
          stop();
          resolve(snapshot);
        },
        error: reject,
      },
    );
  });

describe('a restart over the same persistence', () => {
  it('keeps the documents, their indexes, the uploads and the signed-in account', async () => {
    const persistence = createMemoryPersistence(options.storageBucket);
    const before = await createTestBackend({ persistence });
    await before.signInAs('admin');
    const poster = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    await before.backend.files.upload('images/1700000000000001', poster);
    const address = await before.backend.files.getDownloadURL('images/1700000000000001');
    const id = await before.backend.store.addDoc(
      'movies',
      movieFields({ title: 'Second Sun', image: address }),
    );
    await before.signInAs('vera');
    await before.backend.store.arrayUnion('movies', id, 'favoritedUserID', chooserAccount('vera').uid);
    before.dispose();

    const after = await createEmbeddedBackend(options, { persist: false, persistence });
    expect(after.auth.currentUser).toMatchObject({
      uid: chooserAccount('vera').uid,
      displayName: 'Vera Visitor',
    });
    expect(after.peek('movies', id)).toEqual({
      ...movieFields({ title: 'Second Sun', image: address }),
      favoritedUserID: [chooserAccount('vera').uid],
    });
    expect(ids(await firstResult(after, 'sun'))).toEqual([id]);
    const favourites = await after.store.getDocs('movies', [
      { field: 'title', op: '==', value: 'Second Sun' },
      { field: 'favoritedUserID', op: 'array-contains', value: chooserAccount('vera').uid },
    ]);
    expect(ids(favourites)).toEqual([id]);
    await expect(after.files.getDownloadURL('images/1700000000000001')).resolves.toBe(address);
    expect(persistence.file('images/1700000000000001')).toBe(poster);

    await after.auth.signInWithGoogleCredential({
      idToken: JSON.stringify({ sub: chooserAccount('admin').uid, name: 'Catalogue Admin' }),
      accessToken: null,
    });
    await expect(after.files.upload('images/1700000000000001', poster)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    after.dispose();
  });

  it('keeps a sign-out', async () => {
    const persistence = createMemoryPersistence();
    const before = await createTestBackend({ persistence });
    await before.signInAnonymously();
    await before.signOut();
    before.dispose();
    const after = await createEmbeddedBackend(options, { persist: false, persistence });
    expect(after.auth.currentUser).toBeNull();
  });
});

describe('the demo catalogue', () => {
  it('is seeded on the first run only', async () => {
    const persistence = createMemoryPersistence();
    const first = await createEmbeddedBackend(options, { persist: false, persistence, seedDemo: true });
    await first.auth.signInAnonymously();
    const movies = await first.store.getDocs('movies', []);
    const categories = await first.store.getDocs('categories', []);
    expect(movies.size).toBeGreaterThanOrEqual(12);
    expect(categories.docs.map((document) => document.data().category)).toEqual(
      expect.arrayContaining(['Popular', 'Recommended']),
    );
    first.dispose();

    const second = await createEmbeddedBackend(options, { persist: false, persistence, seedDemo: true });
    expect((await second.store.getDocs('movies', [])).size).toBe(movies.size);
    expect((await second.store.getDocs('categories', [])).size).toBe(categories.size);
    second.dispose();
  });
});

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((document) => document.id);
}
