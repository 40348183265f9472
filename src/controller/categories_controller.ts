import { type BackendStore, getBackend } from '../backend/backend';
import { liveQuery, type QueryStream } from './query_stream';

/** The category names of the home screen's strip, one per document of `categories`. */
export class CategoriesController {
  private readonly store: BackendStore = getBackend().store;

  getCategories(): QueryStream {
    return liveQuery(this.store, 'categories', null);
  }
}
