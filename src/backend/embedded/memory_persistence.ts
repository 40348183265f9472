/** A persistence that keeps everything in memory: tests, and restarts within one test. */
import type { DocumentData } from '../backend';
import type { EmbeddedPersistence, PersistedState, StoredAccount } from './persistence';

export interface MemoryPersistence extends EmbeddedPersistence {
  /** The bytes stored under `path`, for tests that look at an upload. */
  file(path: string): Blob | undefined;
}

/**
 * Keeps the objects it is handed: the embedded backend hands it frozen documents only, so
 * a backend started again over the same persistence sees exactly what the last one wrote.
 */
export function createMemoryPersistence(bucket = 'embedded'): MemoryPersistence {
  const documents: Record<string, Record<string, DocumentData>> = {};
  let accounts: Record<string, StoredAccount> = {};
  let currentUid: string | null = null;
  const files = new Map<string, Blob>();
  const address = (path: string) => `memory://${bucket}/${path}`;

  return {
    async load(): Promise<PersistedState | null> {
      if (Object.keys(documents).length === 0 && Object.keys(accounts).length === 0 && files.size === 0)
        return null;
      const copy: Record<string, Record<string, DocumentData>> = {};
      for (const [collection, byId] of Object.entries(documents)) copy[collection] = { ...byId };
      return { documents: copy, accounts: { ...accounts }, currentUid, files: [...files.keys()] };
    },
    async saveDocument(collection: string, id: string, data: DocumentData): Promise<void> {
      (documents[collection] ??= {})[id] = data;
    },
    async saveAccounts(saved: Record<string, StoredAccount>, uid: string | null): Promise<void> {
      accounts = { ...saved };
      currentUid = uid;
    },
    async saveFile(path: string, file: Blob): Promise<string> {
      files.set(path, file);
      return address(path);
    },
    async fileAddress(path: string): Promise<string> {
      if (!files.has(path)) throw new Error(`No file is stored at ${path}.`);
      return address(path);
    },
    file: (path: string) => files.get(path),
  };
}
