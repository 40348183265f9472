import type { DocumentData } from '../backend';
import type { EmbeddedPersistence, PersistedState, StoredAccount } from './persistence';
import type { PlatformPersistenceModule } from './platform_persistence.types';

/**
 * Plain Node has no device storage, so the state lives as long as this object: a second
 * backend made over the same persistence sees the first one's state, as after a restart.
 * Metro picks the `.web.ts` and `.native.ts` versions in the app.
 */
export const platformPersistence = function platformPersistence(): EmbeddedPersistence {
  let stored = false;
  const documents: PersistedState['documents'] = {};
  let accounts: Record<string, StoredAccount> = {};
  let currentUid: string | null = null;
  const files = new Map<string, string>();

  // Copies in and out, so that the store's own objects never alias what is kept.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  return {
    async load() {
      if (!stored) return null;
      return { documents: copy(documents), accounts: copy(accounts), currentUid, files: [...files.keys()] };
    },
    async saveDocument(collection: string, id: string, data: DocumentData) {
      (documents[collection] ??= {})[id] = copy(data);
      stored = true;
    },
    async saveAccounts(next: Record<string, StoredAccount>, uid: string | null) {
      accounts = copy(next);
      currentUid = uid;
      stored = true;
    },
    async saveFile(path: string, file: Blob) {
      const address = await dataUrl(file);
      files.set(path, address);
      stored = true;
      return address;
    },
    async fileAddress(path: string) {
      const address = files.get(path);
      if (address === undefined) throw new Error(`No stored file at ${path}`);
      return address;
    },
  };
} satisfies PlatformPersistenceModule['platformPersistence'];

/** A data: URL of the bytes: it loads anywhere, and nothing here outlives the process anyway. */
async function dataUrl(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${file.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}
