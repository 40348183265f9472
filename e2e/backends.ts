/**
 * The two implementations the journeys run on, and what a journey reads of each beyond the
 * screen: the account the app saved, and how many movie documents and posters it stored.
 * The embedded backend keeps all of it in the browser; Firebase keeps the account in the
 * browser (its IndexedDB persistence) and the rest in the emulators, read over REST as
 * the owner, whom the rules do not hold back.
 */
import type { Page } from '@playwright/test';

import { deploymentSettings } from '../app.config';
import { EMBEDDED_AUTH_KEY, EMBEDDED_DB_NAME } from '../src/backend/embedded/platform_persistence.web';

export type BackendKind = 'embedded' | 'firebase';

/** The signed-in account as the app last saved it. */
export interface SavedAccount {
  uid: string;
  isAnonymous: boolean;
}

/** Movie documents and uploaded files, as the backend holds them. */
export interface StoredCounts {
  movies: number;
  files: number;
}

/** What a journey reads of the backend beyond the screen. */
export interface JourneyBackend {
  readonly kind: BackendKind;
  savedAccount(page: Page): Promise<SavedAccount | null>;
  /** Only once the app has started. */
  storedCounts(page: Page): Promise<StoredCounts>;
  /**
   * Writes a new movie `id` past the rules: the fields of the movie titled `sourceTitle`,
   * with `changes` over them. Only once the app has started; a reload shows it everywhere.
   */
  copyMovie(page: Page, sourceTitle: string, id: string, changes: MovieChanges): Promise<void>;
}

/** Text and list fields of a movie document to write. */
export type MovieChanges = Record<string, string | string[]>;

// ---- Embedded backend: the browser's storage ------------------------------------

export const embeddedBackend: JourneyBackend = {
  kind: 'embedded',
  savedAccount: (page) =>
    page.evaluate((key) => {
      const text = localStorage.getItem(key);
      if (text === null) return null;
      const auth = JSON.parse(text) as {
        accounts: Record<string, { uid: string; isAnonymous: boolean }>;
        currentUid: string | null;
      };
      const account = auth.currentUid === null ? undefined : auth.accounts[auth.currentUid];
      return account ? { uid: account.uid, isAnonymous: account.isAnonymous } : null;
    }, EMBEDDED_AUTH_KEY),
  storedCounts: (page) =>
    page.evaluate(async (name) => {
      // Opening a database that does not exist yet would make an empty one under the app.
      if (!(await indexedDB.databases()).some((database) => database.name === name)) {
        throw new Error(`No IndexedDB ${name} yet: the app has not started`);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const keysOf = (store: string) =>
          new Promise<IDBValidKey[]>((resolve, reject) => {
            const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const documents = await keysOf('documents');
        const files = await keysOf('files');
        return {
          movies: documents.filter((key) => String(key).startsWith('movies/')).length,
          files: files.length,
        };
      } finally {
        db.close();
      }
    }, EMBEDDED_DB_NAME),
  copyMovie: (page, sourceTitle, id, changes) =>
    page.evaluate(
      async ({ name, sourceTitle, id, changes }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        try {
          type Stored = { collection: string; id: string; data: Record<string, unknown> };
          const tx = db.transaction('documents', 'readwrite');
          const documents = tx.objectStore('documents');
          const all = await new Promise<Stored[]>((resolve, reject) => {
            const request = documents.getAll();
            request.onsuccess = () => resolve(request.result as Stored[]);
            request.onerror = () => reject(request.error);
          });
          const source = all.find(
            (stored) => stored.collection === 'movies' && stored.data.title === sourceTitle,
          );
          if (!source) throw new Error(`No movie titled ${sourceTitle}`);
          const copy: Stored = { collection: 'movies', id, data: { ...source.data, ...changes } };
          documents.put(copy, `movies/${id}`);
          await new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        } finally {
          db.close();
        }
      },
      { name: EMBEDDED_DB_NAME, sourceTitle, id, changes },
    ),
};

// ---- Firebase on the emulators --------------------------------------------------

/** The emulators that the Firebase build talks to, as the journeys' runner passes them. */
export interface FirebaseHosts {
  auth: string;
  firestore: string;
  /** '' where no Storage emulator answers. */
  storage: string;
}

/** The hosts of the run, or null when it has no emulators (the embedded journeys alone). */
export function firebaseHosts(): FirebaseHosts | null {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  const firestore = process.env.FIRESTORE_EMULATOR_HOST ?? '';
  if (auth === '' || firestore === '') return null;
  return { auth, firestore, storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '' };
}

/** Why the journeys that upload a poster cannot run on Firebase, or null when they can. */
export function storageMissing(): string | null {
  if (process.env.FIREBASE_STORAGE_EMULATOR_HOST) return null;
  return (
    process.env.CINEVAULT_E2E_NO_STORAGE ??
    'FIREBASE_STORAGE_EMULATOR_HOST is not set: the Storage emulator cannot run on this machine'
  );
}

// The build is exported with the same settings, so it uses this project and bucket.
const { projectId, storageBucket } = deploymentSettings.firebase.web;
const OWNER = { Authorization: 'Bearer owner' };

/** A document as Firestore's REST API gives and takes it. */
interface RestDocument {
  name: string;
  fields?: Record<string, unknown>;
}

/** Every document of the project, as the seed left it. */
export type CatalogueSnapshot = RestDocument[];

async function call(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { ...OWNER, 'Content-Type': 'application/json', ...init.headers },
    signal: AbortSignal.timeout(15_000),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}: ${text.slice(0, 500)}`);
  }
  return text === '' ? {} : JSON.parse(text);
}

const documentsUrl = (host: string) =>
  `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;

async function listCollection(host: string, collection: string): Promise<RestDocument[]> {
  const documents: RestDocument[] = [];
  let pageToken = '';
  do {
    const query = new URLSearchParams({ pageSize: '500', ...(pageToken ? { pageToken } : {}) });
    const page = (await call(`${documentsUrl(host)}/${collection}?${query}`)) as {
      documents?: RestDocument[];
      nextPageToken?: string;
    };
    documents.push(...(page.documents ?? []));
    pageToken = page.nextPageToken ?? '';
  } while (pageToken !== '');
  return documents;
}

/** Reads every document of every top-level collection (the app has no others). */
export async function snapshotCatalogue(host: string): Promise<CatalogueSnapshot> {
  const { collectionIds = [] } = (await call(`${documentsUrl(host)}:listCollectionIds`, {
    method: 'POST',
    body: JSON.stringify({ pageSize: 100 }),
  })) as { collectionIds?: string[] };
  const collections = await Promise.all(collectionIds.map((id) => listCollection(host, id)));
  return collections.flat();
}

/** Deletes every document and writes the snapshot back, under the same ids. */
export async function restoreCatalogue(host: string, snapshot: CatalogueSnapshot): Promise<void> {
  await call(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  // A commit takes at most 500 writes.
  for (let start = 0; start < snapshot.length; start += 500) {
    const writes = snapshot
      .slice(start, start + 500)
      .map(({ name, fields }) => ({ update: { name, fields: fields ?? {} } }));
    await call(`${documentsUrl(host)}:commit`, { method: 'POST', body: JSON.stringify({ writes }) });
  }
}

async function countFiles(host: string): Promise<number> {
  let count = 0;
  let pageToken = '';
  do {
    const query = new URLSearchParams({ prefix: 'images/', ...(pageToken ? { pageToken } : {}) });
    const page = (await call(`http://${host}/v0/b/${storageBucket}/o?${query}`)) as {
      items?: unknown[];
      nextPageToken?: string;
    };
    count += page.items?.length ?? 0;
    pageToken = page.nextPageToken ?? '';
  } while (pageToken !== '');
  return count;
}

export function firebaseBackend(hosts: FirebaseHosts): JourneyBackend {
  return {
    kind: 'firebase',
    // Firebase Auth's own persisted user: IndexedDB `firebaseLocalStorageDb`, one entry
    // `firebase:authUser:<api key>:<app name>` while someone is signed in.
    savedAccount: (page) =>
      page.evaluate(async () => {
        const name = 'firebaseLocalStorageDb';
        if (!(await indexedDB.databases()).some((database) => database.name === name)) return null;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        try {
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return null;
          const entries = await new Promise<{ fbase_key: string; value: unknown }[]>((resolve, reject) => {
            const request = db
              .transaction('firebaseLocalStorage', 'readonly')
              .objectStore('firebaseLocalStorage')
              .getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const user = entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser:'))?.value as
            { uid: string; isAnonymous: boolean } | undefined;
          return user ? { uid: user.uid, isAnonymous: user.isAnonymous } : null;
        } finally {
          db.close();
        }
      }),
    storedCounts: async () => ({
      movies: (await listCollection(hosts.firestore, 'movies')).length,
      files: hosts.storage === '' ? 0 : await countFiles(hosts.storage),
    }),
    copyMovie: async (_page, sourceTitle, id, changes) => {
      const movies = await listCollection(hosts.firestore, 'movies');
      const source = movies.find(
        ({ fields }) => (fields?.title as { stringValue?: string } | undefined)?.stringValue === sourceTitle,
      );
      if (!source) throw new Error(`No movie titled ${sourceTitle}`);
      const fields = { ...source.fields };
      for (const [field, value] of Object.entries(changes)) {
        fields[field] = Array.isArray(value)
          ? { arrayValue: { values: value.map((item) => ({ stringValue: item })) } }
          : { stringValue: value };
      }
      await call(`${documentsUrl(hosts.firestore)}/movies/${id}`, {
        method: 'PATCH',
        body: JSON.stringify({ fields }),
      });
    },
  };
}
