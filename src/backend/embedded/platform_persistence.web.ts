import { reportFailure } from '../../report';
import type { DocumentData } from '../backend';
import { readDataUrl } from './data_url';
import type {
  DocumentChange,
  EmbeddedPersistence,
  PersistedState,
  StorageFollower,
  StoredAccount,
  StoredAuth,
} from './persistence';
import type { PlatformPersistenceModule } from './platform_persistence.types';

/**
 * Browser storage of the embedded backend:
 * - `localStorage[EMBEDDED_AUTH_KEY]`: the accounts and the current uid, as JSON `StoredAuth`
 *   (small, and simple enough for a test to seed before the page loads);
 * - IndexedDB `cinevault-embedded`: store `documents` (key `collection/id`, value
 *   `StoredDocument`) and store `files` (key the file's path, value its Blob).
 * Uploaded files are served back by `public/embedded-files-sw.js` at
 * `/__embedded_files/<path>`, so a document holds a short address and not the bytes.
 *
 * Every tab of the site shares that storage. A tab writes a document by applying its change
 * to the stored version inside one transaction, and then names it on the BroadcastChannel
 * `EMBEDDED_CHANNEL`; the other tabs read it back and their live queries follow. A sign-out
 * reaches them through the `storage` event of `EMBEDDED_AUTH_KEY`.
 */
export const EMBEDDED_AUTH_KEY = 'cinevault.embedded.auth';

/** The value kept under `EMBEDDED_AUTH_KEY`. */
export type { StoredAuth };

export const EMBEDDED_DB_NAME = 'cinevault-embedded';
export const EMBEDDED_CHANNEL = 'cinevault-embedded';

/** What a tab posts on `EMBEDDED_CHANNEL` once its write is committed. */
interface WriteMessage {
  /** Keys (`collection/id`) of the documents written. */
  documents: string[];
}
// The service worker opens the same database with the same version and stores.
const DB_VERSION = 1;
const DOCUMENTS = 'documents';
const FILES = 'files';

/** Where the service worker answers with a stored file. */
export const EMBEDDED_FILES_PREFIX = '/__embedded_files/';
const SERVICE_WORKER_URL = '/embedded-files-sw.js';
const CONTROL_WAIT_MS = 5000;

interface StoredDocument {
  collection: string;
  id: string;
  data: DocumentData;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction is committed, so a write is on disk when it resolves. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | null = null;
/** Whether this page has had the database open: a later open that must create it finds it gone. */
let everOpened = false;
/** Set once the database is made, so that a start which must make it again knows it was deleted. */
const DB_MADE_KEY = 'cinevault.embedded.database';
/** Whether this page had to make again a database deleted before it started. */
let foundDeleted = false;

/**
 * Opens the database, making it where there is none. `recreated` runs inside the
 * transaction that makes it again after it was deleted under this page, so that no tab
 * ever opens it before what this one writes back is in.
 */
function openDatabase(recreated: (documents: IDBObjectStore) => void): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(EMBEDDED_DB_NAME, DB_VERSION);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCUMENTS)) db.createObjectStore(DOCUMENTS);
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
      const upgrade = request.transaction;
      if (event.oldVersion === 0 && everOpened && upgrade) recreated(upgrade.objectStore(DOCUMENTS));
      else if (event.oldVersion === 0 && localStorage.getItem(DB_MADE_KEY) !== null) foundDeleted = true;
    };
    request.onsuccess = () => {
      const db = request.result;
      everOpened = true;
      localStorage.setItem(DB_MADE_KEY, '1');
      // Another tab upgrading the schema, or the site's data deleted: let it, and reopen on
      // the next call.
      db.onversionchange = () => {
        db.close();
        if (database === opening) database = null;
      };
      db.onclose = () => {
        if (database === opening) database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB ${EMBEDDED_DB_NAME}`));
    request.onblocked = () => reject(new Error(`IndexedDB ${EMBEDDED_DB_NAME} is held open by another tab`));
  });
  const opening = database;
  // A failed open is not kept, so that the next call tries again.
  opening.catch(() => {
    if (database === opening) database = null;
  });
  return opening;
}

function readAuth(): StoredAuth | null {
  const text = localStorage.getItem(EMBEDDED_AUTH_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    reportFailure(`Ignoring ${EMBEDDED_AUTH_KEY}: not JSON`, error);
    return null;
  }
  const auth = value as Partial<StoredAuth> | null;
  if (!auth || typeof auth.accounts !== 'object' || auth.accounts === null || Array.isArray(auth.accounts)) {
    reportFailure(`Ignoring ${EMBEDDED_AUTH_KEY}: no accounts object`);
    return null;
  }
  const currentUid =
    typeof auth.currentUid === 'string' && auth.currentUid in auth.accounts ? auth.currentUid : null;
  return { accounts: auth.accounts, currentUid };
}

function fileUrl(path: string): string {
  return `${location.origin}${EMBEDDED_FILES_PREFIX}${path.split('/').map(encodeURIComponent).join('/')}`;
}

type Serving = 'worker' | 'inline';
let serving: Promise<Serving> | null = null;

/**
 * Registers the file-serving worker once per page and resolves when it controls the page.
 * Service workers exist only in secure contexts (https, localhost); elsewhere the files
 * fall back to data: URLs, which load but make a document as large as its picture.
 */
function startServing(): Promise<Serving> {
  serving ??= (async (): Promise<Serving> => {
    if (!('serviceWorker' in navigator) || !window.isSecureContext) return 'inline';
    const container = navigator.serviceWorker;
    try {
      await container.register(SERVICE_WORKER_URL);
    } catch (error) {
      reportFailure('The embedded files worker did not register; files fall back to data: URLs', error);
      return 'inline';
    }
    const registration = await container.ready;
    if (!container.controller) {
      const controlled = new Promise<boolean>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), CONTROL_WAIT_MS);
      });
      // A page loaded past the worker (a hard reload) asks it to take control.
      registration.active?.postMessage('claim');
      if (!(await controlled)) {
        console.warn('The embedded files worker does not control this page yet; uploads show after a reload');
      }
    }
    // Even uncontrolled, the worker's address is the one to keep: it loads after a reload.
    return 'worker';
  })();
  return serving;
}

const keyOf = (collection: string, id: string) => `${collection}/${id}`;

export const platformPersistence = function platformPersistence(): EmbeddedPersistence {
  void startServing();

  let follower: StorageFollower | null = null;
  /** Writes of this tab not committed yet, by document key. */
  const pending = new Map<string, number>();
  /** Documents that other tabs wrote while this one had no follower or a write of its own pending. */
  const stale = new Set<string>();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(EMBEDDED_CHANNEL) : null;

  const open = () => openDatabase(writeBack);

  /** Puts back everything this tab holds into the database made again, and says so. */
  function writeBack(documents: IDBObjectStore): void {
    const held = follower?.held();
    let count = 0;
    for (const [collection, byId] of Object.entries(held?.documents ?? {})) {
      for (const [id, data] of Object.entries(byId)) {
        const value: StoredDocument = { collection, id, data };
        documents.put(value, keyOf(collection, id));
        count += 1;
      }
    }
    const files = held?.files.length ?? 0;
    console.warn(
      count > 0
        ? `The embedded backend's IndexedDB was deleted under this page: wrote back the ${count} documents it holds` +
            (files > 0 ? `; the bytes of ${files} uploaded files went with it` : '')
        : "The embedded backend's IndexedDB was deleted under this page, which holds no documents: the next start seeds the demo catalogue",
    );
  }

  /** Reads the documents back as stored now and hands them to the follower. */
  async function refresh(keys: readonly string[]): Promise<void> {
    const db = await open();
    const store = db.transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS);
    const read = await Promise.all(
      keys.map((key) => settle(store.get(key) as IDBRequest<StoredDocument | undefined>)),
    );
    keys.forEach((key, at) => {
      // A write of this tab is under way: its own result, or a later read, brings it.
      if (pending.has(key) || !follower) stale.add(key);
      else {
        const slash = key.indexOf('/');
        follower.documentStored(key.slice(0, slash), key.slice(slash + 1), read[at]?.data);
      }
    });
  }

  function changedElsewhere(keys: readonly string[]): void {
    const now = keys.filter((key) => {
      if (!follower || pending.has(key)) {
        stale.add(key);
        return false;
      }
      return true;
    });
    if (now.length > 0) {
      refresh(now).catch((error: unknown) =>
        reportFailure('Cannot read back the documents that another tab wrote', error),
      );
    }
  }

  channel?.addEventListener('message', (event: MessageEvent<WriteMessage>) => {
    if (Array.isArray(event.data?.documents)) changedElsewhere(event.data.documents);
  });

  // Fired in the other tabs only; a null key is a clear of the whole localStorage.
  window.addEventListener('storage', (event) => {
    if (event.key !== null && event.key !== EMBEDDED_AUTH_KEY) return;
    const auth = readAuth();
    follower?.accountsStored(auth?.accounts ?? {}, auth?.currentUid ?? null);
  });

  async function write(store: string, value: unknown, key: string): Promise<void> {
    const db = await open();
    const tx = db.transaction(store, 'readwrite');
    const done = committed(tx);
    tx.objectStore(store).put(value, key);
    await done;
  }

  async function update(collection: string, id: string, change: DocumentChange): Promise<DocumentData> {
    const key = keyOf(collection, id);
    const db = await open();
    const tx = db.transaction(DOCUMENTS, 'readwrite');
    const done = committed(tx);
    const documents = tx.objectStore(DOCUMENTS);
    const request = documents.get(key) as IDBRequest<StoredDocument | undefined>;
    let result: DocumentData | undefined;
    let failure: unknown = null;
    // Read, change and put in the one transaction: no other tab's write comes between.
    request.onsuccess = () => {
      try {
        result = change(request.result?.data);
        const value: StoredDocument = { collection, id, data: result };
        documents.put(value, key);
      } catch (error) {
        failure = error;
        tx.abort();
      }
    };
    try {
      await done;
    } catch (error) {
      throw failure ?? error;
    }
    const message: WriteMessage = { documents: [key] };
    channel?.postMessage(message);
    return result as DocumentData;
  }

  async function inlineAddress(path: string): Promise<string> {
    const db = await open();
    const file = await settle(db.transaction(FILES, 'readonly').objectStore(FILES).get(path));
    if (!(file instanceof Blob)) throw new Error(`No stored file at ${path}`);
    return readDataUrl(file);
  }

  return {
    async load(): Promise<PersistedState | null> {
      const auth = readAuth();
      const db = await open();
      const tx = db.transaction([DOCUMENTS, FILES], 'readonly');
      const [stored, paths] = await Promise.all([
        settle(tx.objectStore(DOCUMENTS).getAll() as IDBRequest<StoredDocument[]>),
        settle(tx.objectStore(FILES).getAllKeys()),
      ]);
      if (foundDeleted && stored.length === 0) {
        console.warn("The embedded backend's IndexedDB was deleted: starting again from the demo catalogue");
      }
      if (auth === null && stored.length === 0 && paths.length === 0) return null;
      const documents: PersistedState['documents'] = {};
      for (const { collection, id, data } of stored) (documents[collection] ??= {})[id] = data;
      return {
        documents,
        accounts: auth?.accounts ?? {},
        currentUid: auth?.currentUid ?? null,
        files: paths.map(String),
      };
    },

    async saveDocument(collection: string, id: string, data: DocumentData) {
      await update(collection, id, () => data);
    },

    async updateDocument(collection: string, id: string, change: DocumentChange) {
      const key = keyOf(collection, id);
      pending.set(key, (pending.get(key) ?? 0) + 1);
      let result: DocumentData | null = null;
      try {
        result = await update(collection, id, change);
      } finally {
        const left = (pending.get(key) ?? 1) - 1;
        if (left > 0) pending.set(key, left);
        else pending.delete(key);
        if (!pending.has(key)) {
          // The version stored may hold other tabs' writes that this tab has not seen.
          if (result !== null) follower?.documentStored(collection, id, result);
          if (stale.delete(key)) changedElsewhere([key]);
        }
      }
    },

    follow(next: StorageFollower) {
      follower = next;
      if (stale.size > 0) {
        const keys = [...stale];
        stale.clear();
        changedElsewhere(keys);
      }
      return () => {
        if (follower === next) follower = null;
      };
    },

    async saveAccounts(accounts: Record<string, StoredAccount>, currentUid: string | null) {
      // Accounts that another tab made since this one loaded stay.
      const value: StoredAuth = { accounts: { ...readAuth()?.accounts, ...accounts }, currentUid };
      localStorage.setItem(EMBEDDED_AUTH_KEY, JSON.stringify(value));
    },

    async saveFile(path: string, file: Blob) {
      await write(FILES, file, path);
      return (await startServing()) === 'worker' ? fileUrl(path) : readDataUrl(file);
    },

    async fileAddress(path: string) {
      return (await startServing()) === 'worker' ? fileUrl(path) : inlineAddress(path);
    },
  };
} satisfies PlatformPersistenceModule['platformPersistence'];
