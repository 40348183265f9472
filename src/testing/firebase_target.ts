/**
 * The Firebase implementation as the contract suite drives it: against the Auth and
 * Firestore emulators that `scripts/run-tests.mjs` starts (their hosts come in
 * `FIREBASE_AUTH_EMULATOR_HOST` and `FIRESTORE_EMULATOR_HOST`), and the Storage emulator
 * where `FIREBASE_STORAGE_EMULATOR_HOST` names one.
 */
import type { DocumentData } from '../backend/backend';
import { chooserAccount, emulatorAccountRecord, googleTokensFor } from '../backend/demo_accounts';
import type { ContractHandle, ContractTarget } from './contract_target';
import { findEmulators, openEmulatorBackend } from './emulators';

interface EmulatorHosts {
  auth: string;
  firestore: string;
  storage: string | null;
  authProject: string;
}

// "owner" is the emulators' fixed admin credential, which bypasses the security rules.
const OWNER = { Authorization: 'Bearer owner' };

function discover(): { hosts: EmulatorHosts | null; skipReason: string | null } {
  const { auth, firestore, storage, authProject } = findEmulators();
  if (auth.host === null || firestore.host === null) {
    const reasons = [auth.reason, firestore.reason].filter((reason) => reason !== null);
    return { hosts: null, skipReason: reasons.join('; ') };
  }
  return {
    hosts: { auth: auth.host, firestore: firestore.host, storage: storage.host, authProject },
    skipReason: null,
  };
}

/** Firestore's REST encoding of a value, as the SDK writes it. */
function toRestValue(value: unknown): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toRestFields(value as DocumentData) } };
  throw new Error(`Cannot seed a value of type ${typeof value}`);
}

function toRestFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toRestValue(value)]));
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) {
    throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  }
  return response;
}

let handles = 0;

/** A project of its own per handle keeps every handle's store and accounts apart. */
function nextProjectId(): string {
  handles += 1;
  return `demo-contract-${process.pid}-${handles}`;
}

export function firebaseTarget(): ContractTarget {
  const { hosts, skipReason } = discover();
  return {
    name: 'firebase',
    skipReason,
    hasFiles: hosts?.storage != null,
    async create(dependencies = {}): Promise<ContractHandle> {
      if (!hosts) {
        throw new Error(`The Firebase target cannot run: ${skipReason}`);
      }
      const projectId = nextProjectId();
      const { backend, close } = await openEmulatorBackend(projectId, hosts, dependencies);
      const documentsUrl = `http://${hosts.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
      // The Auth emulator serves every client of one API key from its default project.
      const accountsUrl = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${hosts.authProject}/accounts`;
      let adminImported = false;

      return {
        backend,
        async signInAsAdmin() {
          const admin = chooserAccount('admin');
          if (!adminImported) {
            // The administrator as `npm run seed` makes it, so the two never undo each other.
            const response = await expectOk(
              await fetch(`${accountsUrl}:batchCreate`, {
                method: 'POST',
                headers: { ...OWNER, 'Content-Type': 'application/json' },
                body: JSON.stringify({ users: [emulatorAccountRecord(admin)], allowOverwrite: true }),
              }),
              'Creating the administrator account',
            );
            const { error } = (await response.json()) as { error?: unknown[] };
            if (error && error.length > 0) {
              throw new Error(`Creating the administrator account failed: ${JSON.stringify(error)}`);
            }
            adminImported = true;
          }
          await backend.auth.signInWithGoogleCredential(googleTokensFor(admin));
        },
        async seed(collectionName: string, data: DocumentData, id?: string): Promise<string> {
          const body = JSON.stringify({ fields: toRestFields(data) });
          const headers = { ...OWNER, 'Content-Type': 'application/json' };
          const response = await expectOk(
            id === undefined
              ? await fetch(`${documentsUrl}/${collectionName}`, { method: 'POST', headers, body })
              : await fetch(`${documentsUrl}/${collectionName}/${encodeURIComponent(id)}`, {
                  method: 'PATCH',
                  headers,
                  body,
                }),
            `Seeding ${collectionName}`,
          );
          const { name } = (await response.json()) as { name: string };
          return name.slice(name.lastIndexOf('/') + 1);
        },
        async dispose() {
          await close();
          await expectOk(
            await fetch(
              `http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
              {
                method: 'DELETE',
              },
            ),
            'Clearing the documents',
          );
        },
      };
    },
  };
}
