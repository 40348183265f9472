/**
 * Serves the exported builds for the whole run: dist/ (the embedded backend) and, when the
 * run has emulators, dist-firebase/ (Firebase on them), and keeps the seeded Firebase
 * catalogue for the journeys to start from. Workers find the addresses in
 * `CINEVAULT_E2E_URL` / `CINEVAULT_E2E_FIREBASE_URL` and the catalogue's file in
 * `CINEVAULT_E2E_CATALOGUE`, which they inherit from this process.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FirebaseHosts, firebaseHosts, snapshotCatalogue } from './backends';
import { serveDirectory } from './static_server';

export const distFolder = join(__dirname, '..', 'dist');
export const firebaseDistFolder = join(__dirname, '..', 'dist-firebase');
/** Written beside the Firebase build by its export: the emulators it was built for. */
export const firebaseBuildHostsFile = 'cinevault-emulators.json';

function checkFirebaseBuild(hosts: FirebaseHosts): void {
  let built: unknown;
  try {
    built = JSON.parse(readFileSync(join(firebaseDistFolder, firebaseBuildHostsFile), 'utf8'));
  } catch {
    throw new Error(`${firebaseDistFolder} holds no Firebase build: run the journeys with npm run test:e2e`);
  }
  if (JSON.stringify(built) !== JSON.stringify(hosts)) {
    throw new Error(
      `${firebaseDistFolder} was built for the emulators ${JSON.stringify(built)}, not ${JSON.stringify(hosts)}: ` +
        'run the journeys with npm run test:e2e',
    );
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers = [await serveDirectory(distFolder)];
  process.env.CINEVAULT_E2E_URL = servers[0].url;
  console.log(`serving ${distFolder} at ${servers[0].url}`);

  let scratch: string | null = null;
  const hosts = firebaseHosts();
  if (hosts) {
    checkFirebaseBuild(hosts);
    const catalogue = await snapshotCatalogue(hosts.firestore);
    if (!catalogue.some((document) => document.name.includes('/documents/movies/'))) {
      throw new Error(
        `The Firestore emulator at ${hosts.firestore} holds no movies: seed it first (npm run seed)`,
      );
    }
    scratch = mkdtempSync(join(tmpdir(), 'cinevault-e2e-'));
    process.env.CINEVAULT_E2E_CATALOGUE = join(scratch, 'catalogue.json');
    writeFileSync(process.env.CINEVAULT_E2E_CATALOGUE, JSON.stringify(catalogue));
    const server = await serveDirectory(firebaseDistFolder);
    servers.push(server);
    process.env.CINEVAULT_E2E_FIREBASE_URL = server.url;
    console.log(
      `serving ${firebaseDistFolder} at ${server.url}, on the emulators ${JSON.stringify(hosts)}, ` +
        `from a catalogue of ${catalogue.length} documents`,
    );
  }
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };
}
