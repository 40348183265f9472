/**
 * A movie document as the entry screen writes it, for tests of every layer. Plain data
 * with no backend behind it, so that emulator suites load it as readily as screen tests.
 */
import { textSplitAllCombination } from '../modals/title_keywords';

/** The ten fields of a movie as the entry screen writes them, plus favourites. */
// A type, not an interface, so that it passes as DocumentData.
export type MovieFields = {
  title: string;
  year: string;
  stars: string[];
  plot: string;
  imdbScore: string;
  image: string;
  director: string;
  category: string[];
  writer: string;
  titleArray: string[];
  favoritedUserID?: string[];
};

export const testPoster =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 3'><rect width='2' height='3'/></svg>",
  );

/** A complete movie; `fields` override, and `titleArray` follows the title unless given. */
export function movieFields(fields: Partial<MovieFields> = {}): MovieFields {
  const title = fields.title ?? 'The Test Pattern';
  return {
    title,
    year: '2021',
    stars: ['Ada Quill', ' Ben Marsh'],
    plot: 'A broadcast engineer keeps a dead channel on the air.',
    imdbScore: '7.2',
    image: testPoster,
    director: 'Cora Lind',
    category: ['Popular'],
    writer: 'Dev Rao',
    titleArray: textSplitAllCombination(title),
    ...fields,
  };
}

/** The movie as `MovieController.addMovie`'s ten arguments, in their order. */
export function addMovieArguments(m: MovieFields) {
  return [
    m.title,
    m.year,
    m.stars,
    m.plot,
    m.imdbScore,
    m.image,
    m.director,
    m.category,
    m.writer,
    m.titleArray,
  ] as const;
}
