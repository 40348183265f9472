/**
 * The embedded Cloud Firestore: documents in memory with inverted indexes, live queries
 * kept up to date write by write, and every write handed to the persistence.
 */
import {
  type Account,
  BackendError,
  type BackendStore,
  type DocumentData,
  type LiveCondition,
  type OneShotCondition,
  type QueryDocument,
  type QueryObserver,
  type QuerySnapshot,
  type Unsubscribe,
} from '../backend';
import type { FaultInjector } from './fault_injector';
import { compareIds, generateDocumentId, insertionPoint, sortIds } from './ids';
import type { DocumentChange, EmbeddedPersistence } from './persistence';
import type { AccessRules } from './rules';
import {
  checkArrayElement,
  checkDocumentData,
  checkDocumentLimits,
  checkQueryValue,
  COMPLEX,
  copyValue,
  deepFreeze,
  type ValueKey,
  valueKey,
  valuesEqual,
} from './values';

/** The most values an array-contains-any may carry; the server refuses more. */
export const MAX_DISJUNCTION_VALUES = 30;

const PERMISSION_DENIED = 'Missing or insufficient permissions.';

function permissionDenied(): BackendError {
  return new BackendError('permission-denied', PERMISSION_DENIED);
}

/** One version of a document, as the store keeps it and as result sets carry it. */
class StoredDocument implements QueryDocument {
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

/**
 * value -> ids of the documents holding it, in id order: one id alone, or a list. A large
 * catalogue adds hundreds of keywords per movie, most of them held by that movie only, so
 * sets (or even one list per keyword) would cost most of the time and memory of a seed.
 * The order lets a limited query read the first ids of a list and stop.
 */
type Postings = Map<ValueKey, string | string[]>;

function addPosting(postings: Postings, key: ValueKey, id: string): void {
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

function removePosting(postings: Postings, key: ValueKey, id: string): void {
  const ids = postings.get(key);
  if (ids === id) postings.delete(key);
  else if (Array.isArray(ids)) {
    const at = insertionPoint(ids, id);
    if (ids[at] !== id) return;
    if (ids.length === 2) postings.set(key, ids[1 - at]);
    else ids.splice(at, 1);
  }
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
function firstOfUnion(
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
function sharesKey(element: unknown): boolean {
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

function snapshotOf(documents: readonly QueryDocument[]): QuerySnapshot {
  return { docs: documents, size: documents.length, empty: documents.length === 0 };
}

interface Write {
  readonly after: StoredDocument;
  readonly changed: ReadonlySet<string>;
}

class Collection {
  readonly documents = new Map<string, StoredDocument>();
  /**
   * field -> whole value -> ids, for `==`; and array field -> element -> ids, for
   * array-contains(-any). Each is made by the first query on its field and kept up to date
   * from then on: most fields are never queried, and an index of every field would hold
   * most of the store's memory.
   */
  private readonly equality = new Map<string, Postings>();
  private readonly membership = new Map<string, Postings>();
  readonly liveQueries = new Set<LiveQuery>();
  /** Every id in order, made on first need and then kept up to date. */
  private sorted: string[] | null = null;

  constructor(readonly name: string) {}

  sortedIds(): readonly string[] {
    if (!this.sorted) this.sorted = sortIds([...this.documents.keys()]);
    return this.sorted;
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

  /**
   * Ids that may hold `value` in `field` (`==`), or as an element (array-contains), in id
   * order: all that do, and, where the value shares its key (`sharesKey`), others as well.
   */
  candidates(field: string, op: '==' | 'array-contains', value: unknown): readonly string[] | undefined {
    const ids =
      op === '=='
        ? this.equalityIndex(field).get(valueKey(value))
        : this.membershipIndex(field).get(elementKey(value));
    return typeof ids === 'string' ? [ids] : ids;
  }

  /** The candidates' lists of documents holding any of `values` as an element, one per key. */
  elementLists(field: string, values: readonly unknown[]): (readonly string[])[] {
    const index = this.membershipIndex(field);
    const lists = new Map<ValueKey, readonly string[]>();
    for (const value of values) {
      const key = elementKey(value);
      const ids = index.get(key);
      if (ids !== undefined && !lists.has(key)) lists.set(key, typeof ids === 'string' ? [ids] : ids);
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
        const { fields } = this.documents.get(id) as StoredDocument;
        if (hasField(fields, field)) add(postings, id, fields[field]);
      }
      indexes.set(field, postings);
    }
    return postings;
  }
}

function indexValue(postings: Postings, id: string, value: unknown): void {
  addPosting(postings, valueKey(value), id);
}

function indexElements(postings: Postings, id: string, value: unknown): void {
  if (Array.isArray(value)) for (const element of value) addPosting(postings, elementKey(element), id);
}

type LiveState = 'waiting' | 'open' | 'failing' | 'closed';

/**
 * One live query: its current result in id order, and its delivery to one observer. A
 * limited one holds the first `limit` matches only, and keeps that window with reads that
 * follow the window, never the whole collection.
 */
class LiveQuery {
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
    this.views = this.ids.map((id) => this.collection.documents.get(id) as StoredDocument);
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
      this.views.push(this.collection.documents.get(id) as StoredDocument);
    }
  }

  /** The first `count` matching ids after `after` (from the start for null), in id order. */
  private matchesAfter(after: string | null, count: number): string[] {
    if (this.field === null) return firstOfUnion([this.collection.sortedIds()], after, count, null);
    // Arrays, maps and long strings share index entries: keep the documents that match.
    const check = this.values.some(sharesKey)
      ? (id: string) => this.matches((this.collection.documents.get(id) as StoredDocument).fields)
      : null;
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
    if (this.values.some(sharesKey)) {
      ids = ids.filter((id) => this.matches((this.collection.documents.get(id) as StoredDocument).fields));
    }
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

const RESERVED_IN_FIELD_PATH = /[~*/[\]]/;

function checkFieldPath(field: unknown, method: string): asserts field is string {
  if (typeof field !== 'string') {
    throw new BackendError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Field path arguments must be of type string or FieldPath.`,
    );
  }
  if (RESERVED_IN_FIELD_PATH.test(field) || field === '' || field.split('.').some((part) => part === '')) {
    throw new BackendError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Invalid field path (${field}). Paths must not be empty, ` +
        `begin with '.', end with '.', or contain '..', '~', '*', '/', '[', or ']'`,
    );
  }
  if (field.includes('.')) {
    // Every field of the app is a top-level one; the indexes know no nested paths.
    throw new BackendError(
      'invalid-argument',
      `The embedded backend queries top-level fields only, not ${field}.`,
    );
  }
}

function checkCollectionName(name: string): void {
  if (name === '')
    throw new BackendError('invalid-argument', 'Function collection() cannot be called with an empty path.');
  if (name.includes('/')) {
    throw new BackendError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${name} has ${name.split('/').length}.`,
    );
  }
}

function checkDocumentPath(collection: string, id: string): void {
  checkCollectionName(collection);
  if (id === '')
    throw new BackendError('invalid-argument', 'Function doc() cannot be called with an empty path.');
  if (id.includes('/')) {
    const path = `${collection}/${id}`;
    throw new BackendError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${path.split('/').length}.`,
    );
  }
}

function checkLiveCondition(condition: LiveCondition): void {
  checkFieldPath(condition.field, 'where');
  if (condition.op === 'array-contains-any') {
    if (!Array.isArray(condition.value) || condition.value.length === 0) {
      throw new BackendError(
        'invalid-argument',
        "Invalid Query. A non-empty array is required for 'array-contains-any' filters.",
      );
    }
  } else if (condition.op !== 'array-contains') {
    throw new BackendError(
      'invalid-argument',
      `Invalid query operator for a live query: ${String((condition as { op: unknown }).op)}.`,
    );
  }
  checkQueryValue(condition.value);
}

/**
 * The window of a limit: as the SDK, zero and below are refused at the call, and a fraction
 * counts as its whole part (the SDK's view trims the result to it); NaN and Infinity, which
 * the SDK takes and then answers with nothing, are refused as well, on both sides of the seam.
 */
function checkLimit(limit: number): number {
  if (!(limit > 0) || limit === Infinity) {
    throw new BackendError(
      'invalid-argument',
      `Function limit() requires a positive number, but it was: ${limit}.`,
    );
  }
  return Math.floor(limit);
}

function checkOneShotConditions(conditions: readonly OneShotCondition[]): void {
  for (const condition of conditions) {
    checkFieldPath(condition.field, 'where');
    if (condition.op !== '==' && condition.op !== 'array-contains') {
      throw new BackendError(
        'invalid-argument',
        `Invalid query operator for a one-shot query: ${String((condition as { op: unknown }).op)}.`,
      );
    }
    checkQueryValue(condition.value);
  }
  if (conditions.filter((condition) => condition.op === 'array-contains').length > 1) {
    throw new BackendError(
      'failed-precondition',
      'Only a single array-contains clause is allowed in a query',
    );
  }
}

function holds(data: DocumentData, condition: OneShotCondition): boolean {
  if (!hasField(data, condition.field)) return false;
  const value = data[condition.field];
  if (condition.op === '==') return valuesEqual(value, condition.value);
  return Array.isArray(value) && value.some((element) => valuesEqual(element, condition.value));
}

// Short strings (word fragments) repeat across documents; longer ones seldom do, and a table
// of every one would cost a large catalogue's start more time than they would save.
const SHARED_STRING_MAX_LENGTH = 8;

/**
 * Documents read back from storage hold a copy of every string of their own: equal short
 * strings in their arrays (title keywords, mostly) are made one, which takes a large
 * catalogue's keywords to about half the memory. Frozen arrays are shared already.
 */
function shareArrayStrings(data: DocumentData, strings: Map<string, string>): DocumentData {
  for (const value of Object.values(data)) {
    if (!Array.isArray(value) || Object.isFrozen(value)) continue;
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'string' || element.length > SHARED_STRING_MAX_LENGTH) continue;
      const shared = strings.get(element);
      if (shared === undefined) strings.set(element, element);
      else value[i] = shared;
    }
  }
  return data;
}

export interface StoreContext {
  readonly projectId: string;
  readonly persistence: EmbeddedPersistence;
  readonly faults: FaultInjector;
  readonly rules: AccessRules;
  readonly currentAccount: () => Account | null;
}

export class EmbeddedStore implements BackendStore {
  private readonly collections = new Map<string, Collection>();
  private readonly liveQueries = new Set<LiveQuery>();
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: StoreContext,
    documents: Record<string, Record<string, DocumentData>> = {},
  ) {
    const strings = new Map<string, string>();
    for (const [name, byId] of Object.entries(documents)) {
      const collection = this.collection(name);
      for (const [id, data] of Object.entries(byId)) collection.put(id, shareArrayStrings(data, strings));
    }
  }

  /** Whether the store holds no document at all (a first run). */
  get isEmpty(): boolean {
    for (const collection of this.collections.values()) if (collection.documents.size > 0) return false;
    return true;
  }

  onSnapshot(
    collectionName: string,
    condition: LiveCondition | null,
    observer: QueryObserver,
    limit?: number,
  ): Unsubscribe {
    checkCollectionName(collectionName);
    if (condition) checkLiveCondition(condition);
    const window = limit === undefined ? null : checkLimit(limit);
    const values =
      condition === null ? [] : condition.op === 'array-contains' ? [condition.value] : condition.value;
    const query = new LiveQuery(
      this.collection(collectionName),
      condition?.field ?? null,
      values,
      window,
      observer,
      (done) => this.liveQueries.delete(done),
    );
    this.liveQueries.add(query);

    const { failure, held } = this.context.faults.enter('onSnapshot');
    void (async () => {
      await held;
      if (query.state !== 'waiting') return;
      if (failure) query.fail(failure);
      else if (values.length > MAX_DISJUNCTION_VALUES) {
        query.fail(
          new BackendError(
            'invalid-argument',
            `'ARRAY_CONTAINS_ANY' supports up to ${MAX_DISJUNCTION_VALUES} comparison values.`,
          ),
        );
      } else if (!this.context.rules.mayRead(collectionName, this.context.currentAccount())) {
        query.fail(permissionDenied());
      } else query.start();
    })();
    return () => query.close();
  }

  async getDocs(collectionName: string, conditions: readonly OneShotCondition[]): Promise<QuerySnapshot> {
    checkCollectionName(collectionName);
    checkOneShotConditions(conditions);
    await this.context.faults.gate('getDocs');
    this.checkRead(collectionName);
    const collection = this.collection(collectionName);
    if (conditions.length === 0) return this.snapshot(collection, collection.sortedIds());
    // Walk the smallest index list and test the other conditions on its documents.
    let smallest: readonly string[] | undefined;
    for (const condition of conditions) {
      const ids = collection.candidates(condition.field, condition.op, condition.value);
      if (!ids) return snapshotOf([]);
      if (!smallest || ids.length < smallest.length) smallest = ids;
    }
    const ids = (smallest as readonly string[]).filter((id) => {
      const data = (collection.documents.get(id) as StoredDocument).fields;
      return conditions.every((condition) => holds(data, condition));
    });
    return this.snapshot(collection, sortIds(ids));
  }

  async getDoc(collectionName: string, id: string): Promise<DocumentData | undefined> {
    checkDocumentPath(collectionName, id);
    await this.context.faults.gate('getDoc');
    this.checkRead(collectionName);
    return this.peek(collectionName, id);
  }

  async addDoc(collectionName: string, data: DocumentData): Promise<string> {
    checkCollectionName(collectionName);
    const collection = this.collection(collectionName);
    let id = generateDocumentId();
    while (collection.documents.has(id)) id = generateDocumentId();
    checkDocumentData(data, 'addDoc', `${collectionName}/${id}`);
    // Taken at the call, as the SDK does: later changes by the caller do not reach the store.
    const copy = copyValue(data);
    await this.context.faults.gate('addDoc');
    checkDocumentLimits(collectionName, id, copy);
    if (!this.context.rules.mayCreate(collectionName, this.context.currentAccount(), copy))
      throw permissionDenied();
    await this.write(collection, id, copy);
    return id;
  }

  arrayUnion(collectionName: string, id: string, field: string, value: unknown): Promise<void> {
    return this.updateArray('arrayUnion', collectionName, id, field, value, (members, element) =>
      members.some((member) => valuesEqual(member, element)) ? members : [...members, element],
    );
  }

  arrayRemove(collectionName: string, id: string, field: string, value: unknown): Promise<void> {
    return this.updateArray('arrayRemove', collectionName, id, field, value, (members, element) =>
      members.filter((member) => !valuesEqual(member, element)),
    );
  }

  /** Writes a document past the access rules; replaces one of the same id. */
  async seed(collectionName: string, data: DocumentData, id?: string): Promise<string> {
    checkCollectionName(collectionName);
    const collection = this.collection(collectionName);
    const documentId = id ?? generateDocumentId();
    checkDocumentPath(collectionName, documentId);
    checkDocumentData(data, 'setDoc', `${collectionName}/${documentId}`);
    const copy = copyValue(data);
    checkDocumentLimits(collectionName, documentId, copy);
    await this.write(collection, documentId, copy);
    return documentId;
  }

  /** Reads a document past the access rules, as a fresh copy. */
  peek(collectionName: string, id: string): DocumentData | undefined {
    const stored = this.collections.get(collectionName)?.documents.get(id);
    return stored?.data();
  }

  /** Every live query open now receives the error and stops. */
  breakLiveQueries(error: BackendError): void {
    for (const query of [...this.liveQueries]) query.fail(error);
  }

  /** After a sign-out the rules refuse every read, so every live query fails. */
  revokeReads(): void {
    this.breakLiveQueries(permissionDenied());
  }

  /** Stops every live query without a word. */
  closeLiveQueries(): void {
    for (const query of [...this.liveQueries]) query.close();
  }

  private async updateArray(
    method: 'arrayUnion' | 'arrayRemove',
    collectionName: string,
    id: string,
    field: string,
    value: unknown,
    change: (members: readonly unknown[], element: unknown) => readonly unknown[],
  ): Promise<void> {
    checkDocumentPath(collectionName, id);
    if (typeof field !== 'string' || field === '') {
      throw new BackendError(
        'invalid-argument',
        'Invalid field name at argument 1. Field names must not be empty.',
      );
    }
    checkArrayElement(value, method, `${collectionName}/${id}`);
    const element = copyValue(value);
    await this.context.faults.gate(method);
    const account = this.context.currentAccount();
    if (!account) throw permissionDenied();
    const collection = this.collection(collectionName);
    const before = collection.documents.get(id);
    // A field that is not an array counts as an empty one, as in Firestore.
    const current = before?.fields[field];
    const members = Array.isArray(current) ? current : [];
    const after = { ...before?.fields, [field]: change(members, element) };
    // Another tab may have changed the stored version since: the change applies to that one.
    const onStored: DocumentChange = (stored) => {
      const base = stored ?? before?.fields;
      const now = base?.[field];
      return { ...base, [field]: change(Array.isArray(now) ? now : [], element) };
    };
    // The rules judge before the document is looked for, as Firestore's do.
    if (!this.context.rules.mayUpdate(collectionName, account, before?.fields, after))
      throw permissionDenied();
    if (!before) {
      throw new BackendError(
        'not-found',
        `No document to update: projects/${this.context.projectId}/databases/(default)/documents/${collectionName}/${id}`,
      );
    }
    checkDocumentLimits(collectionName, id, after);
    await this.write(collection, id, after, onStored);
  }

  /** Everything the store holds, by collection and id, as it is stored. */
  documents(): Record<string, Record<string, DocumentData>> {
    const all: Record<string, Record<string, DocumentData>> = {};
    for (const [name, collection] of this.collections) {
      if (collection.documents.size === 0) continue;
      const byId: Record<string, DocumentData> = (all[name] = {});
      for (const [id, stored] of collection.documents) byId[id] = stored.fields;
    }
    return all;
  }

  /** Takes a version that another writer (another tab) stored; its live queries follow. */
  applyStored(collectionName: string, id: string, data: DocumentData | undefined): void {
    // Nothing is ever deleted: a document missing from the storage keeps its last version.
    if (data === undefined) return;
    const collection = this.collection(collectionName);
    const write = collection.put(id, data);
    if (write) for (const query of collection.liveQueries) query.apply(write);
  }

  private async write(
    collection: Collection,
    id: string,
    data: DocumentData,
    onStored?: DocumentChange,
  ): Promise<void> {
    const { persistence } = this.context;
    const write = collection.put(id, data);
    // Where other tabs share the storage, a write that changes nothing here may still change
    // what they stored since: it goes through.
    if (!write && !persistence.updateDocument) return;
    if (write) for (const query of collection.liveQueries) query.apply(write);
    const stored = write?.after.fields ?? data;
    // One write at a time, in order, so a later version never lands before an earlier one.
    const saved = this.saving.then(() =>
      persistence.updateDocument
        ? persistence.updateDocument(collection.name, id, onStored ?? (() => stored))
        : persistence.saveDocument(collection.name, id, stored),
    );
    // The failed write reports the failure; the writes after it still go through.
    this.saving = saved.catch(() => undefined);
    await saved;
  }

  private checkRead(collectionName: string): void {
    if (!this.context.rules.mayRead(collectionName, this.context.currentAccount())) throw permissionDenied();
  }

  private snapshot(collection: Collection, ids: readonly string[]): QuerySnapshot {
    return snapshotOf(ids.map((id) => collection.documents.get(id) as StoredDocument));
  }

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) this.collections.set(name, (collection = new Collection(name)));
    return collection;
  }
}
