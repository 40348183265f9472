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

/** The accounts and the current uid, as the web and the device keep them in one record. */
export interface StoredAuth {
  accounts: Record<string, StoredAccount>;
  currentUid: string | null;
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

/** A write of one document, as a change of the version stored (undefined where none is). */
export type DocumentChange = (stored: DocumentData | undefined) => DocumentData;

/** What a storage that other writers share tells the backend that reads it. */
export interface StorageFollower {
  /** A document as stored now, after a write of another writer or of this one. */
  documentStored(collection: string, id: string, data: DocumentData | undefined): void;
  /** The accounts as stored now, after another writer saved them. */
  accountsStored(accounts: Record<string, StoredAccount>, currentUid: string | null): void;
  /** Everything the backend holds now: written back when its storage is found gone. */
  held(): PersistedState;
}

/**
 * Where the embedded backend keeps its state: browser storage on the web, device storage
 * on native, nothing at all in tests. Every write goes through at once.
 */
export interface EmbeddedPersistence {
  load(): Promise<PersistedState | null>;
  saveDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Where other writers share the storage (the web's other tabs): applies `change` to the
   * version stored and stores the result in one step that no other write comes between.
   * Absent where the backend is the storage's only writer, which saves its own version.
   */
  updateDocument?(collection: string, id: string, change: DocumentChange): Promise<void>;
  /** Where other writers share the storage: starts telling `follower` of their writes. */
  follow?(follower: StorageFollower): () => void;
  saveAccounts(accounts: Record<string, StoredAccount>, currentUid: string | null): Promise<void>;
  /** Stores the file's bytes and resolves with an address from which the app loads it. */
  saveFile(path: string, file: Blob): Promise<string>;
  /** The address of a stored file, as `saveFile` gave it. */
  fileAddress(path: string): Promise<string>;
}
