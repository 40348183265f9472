import { type BackendStore, type DocumentData, getBackend, type LiveCondition } from '../backend/backend';
import { Movie } from '../modals/movie_modal';
import { liveQuery, type QueryStream, type QueryWindow, queryWindow } from './query_stream';

/**
 * The two names of the recommended category: the lists ask for "Recommended" while the
 * entry screen stores its box "Recommd", so either name finds the movies of both.
 */
const recommendedNames: readonly string[] = ['Recommended', 'Recommd'];

const categoryCondition = (category: string): LiveCondition =>
  recommendedNames.includes(category)
    ? { field: 'category', op: 'array-contains-any', value: recommendedNames }
    : { field: 'category', op: 'array-contains', value: category };

const titleCondition = (words: readonly string[]): LiveCondition => ({
  field: 'titleArray',
  op: 'array-contains-any',
  value: [...words],
});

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
   * Movies whose `titleArray` holds any of `words`, passed on unchanged: a list that the
   * store refuses (empty, or more values than it takes) fails on the stream, not here.
   */
  getTitleMovies(words: readonly string[]): QueryStream {
    return liveQuery(this.store, 'movies', titleCondition(words));
  }

  getTitleMoviesWindow(words: readonly string[]): QueryWindow {
    return queryWindow(this.store, 'movies', titleCondition(words));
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
