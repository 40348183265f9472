/**
 * The access rules of the embedded backend: the same decisions as `firestore.rules` and
 * `storage.rules` make on Firebase.
 */
import type { Account, DocumentData } from '../backend';
import { isPosterContentType, MAX_POSTER_BYTES } from '../poster_types';
import { valuesEqual } from './values';

/**
 * The fields of a new movie document and the type of each. The rules language cannot look
 * inside a list, so a list is any list, as `firestore.rules` has it.
 */
const MOVIE_FIELDS: Readonly<Record<string, 'string' | 'list'>> = {
  title: 'string',
  year: 'string',
  stars: 'list',
  plot: 'string',
  imdbScore: 'string',
  image: 'string',
  director: 'string',
  category: 'list',
  writer: 'string',
  titleArray: 'list',
};

const FAVORITES_FIELD = 'favoritedUserID';
const READABLE_COLLECTIONS = new Set(['movies', 'categories']);
const POSTER_PATH = /^images\/[0-9]{16}$/;

function isNewMovie(data: DocumentData): boolean {
  const fields = Object.keys(data);
  if (fields.length !== Object.keys(MOVIE_FIELDS).length) return false;
  return fields.every((field) => {
    const type = MOVIE_FIELDS[field];
    if (type === undefined) return false;
    return type === 'string' ? typeof data[field] === 'string' : Array.isArray(data[field]);
  });
}

function sameExcept(before: DocumentData, after: DocumentData, field: string): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete(field);
  for (const key of keys) {
    if (!(key in before) || !(key in after) || !valuesEqual(before[key], after[key])) return false;
  }
  return true;
}

/** The caller's own uid added once at the end, or every copy of it removed, or no change. */
function isOwnFavoriteChange(before: unknown, after: unknown, uid: string): boolean {
  const members = before === undefined ? [] : before;
  if (!Array.isArray(members) || !Array.isArray(after)) return false;
  if (valuesEqual(after, members)) return true;
  if (!members.includes(uid) && valuesEqual(after, [...members, uid])) return true;
  return (
    members.includes(uid) &&
    valuesEqual(
      after,
      members.filter((member) => member !== uid),
    )
  );
}

export interface AccessRules {
  mayRead(collection: string, account: Account | null): boolean;
  mayCreate(collection: string, account: Account | null, data: DocumentData): boolean;
  /** `before` is undefined for a missing document, which the rules then refuse to update. */
  mayUpdate(
    collection: string,
    account: Account | null,
    before: DocumentData | undefined,
    after: DocumentData,
  ): boolean;
  mayUpload(account: Account | null, path: string, file: { type: string; size: number }): boolean;
  mayReadFile(account: Account | null): boolean;
}

export function accessRules(adminAccountId: string): AccessRules {
  return {
    mayRead: (collection, account) => account !== null && READABLE_COLLECTIONS.has(collection),
    mayCreate: (collection, account, data) =>
      collection === 'movies' && account?.uid === adminAccountId && isNewMovie(data),
    mayUpdate: (collection, account, before, after) =>
      collection === 'movies' &&
      account !== null &&
      // The rules read the stored document's fields; with none they fail, and refuse.
      before !== undefined &&
      sameExcept(before, after, FAVORITES_FIELD) &&
      isOwnFavoriteChange(before[FAVORITES_FIELD], after[FAVORITES_FIELD], account.uid),
    mayUpload: (account, path, file) =>
      account?.uid === adminAccountId &&
      POSTER_PATH.test(path) &&
      isPosterContentType(file.type) &&
      file.size <= MAX_POSTER_BYTES,
    mayReadFile: (account) => account !== null,
  };
}
