/** A live query of the embedded store: its result kept in step with each write. */
import type { BackendError, DocumentData, QueryDocument, QueryObserver } from '../backend';
import { insertionPoint, sortIds } from '../document_order';
import { type Collection, sharesKey, snapshotOf, type Write, type WriteFollower } from './collection';
import { firstOfUnion } from './postings';
import { COMPLEX, type ValueKey, valueKey, valuesEqual } from './values';

type LiveState = 'waiting' | 'open' | 'failing' | 'closed';

/**
 * One live query: its current result in id order, and its delivery to one observer. A
 * limited one holds the first `limit` matches only, and keeps that window with reads that
 * follow the window, never the whole collection.
 */
export class LiveQuery implements WriteFollower {
  state: LiveState = 'waiting';
  private ids: string[] = [];
  /** The documents of `ids`, position for position: an emission is one copy of it. */
  private views: QueryDocument[] = [];
  private deliveryQueued = false;
  private readonly wanted: ReadonlySet<ValueKey>;

  constructor(
    readonly collection: Collection,
    /** The array field of the condition; null for the whole collection. */
    readonly field: string | null,
    /** The values of which the field must hold one. */
    private readonly values: readonly unknown[],
    /** The most documents of a result; null for all of them. */
    private readonly limit: number | null,
    private readonly observer: QueryObserver,
    private readonly forget: (query: LiveQuery) => void,
  ) {
    this.wanted = new Set(values.map(valueKey));
  }

  start(): void {
    this.ids = this.initialIds();
    this.views = this.ids.map((id) => this.collection.stored(id));
    this.state = 'open';
    this.collection.liveQueries.add(this);
    this.queueDelivery();
  }

  /** Keeps the result in step with one write, and delivers only if the write shows in it. */
  apply(write: Write): void {
    const id = write.after.id;
    const at = insertionPoint(this.ids, id);
    const wasIn = this.ids[at] === id;
    const isIn =
      this.field === null || (write.changed.has(this.field) ? this.matches(write.after.fields) : wasIn);
    if (wasIn && isIn) {
      this.views[at] = write.after;
    } else if (wasIn) {
      const full = this.limit !== null && this.ids.length === this.limit;
      const last = this.ids[this.ids.length - 1];
      this.ids.splice(at, 1);
      this.views.splice(at, 1);
      // The window had no room for more: the next match past it moves in.
      if (full) this.append(this.matchesAfter(last, 1));
    } else if (isIn) {
      const full = this.limit !== null && this.ids.length >= this.limit;
      // Past the end of a full window the document does not show.
      if (full && at === this.ids.length) return;
      this.ids.splice(at, 0, id);
      this.views.splice(at, 0, write.after);
      if (full) {
        this.ids.pop();
        this.views.pop();
      }
    } else {
      return;
    }
    this.queueDelivery();
  }

  private append(ids: readonly string[]): void {
    for (const id of ids) {
      this.ids.push(id);
      this.views.push(this.collection.stored(id));
    }
  }

  /** The first `count` matching ids after `after` (from the start for null), in id order. */
  private matchesAfter(after: string | null, count: number): string[] {
    if (this.field === null) return firstOfUnion([this.collection.sortedIds()], after, count, null);
    // Arrays, maps and long strings share index entries: keep the documents that match.
    const check = this.values.some(sharesKey) ? (id: string) => this.storedMatches(id) : null;
    return firstOfUnion(this.collection.elementLists(this.field, this.values), after, count, check);
  }

  fail(error: BackendError): void {
    if (this.state === 'failing' || this.state === 'closed') return;
    this.detach();
    this.state = 'failing';
    void Promise.resolve().then(() => {
      if (this.state !== 'failing') return;
      this.state = 'closed';
      this.observer.error(error);
    });
  }

  close(): void {
    this.detach();
    this.state = 'closed';
  }

  private detach(): void {
    this.collection.liveQueries.delete(this);
    this.forget(this);
  }

  private storedMatches(id: string): boolean {
    return this.matches(this.collection.stored(id).fields);
  }

  private matches(data: DocumentData): boolean {
    const value = this.field === null ? undefined : data[this.field];
    if (!Array.isArray(value)) return false;
    for (const element of value) {
      const key = valueKey(element);
      if (
        key !== COMPLEX ? this.wanted.has(key) : this.values.some((wanted) => valuesEqual(wanted, element))
      ) {
        return true;
      }
    }
    return false;
  }

  private initialIds(): string[] {
    if (this.limit !== null) return this.matchesAfter(null, this.limit);
    if (this.field === null) return [...this.collection.sortedIds()];
    const lists: (readonly string[])[] = [];
    for (const value of this.values) {
      const ids = this.collection.candidates(this.field, 'array-contains', value);
      if (ids) lists.push(ids);
    }
    let ids = lists.length === 1 ? [...lists[0]] : [...new Set(lists.flat())];
    // Arrays, maps and long strings share index entries: keep the documents that match.
    if (this.values.some(sharesKey)) ids = ids.filter((id) => this.storedMatches(id));
    return sortIds(ids);
  }

  // Writes in one turn coalesce into one delivery of the latest result.
  private queueDelivery(): void {
    if (this.deliveryQueued) return;
    this.deliveryQueued = true;
    void Promise.resolve().then(() => {
      this.deliveryQueued = false;
      if (this.state !== 'open') return;
      this.observer.next(snapshotOf(this.views.slice()));
    });
  }
}
