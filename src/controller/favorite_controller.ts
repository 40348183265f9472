import {
  type Backend,
  BackendError,
  type BackendStore,
  getBackend,
  type LiveCondition,
} from '../backend/backend';
import { liveQuery, type QueryStream, type QueryWindow, queryWindow } from './query_stream';

/**
 * Favourite writes not yet settled, per store, whichever controller issued them. A server
 * may answer a query before a write sent just ahead of it, so a membership question waits
 * for the writes issued before it.
 */
const unsettledWrites = new WeakMap<BackendStore, Set<Promise<unknown>>>();

function track(store: BackendStore, write: Promise<void>): Promise<void> {
  let writes = unsettledWrites.get(store);
  if (!writes) {
    writes = new Set();
    unsettledWrites.set(store, writes);
  }
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  writes.add(settled);
  void settled.then(() => writes.delete(settled));
  return write;
}

function writesIssuedSoFar(store: BackendStore): Promise<unknown> {
  return Promise.all([...(unsettledWrites.get(store) ?? [])]);
}

/**
 * The signed-in account's favourites: its uid in the `favoritedUserID` array of a movie.
 * The account is read at each call, never passed in.
 */
export class FavoriteController {
  private readonly backend: Backend = getBackend();

  private accountId(): string {
    const account = this.backend.auth.currentUser;
    if (!account) {
      throw new BackendError('auth/no-current-user', 'No account is signed in.');
    }
    return account.uid;
  }

  /** The account's favourite movies, live; throws at once when nobody is signed in. */
  getUserFavorites(): QueryStream {
    return liveQuery(this.backend.store, 'movies', this.favouritesCondition());
  }

  /**
   * The account's favourite movies as a window to widen; the account is the one signed in
   * now, for every width. Throws at once when nobody is signed in.
   */
  getUserFavoritesWindow(): QueryWindow {
    return queryWindow(this.backend.store, 'movies', this.favouritesCondition());
  }

  private favouritesCondition(): LiveCondition {
    return { field: 'favoritedUserID', op: 'array-contains', value: this.accountId() };
  }

  /**
   * Whether a movie of exactly this title holds the account among its favourites, once the
   * favourite writes issued before it have settled.
   */
  async countDocuments(title: string): Promise<boolean> {
    const uid = this.accountId();
    await writesIssuedSoFar(this.backend.store);
    const result = await this.backend.store.getDocs('movies', [
      { field: 'title', op: '==', value: title },
      { field: 'favoritedUserID', op: 'array-contains', value: uid },
    ]);
    return !result.empty;
  }

  /**
   * Whether this very movie holds the account among its favourites, once the favourite
   * writes issued before it have settled; a movie that does not exist holds nobody.
   */
  async isFavorite(movieId: string): Promise<boolean> {
    const uid = this.accountId();
    await writesIssuedSoFar(this.backend.store);
    const movie = await this.backend.store.getDoc('movies', movieId);
    const marks = movie?.favoritedUserID;
    return Array.isArray(marks) && marks.includes(uid);
  }

  /** Marks the movie; never fails. */
  async addToFavorite(movieId: string): Promise<void> {
    try {
      const { store } = this.backend;
      await track(store, store.arrayUnion('movies', movieId, 'favoritedUserID', this.accountId()));
    } catch {
      // A mark that cannot be made leaves the movie unmarked, and the heart shows it so
      // from its own query: there is nothing more to tell the user.
    }
  }

  /** Unmarks the movie; throws at once when nobody is signed in, else the pending update. */
  removeFavorite(movieId: string): Promise<void> {
    const uid = this.accountId();
    const { store } = this.backend;
    return track(store, store.arrayRemove('movies', movieId, 'favoritedUserID', uid));
  }
}
