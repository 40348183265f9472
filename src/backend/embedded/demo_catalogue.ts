import { Asset } from 'expo-asset';

import type { DocumentData } from '../backend';
import { demoCategoryNames, demoMovieDocument, demoMovies } from './demo_movies';
import { posterAddress } from './poster_address';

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

/** The embedded backend's first-run catalogue: the category documents and the movies. */
export async function demoCatalogue(): Promise<{ categories: DocumentData[]; movies: DocumentData[] }> {
  const categories = demoCategoryNames.map((category) => ({ category }));
  const movies = await Promise.all(
    demoMovies.map(async (movie) =>
      demoMovieDocument(
        movie,
        await posterAddress(Asset.fromModule(posters[movie.slug] as number), movie.slug),
      ),
    ),
  );
  return { categories, movies };
}
