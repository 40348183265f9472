/**
 * Finds the Firebase emulators that a test run started (`scripts/run-tests.mjs` exports
 * their hosts), and why each one that is not there cannot be used.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { setLogLevel } from 'firebase/app';

import type { Backend, BackendDependencies, BackendOptions } from '../backend/backend';
import { createFirebaseBackend, deleteFirebaseBackend } from '../backend/firebase';
import { parseHostPort } from '../settings_hosts';

export type EmulatorName = 'auth' | 'firestore' | 'storage';

const VARIABLES: Record<EmulatorName, string> = {
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'FIRESTORE_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
};

const WHERE_FROM: Record<EmulatorName, string> = {
  auth: 'npm test starts the emulator and sets it',
  firestore: 'npm test starts the emulator and sets it',
  storage: 'the Storage emulator cannot run on this machine; set it to one that runs elsewhere',
};

export type EmulatorStatus = { host: string; reason: null } | { host: null; reason: string };

export interface Emulators {
  readonly auth: EmulatorStatus;
  readonly firestore: EmulatorStatus;
  readonly storage: EmulatorStatus;
  /** The Auth emulator's default project, which holds the accounts of every client. */
  readonly authProject: string;
}

// Suites decide at collection time, synchronously, whether they run: a child process
// tries a TCP connection to each host with the harness's probe.
const HARNESS = pathToFileURL(join(__dirname, '..', '..', 'scripts', 'emulators.mjs')).href;
const PROBE = `
  const [harness, targets] = process.argv.slice(1);
  import(harness)
    .then(({ reachable }) =>
      Promise.all(
        JSON.parse(targets).map(({ given, host, port }) => reachable(host, port).then((up) => (up ? null : given))),
      ),
    )
    .then((down) => console.log(JSON.stringify(down.filter(Boolean))));`;

function unreachable(hosts: readonly string[]): Set<string> {
  if (hosts.length === 0) return new Set();
  const targets = hosts.map((given) => ({ given, ...parseHostPort(given, given) }));
  const result = spawnSync(process.execPath, ['-e', PROBE, HARNESS, JSON.stringify(targets)], {
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Probing the emulators failed: ${result.stderr || result.error?.message}`);
  }
  return new Set(JSON.parse(result.stdout) as string[]);
}

let found: Emulators | null = null;

/** The emulators named by the environment that answer, checked once per test file. */
export function findEmulators(): Emulators {
  if (found) return found;
  const names = Object.keys(VARIABLES) as EmulatorName[];
  const given = Object.fromEntries(names.map((name) => [name, process.env[VARIABLES[name]] ?? ''])) as Record<
    EmulatorName,
    string
  >;
  const malformed = new Map<string, string>();
  for (const name of names) {
    try {
      if (given[name] !== '') parseHostPort(given[name], VARIABLES[name]);
    } catch (error) {
      malformed.set(name, (error as Error).message);
    }
  }
  const down = unreachable(
    names.filter((name) => given[name] !== '' && !malformed.has(name)).map((name) => given[name]),
  );
  const status = (name: EmulatorName): EmulatorStatus => {
    const host = given[name];
    if (host === '') {
      return {
        host: null,
        reason: `${VARIABLES[name]} is not set (${WHERE_FROM[name]})`,
      };
    }
    const problem = malformed.get(name);
    if (problem !== undefined) return { host: null, reason: problem };
    if (down.has(host)) {
      return { host: null, reason: `nothing answers at ${VARIABLES[name]}=${host}` };
    }
    return { host, reason: null };
  };
  found = {
    auth: status('auth'),
    firestore: status('firestore'),
    storage: status('storage'),
    authProject: process.env.FIREBASE_AUTH_EMULATOR_PROJECT || 'demo-cinevault',
  };
  return found;
}

/** A Firebase backend on a project of its own on the emulators, as tests use it. */
export async function openEmulatorBackend(
  projectId: string,
  hosts: { auth: string; firestore: string; storage: string | null },
  dependencies: BackendDependencies = {},
): Promise<{ backend: Backend; close(): Promise<void> }> {
  // The SDK logs every refused or failed call as a warning; the tests check those errors.
  setLogLevel('error');
  const options: BackendOptions = {
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  };
  const backend = await createFirebaseBackend(options, {
    emulators: { auth: hosts.auth, firestore: hosts.firestore, storage: hosts.storage ?? '' },
    appName: projectId,
    ...dependencies,
  });
  return { backend, close: () => deleteFirebaseBackend(backend) };
}
