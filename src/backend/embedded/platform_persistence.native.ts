import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentData } from '../backend';
import { readDataUrl } from './data_url';
import type { EmbeddedPersistence, PersistedState, StoredAccount, StoredAuth } from './persistence';
import type { PlatformPersistenceModule } from './platform_persistence.types';

/**
 * Device storage of the embedded backend, under the app's document directory (which the
 * system never clears):
 *   cinevault-embedded/auth.json                       { accounts, currentUid }
 *   cinevault-embedded/documents/<collection>/<id>.json  the document's fields
 *   cinevault-embedded/files/<path>                    the uploaded bytes
 * A file's download address is its file:// URI, which stays valid across restarts.
 */
const ROOT = 'cinevault-embedded';
const TEMP_SUFFIX = '.tmp';

/** File names keep letters, digits, `_` and `-`; anything else is spelled `~hex~`. */
function escapeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/gu, (c) => `~${c.codePointAt(0)!.toString(16)}~`);
}

function unescapeName(name: string): string {
  return name.replace(/~([0-9a-f]+)~/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
}

function folder(...parts: (string | Directory)[]): Directory {
  const dir = new Directory(...parts);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** Writes beside the target and moves over it, so a crash never leaves half a file. */
function writeWhole(target: File, content: string | Uint8Array, base64 = false): void {
  const temp = new File(target.parentDirectory, `${target.name}${TEMP_SUFFIX}`);
  temp.write(content, base64 ? { encoding: 'base64' } : {});
  temp.moveSync(target, { overwrite: true });
}

async function readBase64(file: Blob): Promise<string> {
  return (await readDataUrl(file)).split(',')[1] ?? '';
}

function* walkFiles(dir: Directory, prefix: string[]): Generator<string> {
  for (const entry of dir.list()) {
    if (entry instanceof Directory) yield* walkFiles(entry, [...prefix, unescapeName(entry.name)]);
    else if (!entry.name.endsWith(TEMP_SUFFIX)) yield [...prefix, unescapeName(entry.name)].join('/');
  }
}

export const platformPersistence = function platformPersistence(): EmbeddedPersistence {
  const root = new Directory(Paths.document, ROOT);
  const authFile = () => new File(folder(root), 'auth.json');
  const documentFile = (collection: string, id: string) =>
    new File(folder(root, 'documents', escapeName(collection)), `${escapeName(id)}.json`);
  const storedFile = (path: string, make: boolean) => {
    const segments = path.split('/').map(escapeName);
    const name = segments.pop()!;
    const parts = [root, 'files', ...segments];
    return new File(make ? folder(...parts) : new Directory(...parts), name);
  };

  return {
    async load(): Promise<PersistedState | null> {
      if (!root.exists) return null;
      const auth = new File(root, 'auth.json');
      const { accounts, currentUid } = auth.exists
        ? (JSON.parse(await auth.text()) as StoredAuth)
        : { accounts: {}, currentUid: null };

      const documents: PersistedState['documents'] = {};
      const documentsDir = new Directory(root, 'documents');
      const reads: Promise<void>[] = [];
      for (const collectionDir of documentsDir.exists ? documentsDir.list() : []) {
        if (!(collectionDir instanceof Directory)) continue;
        const docs: Record<string, DocumentData> = (documents[unescapeName(collectionDir.name)] = {});
        for (const entry of collectionDir.list()) {
          if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
          const id = unescapeName(entry.name.slice(0, -'.json'.length));
          reads.push(
            entry.text().then((text) => {
              docs[id] = JSON.parse(text) as DocumentData;
            }),
          );
        }
      }
      await Promise.all(reads);

      const filesDir = new Directory(root, 'files');
      const files = filesDir.exists ? [...walkFiles(filesDir, [])] : [];
      if (!auth.exists && reads.length === 0 && files.length === 0) return null;
      return {
        documents,
        accounts,
        currentUid: currentUid && currentUid in accounts ? currentUid : null,
        files,
      };
    },

    async saveDocument(collection: string, id: string, data: DocumentData) {
      writeWhole(documentFile(collection, id), JSON.stringify(data));
    },

    async saveAccounts(accounts: Record<string, StoredAccount>, currentUid: string | null) {
      const value: StoredAuth = { accounts, currentUid };
      writeWhole(authFile(), JSON.stringify(value));
    },

    async saveFile(path: string, file: Blob) {
      const target = storedFile(path, true);
      // React Native's Blob has no arrayBuffer(); its FileReader gives the bytes as base64.
      if (typeof file.arrayBuffer === 'function')
        writeWhole(target, new Uint8Array(await file.arrayBuffer()));
      else writeWhole(target, await readBase64(file), true);
      return target.uri;
    },

    async fileAddress(path: string) {
      const target = storedFile(path, false);
      if (!target.exists) throw new Error(`No stored file at ${path}`);
      return target.uri;
    },
  };
} satisfies PlatformPersistenceModule['platformPersistence'];
