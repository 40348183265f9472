import type { DocumentData } from '../backend';
import type { EmbeddedPersistence, PersistedState, StoredAccount } from './persistence';

/**
 * Browser storage of the embedded backend:
 * - `localStorage[EMBEDDED_AUTH_KEY]`: the accounts and the current uid, as JSON `StoredAuth`
 *   (small, and simple enough for a test to seed before the page loads);
 * - IndexedDB `cinevault-embedded`: store `documents` (key `collection/id`, value
 *   `StoredDocument`) and store `files` (key the file's path, value its Blob).
 * Uploaded files are served back by `public/embedded-files-sw.js` at
 * `/__embedded_files/<path>`, so a document holds a short address and not the bytes.
 */
export const EMBEDDED_AUTH_KEY = 'cinevault.embedded.auth';

/** The value kept under `EMBEDDED_AUTH_KEY`. */
export interface StoredAuth {
  accounts: Record<string, StoredAccount>;
  currentUid: string | null;
}

export const EMBEDDED_DB_NAME = 'cinevault-embedded';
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

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(EMBEDDED_DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCUMENTS)) db.createObjectStore(DOCUMENTS);
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema: let it, and reopen on the next call.
      db.onversionchange = () => {
        db.close();
        database = null;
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
    console.error(`Ignoring ${EMBEDDED_AUTH_KEY}: not JSON`, error);
    return null;
  }
  const auth = value as Partial<StoredAuth> | null;
  if (!auth || typeof auth.accounts !== 'object' || auth.accounts === null || Array.isArray(auth.accounts)) {
    console.error(`Ignoring ${EMBEDDED_AUTH_KEY}: no accounts object`);
    return null;
  }
  const currentUid =
    typeof auth.currentUid === 'string' && auth.currentUid in auth.accounts ? auth.currentUid : null;
  return { accounts: auth.accounts, currentUid };
}

function fileUrl(path: string): string {
  return `${location.origin}${EMBEDDED_FILES_PREFIX}${path.split('/').map(encodeURIComponent).join('/')}`;
}

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the file'));
    reader.readAsDataURL(file);
  });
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
      console.error('The embedded files worker did not register; files fall back to data: URLs', error);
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

export function platformPersistence(): EmbeddedPersistence {
  void startServing();

  async function write(store: string, value: unknown, key: string): Promise<void> {
    const db = await openDatabase();
    const tx = db.transaction(store, 'readwrite');
    const done = committed(tx);
    tx.objectStore(store).put(value, key);
    await done;
  }

  async function inlineAddress(path: string): Promise<string> {
    const db = await openDatabase();
    const file = await settle(db.transaction(FILES, 'readonly').objectStore(FILES).get(path));
    if (!(file instanceof Blob)) throw new Error(`No stored file at ${path}`);
    return readDataUrl(file);
  }

  return {
    async load(): Promise<PersistedState | null> {
      const auth = readAuth();
      const db = await openDatabase();
      const tx = db.transaction([DOCUMENTS, FILES], 'readonly');
      const [stored, paths] = await Promise.all([
        settle(tx.objectStore(DOCUMENTS).getAll() as IDBRequest<StoredDocument[]>),
        settle(tx.objectStore(FILES).getAllKeys()),
      ]);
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
      const value: StoredDocument = { collection, id, data };
      await write(DOCUMENTS, value, `${collection}/${id}`);
    },

    async saveAccounts(accounts: Record<string, StoredAccount>, currentUid: string | null) {
      const value: StoredAuth = { accounts, currentUid };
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
}
