import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import type { DocumentData } from '../backend';
import { demoCategoryNames, type DemoMovie, demoMovieDocument, demoMovies } from './demo_movies';

export { demoCategoryNames } from './demo_movies';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an asset only when it sees a literal require */
const posters: Record<string, number> = {
  the_glass_orbit: require('../../../assets/posters/the_glass_orbit.png'),
  harbor_of_embers: require('../../../assets/posters/harbor_of_embers.png'),
  nightline_protocol: require('../../../assets/posters/nightline_protocol.png'),
  salt_and_thunder: require('../../../assets/posters/salt_and_thunder.png'),
  the_quiet_cartographer: require('../../../assets/posters/the_quiet_cartographer.png'),
  velvet_static: require('../../../assets/posters/velvet_static.png'),
  ashfall_ridge: require('../../../assets/posters/ashfall_ridge.png'),
  lanterns_over_kestrel_bay: require('../../../assets/posters/lanterns_over_kestrel_bay.png'),
  second_sun_rising: require('../../../assets/posters/second_sun_rising.png'),
  paper_kingdoms: require('../../../assets/posters/paper_kingdoms.png'),
  iron_meridian: require('../../../assets/posters/iron_meridian.png'),
  the_last_tram_to_orla: require('../../../assets/posters/the_last_tram_to_orla.png'),
  moth_season: require('../../../assets/posters/moth_season.png'),
  cold_arithmetic: require('../../../assets/posters/cold_arithmetic.png'),
  blue_hour_bandits: require('../../../assets/posters/blue_hour_bandits.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * An address from which the app loads a bundled poster. Movie documents keep it across
 * restarts, so it has to outlive the run that made it.
 */
async function posterAddress(movie: DemoMovie): Promise<string> {
  const asset = Asset.fromModule(posters[movie.slug] as number);
  if (Platform.OS === 'web') {
    // The web build names assets by path under the site; a document needs a full URL.
    return new URL(asset.uri, globalThis.location.origin).href;
  }
  await asset.downloadAsync();
  const local = asset.localUri ?? asset.uri;
  if (!local.startsWith('file://')) return local;
  // The asset cache may be purged by the system; the document directory is not.
  const { Directory, File, Paths } = await import('expo-file-system');
  const folder = new Directory(Paths.document, 'demo_posters');
  folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, `${movie.slug}.png`);
  if (!kept.exists) new File(local).copySync(kept);
  return kept.uri;
}

/** The embedded backend's first-run catalogue: the category documents and the movies. */
export async function demoCatalogue(): Promise<{ categories: DocumentData[]; movies: DocumentData[] }> {
  const categories = demoCategoryNames.map((category) => ({ category }));
  const movies = await Promise.all(
    demoMovies.map(async (movie) => demoMovieDocument(movie, await posterAddress(movie))),
  );
  return { categories, movies };
}
