import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { demoCatalogue } from './demo_catalogue';
import { demoMovies } from './demo_movies';

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3, 1, 4]);

/** Bundled assets as Android hands them over: copied out of the package into the cache. */
function assetsCopiedIntoTheCache(): void {
  jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementation(async function (this: Asset) {
    const cached = new File(Paths.cache, `ExponentAsset-${this.hash}.png`);
    cached.write(picture);
    this.localUri = cached.uri;
    this.downloaded = true;
    return this;
  });
}

/** What the system may do at any time to an app's cache directory. */
function purgeTheCache(): void {
  for (const entry of new Directory(Paths.cache).list()) entry.delete();
}

const keptPosters = () => new Directory(Paths.document, 'demo_posters');

beforeEach(() => {
  if (keptPosters().exists) keptPosters().delete();
  assetsCopiedIntoTheCache();
});

afterEach(() => jest.restoreAllMocks());

describe('The demo catalogue on a device', () => {
  it('keeps each poster in the document directory, where a purge of the cache leaves it', async () => {
    const { movies } = await demoCatalogue();
    purgeTheCache();

    expect(movies.map((movie) => movie.image)).toEqual(
      demoMovies.map((movie) => `${keptPosters().uri}/${movie.slug}.png`),
    );
    for (const movie of movies) {
      expect(Array.from(await new File(movie.image as string).bytes())).toEqual(Array.from(picture));
    }
  });

  it('makes the catalogue again over the posters it kept before', async () => {
    const first = await demoCatalogue();
    await expect(demoCatalogue()).resolves.toEqual(first);
  });
});
