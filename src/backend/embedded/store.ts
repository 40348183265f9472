/**
 * The embedded Cloud Firestore: the operations of the seam over collections held in
 * memory, each checked as the SDK checks it and judged by the access rules, every write
 * handed to the persistence.
 */
import {
  type Account,
  BackendError,
  type BackendStore,
  type DocumentData,
  type LiveCondition,
  type OneShotCondition,
  type QueryObserver,
  type QuerySnapshot,
  type Unsubscribe,
} from '../backend';
import { MAX_DISJUNCTION_VALUES } from '../limits';
import { Collection, snapshotOf } from './collection';
import { firebaseError } from './errors';
import type { FaultInjector } from './fault_injector';
import { generateDocumentId } from './ids';
import { LiveQuery } from './live_query';
import type { DocumentChange, EmbeddedPersistence } from './persistence';
import {
  checkCollectionName,
  checkDocumentPath,
  checkLimit,
  checkLiveCondition,
  checkOneShotConditions,
  checkUpdateField,
  tooManyDisjunctionValues,
} from './query_arguments';
import type { AccessRules } from './rules';
import { shareArrayStrings } from './string_pool';
import { checkArrayElement, checkDocumentData, checkDocumentLimits, copyValue, valuesEqual } from './values';

function permissionDenied(): BackendError {
  return firebaseError('permission-denied');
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
      else if (values.length > MAX_DISJUNCTION_VALUES) query.fail(tooManyDisjunctionValues());
      else if (!this.context.rules.mayRead(collectionName, this.context.currentAccount())) {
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
    return snapshotOf(collection.find(conditions).map((id) => collection.stored(id)));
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
    checkUpdateField(field);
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
    this.collection(collectionName).apply(id, data);
  }

  private async write(
    collection: Collection,
    id: string,
    data: DocumentData,
    onStored?: DocumentChange,
  ): Promise<void> {
    const { persistence } = this.context;
    const write = collection.apply(id, data);
    // Where other tabs share the storage, a write that changes nothing here may still change
    // what they stored since: it goes through.
    if (!write && !persistence.updateDocument) return;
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

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) this.collections.set(name, (collection = new Collection(name)));
    return collection;
  }
}
