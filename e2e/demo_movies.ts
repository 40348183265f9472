/**
 * Facts of the demo catalogue that the journeys look for on screen, read from the records
 * that the embedded backend and `npm run seed` both write.
 */
import { demoCategoryNames, demoMovies } from '../src/backend/embedded/demo_movies';

export interface DemoMovie {
  title: string;
  director: string;
  imdbScore: string;
  /** The stars as the details screen writes them. */
  starsText: string;
  categories: string[];
}

function demoMovie(title: string): DemoMovie {
  const movie = demoMovies.find((record) => record.title === title);
  if (!movie) throw new Error(`No demo movie is called ${title}`);
  return {
    title: movie.title,
    director: movie.director,
    imdbScore: movie.imdbScore,
    starsText: movie.stars.join(', '),
    categories: [...movie.category],
  };
}

export const glassOrbit = demoMovie('The Glass Orbit');
export const harborOfEmbers = demoMovie('Harbor of Embers');
/** Popular, so on the home row, and nobody's favourite in the demo catalogue. */
export const velvetStatic = demoMovie('Velvet Static');

export { demoCategoryNames as categoryNames };

const titlesIn = (category: string) =>
  demoMovies.filter((movie) => (movie.category as string[]).includes(category)).map((movie) => movie.title);

export const popularTitles = titlesIn('Popular');

export const recommendedTitles = titlesIn('Recommended');

/** In neither "Popular" nor "Recommended". */
export const plainTitles = demoMovies
  .filter((movie) => !movie.category.some((name) => name === 'Popular' || name === 'Recommended'))
  .map((movie) => movie.title);

export const demoTitles = [...popularTitles, ...recommendedTitles, ...plainTitles];
