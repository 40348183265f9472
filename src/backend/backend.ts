/**
 * The backend seam: exactly the operations of Auth, Firestore and Storage that the app
 * uses, with two implementations (Firebase, embedded), which `initialize.ts` chooses from.
 * Services take the default app with `getBackend()`; nothing else in the app talks to a backend.
 */
/** The five options of a Firebase app, named after Firebase's own keys. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

// ---- Auth ------------------------------------------------------------------------

/** The facts of the signed-in account that the app reads. */
export interface Account {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
}

export interface UserCredential {
  readonly user: Account;
}

/** Tokens of a Google account; both absent when the account chooser was dismissed. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** What a dismissed account chooser hands over. */
export const noGoogleTokens: GoogleTokens = Object.freeze({ idToken: null, accessToken: null });

/** A Google account as an in-app account chooser offers it. */
export interface ChooserAccount {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  /** null: the app shows its default picture. */
  readonly photoURL: string | null;
}

/**
 * Shows the accounts and resolves with the one chosen, or null when the user dismisses the
 * chooser. The app hands one to the backend, which offers it the accounts it knows.
 */
export type GoogleAccountChooser = (accounts: readonly ChooserAccount[]) => Promise<ChooserAccount | null>;

/** What the app hands to the backend that it starts. */
export interface BackendDependencies {
  /** The in-app Google account chooser, for the implementations that show one. */
  readonly chooseAccount?: GoogleAccountChooser;
}

export interface BackendAuth {
  /** The current account, restored from the previous run by `initializeBackend`. */
  readonly currentUser: Account | null;
  signInAnonymously(): Promise<UserCredential>;
  /**
   * The interactive Google sign-in of this implementation: an account chooser, then a
   * Google credential of the chosen account. A dismissed chooser gives no tokens, and the
   * sign-in fails as `signInWithGoogleCredential` refuses them.
   */
  signInWithGoogle(): Promise<UserCredential>;
  /** Signs in with a Google-provider credential; refused when both tokens are absent. */
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<UserCredential>;
  signOut(): Promise<void>;
}

// ---- Firestore -------------------------------------------------------------------

export type DocumentData = Record<string, unknown>;

/** One document of a result set. */
export interface QueryDocument {
  readonly id: string;
  data(): DocumentData;
}

/** One emission of a query: the complete list of matching documents, in id order. */
export interface QuerySnapshot {
  readonly docs: readonly QueryDocument[];
  readonly size: number;
  readonly empty: boolean;
}

/** The condition of a live query. */
export type LiveCondition =
  | { readonly field: string; readonly op: 'array-contains'; readonly value: unknown }
  | { readonly field: string; readonly op: 'array-contains-any'; readonly value: readonly unknown[] };

/** One condition of a one-shot query. */
export type OneShotCondition =
  | { readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly field: string; readonly op: 'array-contains'; readonly value: unknown };

export type Unsubscribe = () => void;

export interface QueryObserver {
  next(snapshot: QuerySnapshot): void;
  error(error: BackendError): void;
}

export interface BackendStore {
  /**
   * Follows a live query on a whole collection, with at most one condition. The first
   * result comes asynchronously, then one whenever the matching set or a matching
   * document's fields change. An invalid query (an empty array-contains-any list) throws
   * at the call; a refused one is reported on `observer.error`.
   *
   * With a `limit`, the result is the first `limit` matching documents in id order, kept so
   * as documents enter and leave that window. A limit that is not a positive number (zero
   * or below, NaN, Infinity) throws at the call; a fraction counts as its whole part.
   */
  onSnapshot(
    collection: string,
    condition: LiveCondition | null,
    observer: QueryObserver,
    limit?: number,
  ): Unsubscribe;
  /** Runs a query once; every condition must hold. */
  getDocs(collection: string, conditions: readonly OneShotCondition[]): Promise<QuerySnapshot>;
  /** Reads one document once; `undefined` when it does not exist. */
  getDoc(collection: string, id: string): Promise<DocumentData | undefined>;
  /** Adds a document with a generated id of 20 letters and digits; resolves with the id. */
  addDoc(collection: string, data: DocumentData): Promise<string>;
  /** Adds `value` at the end of the array `field` when absent; fails with `not-found`. */
  arrayUnion(collection: string, id: string, field: string, value: unknown): Promise<void>;
  /** Removes every element equal to `value` from the array `field`; fails with `not-found`. */
  arrayRemove(collection: string, id: string, field: string, value: unknown): Promise<void>;
}

// ---- Storage ---------------------------------------------------------------------

export interface BackendFiles {
  /** Uploads the bytes to `path` in the default bucket; never overwrites. */
  upload(path: string, file: Blob): Promise<void>;
  /** An address from which the app can load the uploaded file. */
  getDownloadURL(path: string): Promise<string>;
}

// ---- Errors ----------------------------------------------------------------------

/**
 * Error codes as Firebase reports them: Firestore's bare codes (`permission-denied`,
 * `not-found`, `invalid-argument`, `unavailable`), and `auth/…`, `storage/…` codes.
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

// ---- The default app -------------------------------------------------------------

export interface Backend {
  readonly options: BackendOptions;
  readonly auth: BackendAuth;
  readonly store: BackendStore;
  readonly files: BackendFiles;
}

let defaultBackend: Backend | null = null;

/** Installs the default app; `initializeBackend` and the test helpers call it. */
export function setDefaultBackend(backend: Backend | null): void {
  defaultBackend = backend;
}

/** The default app, as the services take it when they are made. */
export function getBackend(): Backend {
  if (!defaultBackend) {
    throw new Error('The default backend app has not been initialised; call initializeBackend first.');
  }
  return defaultBackend;
}
