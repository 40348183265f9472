import { type BackendStore, type DocumentData, getBackend, type LiveCondition } from '../backend/backend';
import { MAX_DISJUNCTION_VALUES } from '../backend/limits';
import { Movie } from '../modals/movie_modal';
import { liveQuery, mergedStream, type QueryStream, type QueryWindow, queryWindow } from './query_stream';

/**
 * The two names of the recommended category: the lists ask for "Recommended" while the
 * entry screen stores its box "Recommd", so either name finds the movies of both.
 */
const recommendedNames: readonly string[] = ['Recommended', 'Recommd'];

const categoryCondition = (category: string): LiveCondition =>
  recommendedNames.includes(category)
    ? { field: 'category', op: 'array-contains-any', value: recommendedNames }
    : { field: 'category', op: 'array-contains', value: category };

/**
 * The conditions of a title search: its words as a set, since a repeated word and an empty
 * one (no keyword is empty) match nothing more, in parts of at most `MAX_DISJUNCTION_VALUES` words.
 * Words that are all empty still make one query, which matches nothing.
 */
function titleConditions(words: readonly string[]): LiveCondition[] {
  const distinct = [...new Set(words.filter((word) => word !== ''))];
  if (distinct.length === 0) distinct.push('');
  const conditions: LiveCondition[] = [];
  for (let start = 0; start < distinct.length; start += MAX_DISJUNCTION_VALUES) {
    const value = distinct.slice(start, start + MAX_DISJUNCTION_VALUES);
    conditions.push({ field: 'titleArray', op: 'array-contains-any', value });
  }
  return conditions;
}

/**
 * The catalogue in `movies`: live lists and the creation of a movie. Each list comes whole,
 * or as a window of its first documents that a screen widens as the user scrolls.
 */
export class MovieController {
  private readonly store: BackendStore = getBackend().store;

  /** Every movie, in the store's order. */
  getMovies(): QueryStream {
    return liveQuery(this.store, 'movies', null);
  }

  getMoviesWindow(): QueryWindow {
    return queryWindow(this.store, 'movies', null);
  }

  /**
   * Movies whose `category` holds exactly `category`; for the recommended category, either
   * of its two names.
   */
  getCategoryMovies(category: string): QueryStream {
    return liveQuery(this.store, 'movies', categoryCondition(category));
  }

  getCategoryMoviesWindow(category: string): QueryWindow {
    return queryWindow(this.store, 'movies', categoryCondition(category));
  }

  /**
   * Movies whose `titleArray` holds any of `words`, in id order: one live query per part of
   * the words' set, their results merged into one list.
   */
  getTitleMovies(words: readonly string[]): QueryStream {
    const parts = titleConditions(words).map((condition) => liveQuery(this.store, 'movies', condition));
    return mergedStream(parts);
  }

  /** The same search as a window: each part limited, the merged list cut to the limit. */
  getTitleMoviesWindow(words: readonly string[]): QueryWindow {
    const parts = titleConditions(words).map((condition) => queryWindow(this.store, 'movies', condition));
    return (limit) =>
      mergedStream(
        parts.map((part) => part(limit)),
        limit,
      );
  }

  /** One read of the movie's document: its fields, or `undefined` when there is none. */
  getMovie(movieId: string): Promise<DocumentData | undefined> {
    return this.store.getDoc('movies', movieId);
  }

  /** Adds a movie document with these ten fields; completes once the store accepts it. */
  async addMovie(
    title: string,
    year: string,
    stars: readonly string[],
    plot: string,
    imdbScore: string,
    image: string,
    director: string,
    category: readonly string[],
    writer: string,
    titleArray: readonly string[],
  ): Promise<Movie> {
    await this.store.addDoc('movies', {
      title,
      year,
      stars,
      plot,
      imdbScore,
      image,
      director,
      category,
      writer,
      titleArray,
    });
    return new Movie();
  }
}
