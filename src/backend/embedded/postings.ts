/**
 * Postings: the lists of document ids under one indexed value, kept in id order, and the
 * reads of the first ids of their union.
 */
import { compareIds, insertionPoint } from '../document_order';
import type { ValueKey } from './values';

/**
 * value -> ids of the documents holding it, in id order: one id alone, or a list. A large
 * catalogue adds hundreds of keywords per movie, most of them held by that movie only, so
 * sets (or even one list per keyword) would cost most of the time and memory of a seed.
 * The order lets a limited query read the first ids of a list and stop.
 */
export type Postings = Map<ValueKey, string | string[]>;

export function addPosting(postings: Postings, key: ValueKey, id: string): void {
  const ids = postings.get(key);
  if (ids === undefined) postings.set(key, id);
  else if (typeof ids === 'string') {
    if (ids !== id) postings.set(key, compareIds(ids, id) < 0 ? [ids, id] : [id, ids]);
  } else {
    const last = ids[ids.length - 1];
    // An index is built in id order, so most ids go at the end; a repeated element of the
    // same document finds its id there too.
    if (last === id) return;
    if (compareIds(last, id) < 0) ids.push(id);
    else {
      const at = insertionPoint(ids, id);
      if (ids[at] !== id) ids.splice(at, 0, id);
    }
  }
}

export function removePosting(postings: Postings, key: ValueKey, id: string): void {
  const ids = postings.get(key);
  if (ids === id) postings.delete(key);
  else if (Array.isArray(ids)) {
    const at = insertionPoint(ids, id);
    if (ids[at] !== id) return;
    if (ids.length === 2) postings.set(key, ids[1 - at]);
    else ids.splice(at, 1);
  }
}

/** The ids under `key` as a sorted list; undefined where none holds it. */
export function postingList(postings: Postings, key: ValueKey): readonly string[] | undefined {
  const ids = postings.get(key);
  return typeof ids === 'string' ? [ids] : ids;
}

/** Where the ids after `after` begin in the sorted list `ids`. */
function startAfter(ids: readonly string[], after: string | null): number {
  if (after === null) return 0;
  const at = insertionPoint(ids, after);
  return ids[at] === after ? at + 1 : at;
}

/**
 * The first `count` ids after `after` of the union of sorted lists, in order, each once,
 * that `accept` takes: it reads the lists only as far as the answer needs.
 */
export function firstOfUnion(
  lists: readonly (readonly string[])[],
  after: string | null,
  count: number,
  accept: ((id: string) => boolean) | null,
): string[] {
  if (count <= 0) return [];
  if (lists.length === 1 && accept === null) {
    const from = startAfter(lists[0], after);
    return lists[0].slice(from, from + count);
  }
  const at = lists.map((ids) => startAfter(ids, after));
  const found: string[] = [];
  while (found.length < count) {
    let least: string | undefined;
    for (let i = 0; i < lists.length; i++) {
      const id = lists[i][at[i]];
      if (id !== undefined && (least === undefined || compareIds(id, least) < 0)) least = id;
    }
    if (least === undefined) break;
    for (let i = 0; i < lists.length; i++) if (lists[i][at[i]] === least) at[i] += 1;
    if (accept === null || accept(least)) found.push(least);
  }
  return found;
}
