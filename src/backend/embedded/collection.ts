/**
 * One collection of the embedded store: its documents, every id in order, and the indexes
 * that its queries have asked for.
 */
import type { DocumentData, OneShotCondition, QueryDocument, QuerySnapshot } from '../backend';
import { insertionPoint, sortIds } from '../document_order';
import { addPosting, postingList, type Postings, removePosting } from './postings';
import { COMPLEX, copyValue, deepFreeze, type ValueKey, valueKey, valuesEqual } from './values';

/** One version of a document, as the store keeps it and as result sets carry it. */
export class StoredDocument implements QueryDocument {
  constructor(
    readonly id: string,
    /** Frozen: the store never hands it out. */
    readonly fields: DocumentData,
  ) {}

  /** A fresh copy each time, as a Firestore snapshot's `data()` gives. */
  data(): DocumentData {
    return copyValue(this.fields) as DocumentData;
  }
}

export function snapshotOf(documents: readonly QueryDocument[]): QuerySnapshot {
  return { docs: documents, size: documents.length, empty: documents.length === 0 };
}

/** A version stored, with the fields in which it differs from the one before. */
export interface Write {
  readonly after: StoredDocument;
  readonly changed: ReadonlySet<string>;
}

/** What follows the writes of a collection: its live queries. */
export interface WriteFollower {
  apply(write: Write): void;
}

// Array elements longer than this are indexed under their first characters: a title's long
// keywords share the entry of the short one they begin with, so the index of a large
// catalogue holds a sixth of the keys. The documents found under it are then checked.
const INDEXED_ELEMENT_LENGTH = 8;

/** The membership index's key of an array element, or of an array-contains value. */
function elementKey(element: unknown): ValueKey {
  const key = valueKey(element);
  return typeof key === 'string' && key.length > INDEXED_ELEMENT_LENGTH
    ? key.slice(0, INDEXED_ELEMENT_LENGTH)
    : key;
}

/** Whether the documents under an element's key may hold only other elements. */
export function sharesKey(element: unknown): boolean {
  const key = valueKey(element);
  return key === COMPLEX || (typeof key === 'string' && key.length > INDEXED_ELEMENT_LENGTH);
}

function hasField(data: DocumentData | undefined, field: string): boolean {
  return data !== undefined && Object.prototype.hasOwnProperty.call(data, field);
}

/** The fields whose presence or value differs between the two versions. */
function changedFields(before: DocumentData | undefined, after: DocumentData): Set<string> {
  const changed = new Set<string>();
  for (const field of Object.keys(after)) {
    if (!hasField(before, field) || !valuesEqual(before?.[field], after[field])) changed.add(field);
  }
  if (before) for (const field of Object.keys(before)) if (!hasField(after, field)) changed.add(field);
  return changed;
}

function holds(data: DocumentData, condition: OneShotCondition): boolean {
  if (!hasField(data, condition.field)) return false;
  const value = data[condition.field];
  if (condition.op === '==') return valuesEqual(value, condition.value);
  return Array.isArray(value) && value.some((element) => valuesEqual(element, condition.value));
}

function indexValue(postings: Postings, id: string, value: unknown): void {
  addPosting(postings, valueKey(value), id);
}

function indexElements(postings: Postings, id: string, value: unknown): void {
  if (Array.isArray(value)) for (const element of value) addPosting(postings, elementKey(element), id);
}

export class Collection {
  readonly documents = new Map<string, StoredDocument>();
  /**
   * field -> whole value -> ids, for `==`; and array field -> element -> ids, for
   * array-contains(-any). Each is made by the first query on its field and kept up to date
   * from then on: most fields are never queried, and an index of every field would hold
   * most of the store's memory.
   */
  private readonly equality = new Map<string, Postings>();
  private readonly membership = new Map<string, Postings>();
  readonly liveQueries = new Set<WriteFollower>();
  /** Every id in order, made on first need and then kept up to date. */
  private sorted: string[] | null = null;

  constructor(readonly name: string) {}

  sortedIds(): readonly string[] {
    if (!this.sorted) this.sorted = sortIds([...this.documents.keys()]);
    return this.sorted;
  }

  /** The stored version of a document that the collection is known to hold. */
  stored(id: string): StoredDocument {
    return this.documents.get(id) as StoredDocument;
  }

  /** Stores a version of a document; null when it changes no field. */
  put(id: string, data: DocumentData): Write | null {
    const before = this.documents.get(id);
    const changed = changedFields(before?.fields, data);
    if (before && changed.size === 0) return null;
    const after = new StoredDocument(id, deepFreeze(data));
    this.documents.set(id, after);
    if (!before && this.sorted) this.sorted.splice(insertionPoint(this.sorted, id), 0, id);
    for (const field of changed) {
      const equality = this.equality.get(field);
      const membership = this.membership.get(field);
      if (!equality && !membership) continue;
      if (before && hasField(before.fields, field)) {
        const value = before.fields[field];
        if (equality) removePosting(equality, valueKey(value), id);
        if (membership && Array.isArray(value)) {
          for (const element of value) removePosting(membership, elementKey(element), id);
        }
      }
      if (hasField(data, field)) {
        if (equality) indexValue(equality, id, data[field]);
        if (membership) indexElements(membership, id, data[field]);
      }
    }
    return { after, changed };
  }

  /** Stores a version and brings every live query of the collection in step with it. */
  apply(id: string, data: DocumentData): Write | null {
    const write = this.put(id, data);
    if (write) for (const query of this.liveQueries) query.apply(write);
    return write;
  }

  /** The ids of the documents that hold every condition, in id order. */
  find(conditions: readonly OneShotCondition[]): readonly string[] {
    if (conditions.length === 0) return this.sortedIds();
    // Walk the smallest index list and test the other conditions on its documents.
    let smallest: readonly string[] | undefined;
    for (const condition of conditions) {
      const ids = this.candidates(condition.field, condition.op, condition.value);
      if (!ids) return [];
      if (!smallest || ids.length < smallest.length) smallest = ids;
    }
    const ids = (smallest as readonly string[]).filter((id) => {
      const data = this.stored(id).fields;
      return conditions.every((condition) => holds(data, condition));
    });
    return sortIds(ids);
  }

  /**
   * Ids that may hold `value` in `field` (`==`), or as an element (array-contains), in id
   * order: all that do, and, where the value shares its key (`sharesKey`), others as well.
   */
  candidates(field: string, op: '==' | 'array-contains', value: unknown): readonly string[] | undefined {
    return op === '=='
      ? postingList(this.equalityIndex(field), valueKey(value))
      : postingList(this.membershipIndex(field), elementKey(value));
  }

  /** The candidates' lists of documents holding any of `values` as an element, one per key. */
  elementLists(field: string, values: readonly unknown[]): (readonly string[])[] {
    const index = this.membershipIndex(field);
    const lists = new Map<ValueKey, readonly string[]>();
    for (const value of values) {
      const key = elementKey(value);
      if (lists.has(key)) continue;
      const ids = postingList(index, key);
      if (ids !== undefined) lists.set(key, ids);
    }
    return [...lists.values()];
  }

  private equalityIndex(field: string): Postings {
    return this.indexOf(this.equality, field, indexValue);
  }

  private membershipIndex(field: string): Postings {
    return this.indexOf(this.membership, field, indexElements);
  }

  private indexOf(
    indexes: Map<string, Postings>,
    field: string,
    add: (postings: Postings, id: string, value: unknown) => void,
  ): Postings {
    let postings = indexes.get(field);
    if (!postings) {
      postings = new Map();
      // In id order, so that every list is built by appending.
      for (const id of this.sortedIds()) {
        const { fields } = this.stored(id);
        if (hasField(fields, field)) add(postings, id, fields[field]);
      }
      indexes.set(field, postings);
    }
    return postings;
  }
}
