/**
 * The backend seam on the Firebase JS SDK (modular API): Auth, Cloud Firestore and Cloud
 * Storage of one Firebase app, optionally connected to the Firebase Emulator Suite.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  GoogleAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  query,
  type QuerySnapshot as FirestoreQuerySnapshot,
  updateDoc,
  where,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { reportFailure } from '../../report';
import { type EmulatorHosts, parseHostPort } from '../../settings_hosts';
import {
  type Backend,
  type BackendAuth,
  type BackendDependencies,
  BackendError,
  type BackendFiles,
  type BackendOptions,
  type BackendStore,
  type GoogleAccountChooser,
  type GoogleTokens,
  type LiveCondition,
  type OneShotCondition,
  type QuerySnapshot,
} from '../backend';
import { createAuth } from './auth';
import { guarded, toAccount, toBackendError, toCredential } from './convert';
import { endGoogleSession, signInWithGoogle } from './google_sign_in';

export interface FirebaseBackendConfig extends BackendDependencies {
  /** `host:port` of each emulator to connect to; '' leaves that service on the real one. */
  emulators: EmulatorHosts;
  /** Name of the Firebase app; the default app when absent. */
  appName?: string;
}

function toSnapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((document) => ({ id: document.id, data: () => document.data() }));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function makeAuth(
  auth: Auth,
  emulated: boolean,
  chooseAccount: GoogleAccountChooser | undefined,
): BackendAuth {
  const signInWithGoogleCredential = (tokens: GoogleTokens) =>
    guarded(async () => {
      // Firebase itself refuses a credential without either token (auth/argument-error).
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      return toCredential(await signInWithCredential(auth, credential));
    });
  return {
    get currentUser() {
      return toAccount(auth.currentUser);
    },
    signInAnonymously: () => guarded(async () => toCredential(await signInAnonymously(auth))),
    signInWithGoogle: () =>
      signInWithGoogle({ auth, emulated, chooseAccount, signInWithCredential: signInWithGoogleCredential }),
    signInWithGoogleCredential,
    async signOut() {
      await guarded(() => signOut(auth));
      // The platform's own Google session ends in the background; nothing waits for it.
      endGoogleSession().catch((error: unknown) => reportFailure('Google sign-out failed:', error));
    },
  };
}

/**
 * The SDK refuses a limit of zero or below at the call; NaN and Infinity it takes, and then
 * answers with no result, or none at all: the seam refuses them too, with the same code.
 */
function checkLimit(count: number): number {
  if (!(count > 0) || count === Infinity) {
    throw new BackendError(
      'invalid-argument',
      `Function limit() requires a positive number, but it was: ${count}.`,
    );
  }
  return count;
}

function makeStore(db: Firestore): BackendStore {
  const updateArray = (name: string, id: string, field: string, change: ReturnType<typeof arrayUnion>) =>
    guarded(() => updateDoc(doc(db, name, id), new FieldPath(field), change));

  return {
    onSnapshot(name: string, condition: LiveCondition | null, observer, count?: number) {
      try {
        const constraints = [
          ...(condition ? [where(condition.field, condition.op, condition.value)] : []),
          // With nothing else asked, Firestore orders by document id: the first `count` ids.
          ...(count === undefined ? [] : [limit(checkLimit(count))]),
        ];
        return onSnapshot(
          query(collection(db, name), ...constraints),
          { includeMetadataChanges: false },
          (snapshot) => observer.next(toSnapshot(snapshot)),
          (error) => observer.error(toBackendError(error)),
        );
      } catch (error) {
        // An invalid query (an empty array-contains-any list, a limit of zero) fails at the
        // call, as in the SDK.
        throw toBackendError(error);
      }
    },
    getDocs: (name: string, conditions: readonly OneShotCondition[]) =>
      guarded(async () => {
        const filters = conditions.map((condition) => where(condition.field, condition.op, condition.value));
        return toSnapshot(await getDocs(query(collection(db, name), ...filters)));
      }),
    getDoc: (name: string, id: string) =>
      guarded(async () => {
        const snapshot = await getDoc(doc(db, name, id));
        return snapshot.exists() ? snapshot.data() : undefined;
      }),
    addDoc: (name: string, data) => guarded(async () => (await addDoc(collection(db, name), data)).id),
    arrayUnion: (name, id, field, value) => updateArray(name, id, field, arrayUnion(value)),
    arrayRemove: (name, id, field, value) => updateArray(name, id, field, arrayRemove(value)),
  };
}

function makeFiles(storage: FirebaseStorage): BackendFiles {
  return {
    // The storage rules refuse an upload onto an existing object, so nothing is overwritten.
    upload: (path: string, file: Blob) =>
      guarded(async () => {
        await uploadBytes(ref(storage, path), file);
      }),
    getDownloadURL: (path: string) => guarded(() => getDownloadURL(ref(storage, path))),
  };
}

const appsOfBackends = new WeakMap<Backend, FirebaseApp>();

/**
 * Initialises a Firebase app with the options and resolves once Auth has restored the
 * previous run's account. Each service whose emulator host is set talks to that emulator.
 */
export async function createFirebaseBackend(
  options: BackendOptions,
  config: FirebaseBackendConfig,
): Promise<Backend> {
  const { emulators } = config;
  // Every host is checked before the app exists, so a bad one leaves nothing half made.
  const authAt = emulators.auth === '' ? null : parseHostPort(emulators.auth, 'The Auth emulator host');
  const firestoreAt =
    emulators.firestore === '' ? null : parseHostPort(emulators.firestore, 'The Firestore emulator host');
  const storageAt =
    emulators.storage === '' ? null : parseHostPort(emulators.storage, 'The Storage emulator host');

  const app = initializeApp({ ...options }, config.appName);
  const auth = createAuth(app);
  const db = getFirestore(app);
  const storage = getStorage(app);

  // Before any other call on these services, or the SDK refuses to switch.
  if (authAt) connectAuthEmulator(auth, `http://${authAt.host}:${authAt.port}`, { disableWarnings: true });
  if (firestoreAt) connectFirestoreEmulator(db, firestoreAt.host, firestoreAt.port);
  if (storageAt) connectStorageEmulator(storage, storageAt.host, storageAt.port);

  await auth.authStateReady();

  const backend: Backend = {
    options,
    auth: makeAuth(auth, authAt !== null, config.chooseAccount),
    store: makeStore(db),
    files: makeFiles(storage),
  };
  appsOfBackends.set(backend, app);
  return backend;
}

/** Closes the Firebase app behind a backend: its live queries, connections and session. */
export async function deleteFirebaseBackend(backend: Backend): Promise<void> {
  const app = appsOfBackends.get(backend);
  if (app) {
    appsOfBackends.delete(backend);
    await deleteApp(app);
  }
}
