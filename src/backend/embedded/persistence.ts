import type { DocumentData } from '../backend';

/** The signed-in account as the embedded backend keeps it between runs. */
export interface StoredAccount {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  /** Google accounts only: the subject of the Google ID token, which keeps its uid. */
  googleSubject?: string;
}

/** Everything the embedded backend keeps across restarts. */
export interface PersistedState {
  /** collection name -> document id -> fields */
  documents: Record<string, Record<string, DocumentData>>;
  /** Accounts ever made, by uid (Google accounts keep theirs across sign-ins). */
  accounts: Record<string, StoredAccount>;
  /** uid of the current account, or null when signed out. */
  currentUid: string | null;
  /** Paths of the uploaded files. */
  files: string[];
}

/**
 * Where the embedded backend keeps its state: browser storage on the web, device storage
 * on native, nothing at all in tests. Every write goes through at once.
 */
export interface EmbeddedPersistence {
  load(): Promise<PersistedState | null>;
  saveDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  saveAccounts(accounts: Record<string, StoredAccount>, currentUid: string | null): Promise<void>;
  /** Stores the file's bytes and resolves with an address from which the app loads it. */
  saveFile(path: string, file: Blob): Promise<string>;
  /** The address of a stored file, as `saveFile` gave it. */
  fileAddress(path: string): Promise<string>;
}
