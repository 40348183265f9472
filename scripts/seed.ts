/**
 * Writes the demo catalogue into a Firebase project with the Admin SDK: the `categories`
 * documents and the demo movies (title keywords as the entry screen makes them), each
 * under a fixed id, so that a second run leaves one copy of each.
 *
 *   npm run seed                      # the emulators named by the environment, or the real project
 *   npm run seed -- --project <id>    # the same, after checking that the settings name <id>
 *   npm run seed -- --web-posters dev-server
 *
 * With FIRESTORE_EMULATOR_HOST (and FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_STORAGE_EMULATOR_HOST)
 * set it seeds those emulators and, on the Auth emulator, makes the three demo accounts with
 * a linked Google identity. Otherwise it seeds the real project with Application Default
 * Credentials. Posters go to Storage where it answers; elsewhere the movies keep the
 * addresses under which the web build serves the bundled posters.
 *
 * Everything is checked before the first write; the documents go in one batch.
 */
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';

import type { DemoAccount } from '../src/backend/demo_accounts';
import { demoCategoryNames, demoMovieDocument, demoMovies } from '../src/backend/embedded/demo_movies';
import type { Settings } from '../src/settings';
import { parseHostPort } from '../src/settings_hosts';

// Google's client libraries look for a metadata server of their own accord, even on the
// emulators; the seed takes credentials from a file or from nowhere, never from there.
process.env.METADATA_SERVER_DETECTION ??= 'none';

const root = resolve(__dirname, '..');
const PROBE_TIMEOUT_MS = 3000;
const REAL_TIMEOUT_MS = 30_000;

/** A failure that the command reports as its one line. */
class SeedError extends Error {}

// Read in main(): a bad app setting is then one line, like every other bad input.
let settings: Settings;
let chooserAccounts: () => DemoAccount[];
let emulatorAccountRecord: (account: DemoAccount) => unknown;

// ---- What to seed ------------------------------------------------------------------

type WebPosters = 'export' | 'dev-server';

interface Options {
  project: string;
  webPosters: WebPosters;
}

const USAGE = 'usage: npm run seed -- [--project <id>] [--web-posters export|dev-server]';

function readOptions(argv: string[]): Options {
  let values: { project?: string; 'web-posters'?: string; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        project: { type: 'string' },
        'web-posters': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new SeedError(`${(error as Error).message} (${USAGE})`);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const named = [...new Set(Object.values(settings.firebase).map((options) => options.projectId))];
  const project = values.project ?? named[0];
  if (project === undefined || !named.includes(project)) {
    throw new SeedError(
      `--project ${project}: the settings name ${named.join(', ')} (EXPO_PUBLIC_FIREBASE_PROJECT_ID); ` +
        'seed the project the app is set to, or change that setting',
    );
  }
  const webPosters = values['web-posters'] ?? 'export';
  if (webPosters !== 'export' && webPosters !== 'dev-server') {
    throw new SeedError(`--web-posters ${webPosters}: it is export or dev-server (${USAGE})`);
  }
  return { project, webPosters };
}

/** Fixed ids, in the store's own form (20 letters and digits), in the catalogue's order. */
const categoryId = (index: number) => `cvCategory${String(index + 1).padStart(10, '0')}`;
const movieId = (index: number) => `cvMovie${String(index + 1).padStart(13, '0')}`;
/** Poster objects as the entry screen names them, `images/` and sixteen digits, fixed here. */
const posterPath = (index: number) => `images/${String(1_000_000_000_000_000 + index + 1)}`;

interface Poster {
  slug: string;
  bytes: Buffer;
  md5: string;
}

function readPosters(): Poster[] {
  return demoMovies.map(({ slug }) => {
    const file = join(root, 'assets', 'posters', `${slug}.png`);
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      throw new SeedError(
        `no poster at ${file}: the demo posters are drawn by npx tsx scripts/make_posters.ts`,
      );
    }
    return { slug, bytes, md5: createHash('md5').update(bytes).digest('hex') };
  });
}

/**
 * Where the web build serves a bundled poster, site-relative: the export names it by its
 * content hash (as Metro does), the development server by its path.
 */
function webPosterAddress(poster: Poster, form: WebPosters): string {
  return form === 'export'
    ? `/assets/assets/posters/${poster.slug}.${poster.md5}.png`
    : `/assets/assets/posters/${poster.slug}.png?platform=web&hash=${poster.md5}`;
}

// ---- Where to seed -----------------------------------------------------------------

const VARIABLES = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;
type Service = keyof typeof VARIABLES;

type Target =
  | { kind: 'emulators'; firestore: string; auth: string | null; storage: string | null }
  | { kind: 'real'; credentialsFile: string };

function hostPort(value: string, variable: string): { host: string; port: number } {
  try {
    return parseHostPort(value, variable);
  } catch {
    throw new SeedError(`${variable}=${value}: it must be host:port, such as 127.0.0.1:8080`);
  }
}

/** The Application Default Credentials file, as the Google client libraries look for it. */
function credentialsFile(): string | null {
  const explicit = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (explicit) {
    if (!existsSync(explicit))
      throw new SeedError(`GOOGLE_APPLICATION_CREDENTIALS=${explicit}: no such file`);
    return explicit;
  }
  const config =
    process.env.CLOUDSDK_CONFIG ??
    (process.platform === 'win32'
      ? join(process.env.APPDATA ?? homedir(), 'gcloud')
      : join(homedir(), '.config', 'gcloud'));
  const wellKnown = join(config, 'application_default_credentials.json');
  return existsSync(wellKnown) ? wellKnown : null;
}

function chooseTarget(project: string): Target {
  const set = (service: Service) => process.env[VARIABLES[service]] || null;
  const [firestore, auth, storage] = [set('firestore'), set('auth'), set('storage')];
  if (firestore || auth || storage) {
    if (!firestore) {
      throw new SeedError(
        `${auth ? VARIABLES.auth : VARIABLES.storage} is set but ${VARIABLES.firestore} is not: ` +
          'on the emulators the catalogue goes to the Firestore emulator, never to the real project',
      );
    }
    for (const service of ['firestore', 'auth', 'storage'] as const) {
      const value = set(service);
      if (value) hostPort(value, VARIABLES[service]);
    }
    return { kind: 'emulators', firestore, auth, storage };
  }
  if (project.startsWith('demo-')) {
    throw new SeedError(
      `${project} is a demo project, which only the emulators serve: set ${VARIABLES.firestore} ` +
        '(npm run start:emulators does), or EXPO_PUBLIC_FIREBASE_PROJECT_ID to a real project',
    );
  }
  const file = credentialsFile();
  if (!file) {
    throw new SeedError(
      `no Application Default Credentials for ${project}: run gcloud auth application-default login, ` +
        'or set GOOGLE_APPLICATION_CREDENTIALS to a service account key file',
    );
  }
  return { kind: 'real', credentialsFile: file };
}

async function httpText(url: string): Promise<string | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/** Each emulator that is set must be the emulator it is said to be, and answer. */
async function checkEmulators(target: Extract<Target, { kind: 'emulators' }>): Promise<void> {
  const firestoreOk = (await httpText(`http://${target.firestore}/`))?.trim() === 'Ok';
  if (!firestoreOk) {
    throw new SeedError(`no Firestore emulator answers at ${VARIABLES.firestore}=${target.firestore}`);
  }
  if (target.auth) {
    const body = await httpText(`http://${target.auth}/`);
    let ready = false;
    try {
      ready = body !== null && JSON.parse(body).authEmulator?.ready === true;
    } catch {
      ready = false;
    }
    if (!ready) throw new SeedError(`no Auth emulator answers at ${VARIABLES.auth}=${target.auth}`);
  }
  if (target.storage) {
    // The harness's probe; imported as the ES module it is (this file runs as CommonJS).
    const { reachable } = await import('./emulators.mjs');
    const { host, port } = hostPort(target.storage, VARIABLES.storage);
    if (!(await reachable(host, port, PROBE_TIMEOUT_MS))) {
      throw new SeedError(`nothing answers at ${VARIABLES.storage}=${target.storage}`);
    }
  }
}

async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new SeedError(`${what} did not answer within ${REAL_TIMEOUT_MS / 1000} s`)),
      REAL_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

// ---- Accounts on the Auth emulator ---------------------------------------------------

// The emulators' fixed administrator credential.
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

interface EmulatorAccount {
  localId: string;
  email?: string;
  providerUserInfo?: { providerId: string; rawId: string }[];
}

async function authRequest<T>(host: string, project: string, operation: string, body: unknown): Promise<T> {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(project)}/accounts:${operation}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (!response.ok)
    throw new SeedError(`the Auth emulator refused accounts:${operation}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

/**
 * Accounts of the project that hold a demo account's email or Google identity under another
 * uid (a Google sign-in made before the seed): they would keep the demo account from its
 * identity.
 */
async function strayAccounts(
  host: string,
  project: string,
  accounts: DemoAccount[],
): Promise<EmulatorAccount[]> {
  const { userInfo = [] } = await authRequest<{ userInfo?: EmulatorAccount[] }>(host, project, 'query', {
    returnUserInfo: true,
  });
  const uids = new Set(accounts.map((account) => account.uid));
  const emails = new Set(accounts.map((account) => account.email));
  return userInfo.filter(
    (user) =>
      !uids.has(user.localId) &&
      ((user.email !== undefined && emails.has(user.email)) ||
        (user.providerUserInfo ?? []).some(
          (info) => info.providerId === 'google.com' && uids.has(info.rawId),
        )),
  );
}

async function writeAccounts(
  host: string,
  project: string,
  accounts: DemoAccount[],
  strays: EmulatorAccount[],
) {
  for (const stray of strays) {
    await authRequest(host, project, 'delete', { localId: stray.localId });
    console.log(`Accounts: removed ${stray.localId}, which held a demo account's email or Google identity.`);
  }
  const { error = [] } = await authRequest<{ error?: { index: number; message: string }[] }>(
    host,
    project,
    'batchCreate',
    {
      users: accounts.map(emulatorAccountRecord),
      allowOverwrite: true,
    },
  );
  if (error.length > 0) {
    throw new SeedError(
      `the Auth emulator refused ${accounts[error[0].index].displayName}: ${error[0].message}`,
    );
  }
}

// ---- Posters in Storage ------------------------------------------------------------------

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

/** Uploads each poster once (an unchanged object is kept), keeping its download token. */
async function uploadPosters(bucket: Bucket, posters: Poster[]): Promise<string[]> {
  const addresses: string[] = [];
  for (const [index, poster] of posters.entries()) {
    const file = bucket.file(posterPath(index));
    const [exists] = await file.exists();
    let token: string | undefined;
    let same = false;
    if (exists) {
      const [metadata] = await file.getMetadata();
      token = String(metadata.metadata?.firebaseStorageDownloadTokens ?? '').split(',')[0] || undefined;
      same = metadata.md5Hash === Buffer.from(poster.md5, 'hex').toString('base64');
    }
    if (!same || token === undefined) {
      // A document already pointing at this object keeps working: its token is kept.
      await file.save(poster.bytes, {
        resumable: false,
        contentType: 'image/png',
        metadata: { metadata: { firebaseStorageDownloadTokens: token ?? randomUUID() } },
      });
    }
    addresses.push(await getDownloadURL(file));
  }
  return addresses;
}

// ---- The run ---------------------------------------------------------------------------

/** Documents of the catalogue held under ids that this command does not write. */
async function duplicatesElsewhere(db: Firestore): Promise<string[]> {
  const ours = new Set([
    ...demoCategoryNames.map((_, i) => categoryId(i)),
    ...demoMovies.map((_, i) => movieId(i)),
  ]);
  const notes: string[] = [];
  const categories = await db.collection('categories').get();
  for (const document of categories.docs) {
    const name = document.get('category');
    if (!ours.has(document.id) && (demoCategoryNames as readonly unknown[]).includes(name)) {
      notes.push(`categories/${document.id} also holds "${name}"`);
    }
  }
  const titles = demoMovies.map((movie) => movie.title);
  const movies = await db.collection('movies').where('title', 'in', titles).get();
  for (const document of movies.docs) {
    if (!ours.has(document.id)) notes.push(`movies/${document.id} also holds "${document.get('title')}"`);
  }
  return notes;
}

/** What the checks found: everything the writes need. */
interface Plan {
  where: string;
  duplicates: string[];
  bucket: Bucket | null;
  postersNote: string;
  accounts: { host: string; project: string; strays: EmulatorAccount[] } | null;
  accountsNote: string;
}

async function check(app: App, options: Options, target: Target, posters: Poster[]): Promise<Plan> {
  const { project, webPosters } = options;
  if (target.kind === 'emulators') await checkEmulators(target);
  const where =
    target.kind === 'real'
      ? `project ${project}`
      : `project ${project} on the Firestore emulator at ${target.firestore}`;
  if (target.kind === 'real') {
    const credential = app.options.credential as NonNullable<App['options']['credential']>;
    await within(credential.getAccessToken(), 'Google sign-in with the credentials').catch(
      (error: unknown) => {
        throw new SeedError(`the credentials in ${target.credentialsFile} are refused: ${reason(error)}`);
      },
    );
  }
  const duplicates = await within(duplicatesElsewhere(getFirestore(app)), `Firestore of ${where}`).catch(
    (error: unknown) => {
      throw error instanceof SeedError
        ? error
        : new SeedError(`Firestore of ${where} refused a read: ${reason(error)}`);
    },
  );

  // Storage where it answers; elsewhere the web build's addresses stand in.
  const example = webPosterAddress(posters[0], webPosters)
    .replace(posters[0].slug, '<name>')
    .replace(posters[0].md5, '<hash>');
  const webNote = (why: string) =>
    `Posters: ${why}; the movies keep the web build's addresses (${example}), which the web app loads from its own site.`;
  const storageBucket = app.options.storageBucket ?? '';
  let bucket: Bucket | null = null;
  let postersNote: string;
  if (target.kind === 'emulators') {
    if (target.storage) {
      // The emulator makes a bucket on its first upload; it has none to look up before.
      bucket = getStorage(app).bucket(storageBucket || `${project}.appspot.com`);
      postersNote = `Posters: uploaded to the Storage emulator at ${target.storage}.`;
    } else {
      postersNote = webNote(
        `${VARIABLES.storage} is not set (the Storage emulator cannot run on this machine)`,
      );
    }
  } else if (storageBucket === '') {
    postersNote = webNote('the settings name no storage bucket (EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET)');
  } else {
    const candidate = getStorage(app).bucket(storageBucket);
    try {
      const [exists] = await within(candidate.exists(), `Storage bucket ${storageBucket}`);
      bucket = exists ? candidate : null;
      postersNote = exists
        ? `Posters: uploaded to gs://${storageBucket}/images/.`
        : webNote(`the bucket ${storageBucket} does not exist`);
    } catch (error) {
      postersNote = webNote(`Storage of ${project} does not answer (${reason(error)})`);
    }
  }

  let accounts: Plan['accounts'] = null;
  let accountsNote: string;
  if (target.kind === 'emulators' && target.auth) {
    const accountsProject = authProject(project);
    const strays = await strayAccounts(target.auth, accountsProject, chooserAccounts());
    accounts = { host: target.auth, project: accountsProject, strays };
    const names = chooserAccounts()
      .map((account) => `${account.displayName} (${account.uid})`)
      .join(', ');
    accountsNote = `Accounts on the Auth emulator (project ${accountsProject}): ${names}, each with its Google identity.`;
  } else if (target.kind === 'emulators') {
    accountsNote = `Accounts: ${VARIABLES.auth} is not set, so no demo accounts were made.`;
  } else {
    accountsNote = 'Accounts: a real project gets its accounts from Google sign-in; none were made here.';
  }
  return { where, duplicates, bucket, postersNote, accounts, accountsNote };
}

async function write(app: App, options: Options, plan: Plan, posters: Poster[]): Promise<void> {
  const images = plan.bucket
    ? await uploadPosters(plan.bucket, posters)
    : posters.map((poster) => webPosterAddress(poster, options.webPosters));
  const db = getFirestore(app);
  const batch = db.batch();
  demoCategoryNames.forEach((category, index) => {
    batch.set(db.collection('categories').doc(categoryId(index)), { category });
  });
  demoMovies.forEach((movie, index) => {
    // A merge keeps the favourites that accounts have marked since the last run.
    batch.set(db.collection('movies').doc(movieId(index)), demoMovieDocument(movie, images[index]), {
      merge: true,
    });
  });
  await within(batch.commit(), `Firestore of ${plan.where}`);
  console.log(`Seeded ${plan.where}: ${demoCategoryNames.length} categories, ${demoMovies.length} movies.`);
  console.log(plan.postersNote);
  for (const note of plan.duplicates) console.log(`Note: ${note}, a document this command did not write.`);
  if (plan.accounts) {
    const { host, project, strays } = plan.accounts;
    await writeAccounts(host, project, chooserAccounts(), strays);
  }
  console.log(plan.accountsNote);
}

async function seed(options: Options): Promise<void> {
  const target = chooseTarget(options.project);
  const posters = readPosters();
  const storageBucket =
    settings.firebase.web?.storageBucket ?? settings.firebase.android?.storageBucket ?? '';
  const appOptions = { projectId: options.project, storageBucket };
  const app = initializeApp(
    target.kind === 'real' ? { ...appOptions, credential: applicationDefault() } : appOptions,
    `seed-${process.pid}`,
  );
  try {
    const plan = await check(app, options, target, posters);
    await write(app, options, plan, posters);
  } finally {
    await deleteApp(app);
  }
}

/** The Auth emulator serves every client from its default project, which the harness names. */
function authProject(project: string): string {
  return process.env.FIREBASE_AUTH_EMULATOR_PROJECT || project;
}

async function main(): Promise<void> {
  try {
    ({ settings } = await import('../src/settings'));
    ({ chooserAccounts, emulatorAccountRecord } = await import('../src/backend/demo_accounts'));
    await seed(readOptions(process.argv.slice(2)));
  } catch (error) {
    console.error(`seed: ${error instanceof SeedError ? error.message : `failed: ${reason(error)}`}`);
    process.exitCode = 1;
  }
}

void main();
