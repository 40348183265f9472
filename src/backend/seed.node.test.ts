/**
 * `npm run seed` as a user runs it: a child process, its exit code and its lines, and what
 * it left on the emulators (read back over their REST interfaces with the owner's token).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { textSplitAllCombination } from '../modals/title_keywords';
import { settings } from '../settings';
import { findEmulators, openEmulatorBackend } from '../testing/emulators';
import { chooserAccount, chooserAccounts, googleTokensFor } from './demo_accounts';
import { demoCategoryNames, demoMovies } from './embedded/demo_movies';

const root = join(__dirname, '..', '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

interface Run {
  code: number | null;
  stdout: string[];
  stderr: string[];
}

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

/** Runs the seed with a clean environment: only the variables given reach it. */
function runSeed(env: Record<string, string>, args: string[] = []): Promise<Run> {
  const base = { ...process.env };
  for (const name of Object.keys(base)) {
    if (
      /EMULATOR_HOST|EMULATOR_PROJECT|^EXPO_PUBLIC_|^GOOGLE_APPLICATION_CREDENTIALS$|^CLOUDSDK_CONFIG$/.test(
        name,
      )
    ) {
      delete base[name];
    }
  }
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsx, 'scripts/seed.ts', ...args], {
      cwd: root,
      env: { ...base, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stdout: lines(stdout), stderr: lines(stderr) }));
  });
}

/** A loopback port that nothing listens on. */
function closedPort(): Promise<string> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(`127.0.0.1:${port}`));
    });
  });
}

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'cinevault-seed-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Where the Google client libraries would look for credentials: an empty home. */
const noCredentials = () => ({ HOME: scratch });

describe('npm run seed refuses, with one line and a non-zero exit', () => {
  it.each<[string, Record<string, string>, string[], RegExp]>([
    [
      'a project that the settings do not name',
      {},
      ['--project', 'demo-elsewhere'],
      /^seed: --project demo-elsewhere: the settings name demo-cinevault/,
    ],
    ['an unknown option', {}, ['--bogus'], /^seed: Unknown option '--bogus'/],
    [
      'a demo project with no emulator',
      {},
      [],
      /^seed: demo-cinevault is a demo project, which only the emulators serve/,
    ],
    [
      'a real project without credentials',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'cinevault-prod' },
      [],
      /^seed: no Application Default Credentials for cinevault-prod/,
    ],
    [
      'the Auth emulator without the Firestore emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      [],
      /^seed: FIREBASE_AUTH_EMULATOR_HOST is set but FIRESTORE_EMULATOR_HOST is not/,
    ],
    [
      'an emulator host that is no host:port',
      { FIRESTORE_EMULATOR_HOST: 'http://127.0.0.1:8080' },
      [],
      /^seed: FIRESTORE_EMULATOR_HOST=http:\/\/127.0.0.1:8080: it must be host:port/,
    ],
  ])('%s', async (_, env, args, message) => {
    const run = await runSeed({ ...noCredentials(), ...env }, args);
    expect(run).toEqual({ code: 1, stdout: [], stderr: [expect.stringMatching(message)] });
  });
});

// ---- On the emulators ------------------------------------------------------------------

const emulators = findEmulators();
const skipReason = [emulators.firestore.reason, emulators.auth.reason].filter(Boolean).join('; ');
if (skipReason) console.warn(`SKIPPED: npm run seed on the emulators: ${skipReason}`);
const onEmulators = skipReason ? describe.skip : describe;

const firestoreHost = emulators.firestore.host ?? '';
const authHost = emulators.auth.host ?? '';

type RestValue = { stringValue?: string; arrayValue?: { values?: RestValue[] } };
type Fields = Record<string, RestValue>;

function plain(value: RestValue): unknown {
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(plain);
  return value.stringValue;
}

async function documents(
  project: string,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const response = await fetch(
    `http://${firestoreHost}/v1/projects/${project}/databases/(default)/documents/${collection}?pageSize=300`,
    { headers: OWNER },
  );
  expect(response.ok).toBe(true);
  const { documents: found = [] } = (await response.json()) as {
    documents?: { name: string; fields: Fields }[];
  };
  return found.map(({ name, fields }) => ({
    id: name.slice(name.lastIndexOf('/') + 1),
    data: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)])),
  }));
}

interface EmulatorUser {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  providerUserInfo?: { providerId: string; rawId: string }[];
}

async function accountsRequest(
  project: string,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:${operation}`,
    { method: 'POST', headers: OWNER, body: JSON.stringify(body) },
  );
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

async function accounts(project: string): Promise<EmulatorUser[]> {
  const { userInfo = [] } = (await accountsRequest(project, 'query', { returnUserInfo: true })) as {
    userInfo?: EmulatorUser[];
  };
  return userInfo;
}

async function clear(project: string): Promise<void> {
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${project}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  await fetch(`http://${authHost}/emulator/v1/projects/${project}/accounts`, { method: 'DELETE' });
}

/** The three accounts as the Auth emulator holds them: the administrator's uid is adminAccountId. */
const demoAccountsAsStored = () =>
  chooserAccounts().map((account) =>
    expect.objectContaining({
      localId: account.uid,
      email: account.email,
      displayName: account.displayName,
      ...(account.photoURL === null ? {} : { photoUrl: account.photoURL }),
      providerUserInfo: [expect.objectContaining({ providerId: 'google.com', rawId: account.uid })],
    }),
  );

let projects = 0;
const freshProject = () => `demo-seed-${process.pid}-${(projects += 1)}`;

onEmulators('npm run seed on the Auth and Firestore emulators', () => {
  const made: string[] = [];
  const project = () => {
    const id = freshProject();
    made.push(id);
    return id;
  };
  afterAll(async () => {
    for (const id of made) await clear(id);
  });

  const emulatorEnv = (firestoreProject: string, accountsProject: string) => ({
    ...noCredentials(),
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: firestoreProject,
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    FIREBASE_AUTH_EMULATOR_PROJECT: accountsProject,
  });

  it('leaves one copy of each document and account after two runs, keeping the favourites marked between', async () => {
    const catalogue = project();
    const accountsProject = project();
    const env = emulatorEnv(catalogue, accountsProject);

    const first = await runSeed(env);
    expect(first).toMatchObject({ code: 0, stderr: [] });
    expect(first.stdout).toContainEqual(
      expect.stringMatching(/^Posters: FIREBASE_STORAGE_EMULATOR_HOST is not set/),
    );

    // A visitor marks a favourite; the next run must not take it away.
    const [marked] = await documents(catalogue, 'movies');
    const patch = await fetch(
      `http://${firestoreHost}/v1/projects/${catalogue}/databases/(default)/documents/movies/${marked.id}?updateMask.fieldPaths=favoritedUserID`,
      {
        method: 'PATCH',
        headers: OWNER,
        body: JSON.stringify({
          fields: { favoritedUserID: { arrayValue: { values: [{ stringValue: 'visitor0001' }] } } },
        }),
      },
    );
    expect(patch.ok).toBe(true);

    const second = await runSeed(env);
    expect(second).toMatchObject({ code: 0, stderr: [] });

    const categories = await documents(catalogue, 'categories');
    // Id order is the store's order: the strip shows the names as the catalogue lists them.
    expect(categories.map((category) => category.data)).toEqual(
      demoCategoryNames.map((category) => ({ category })),
    );

    const movies = await documents(catalogue, 'movies');
    expect(movies.map((movie) => movie.data.title)).toEqual(demoMovies.map((movie) => movie.title));
    for (const movie of movies) {
      const source = demoMovies.find((demo) => demo.title === movie.data.title)!;
      expect(movie.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(movie.data).toEqual({
        title: source.title,
        year: source.year,
        stars: source.stars,
        plot: source.plot,
        imdbScore: source.imdbScore,
        image: expect.stringMatching(
          new RegExp(`^/assets/assets/posters/${source.slug}\\.[0-9a-f]{32}\\.png$`),
        ),
        director: source.director,
        category: source.category,
        writer: source.writer,
        titleArray: textSplitAllCombination(source.title),
        ...(movie.id === marked.id ? { favoritedUserID: ['visitor0001'] } : {}),
      });
    }

    const seeded = await accounts(accountsProject);
    expect(seeded).toEqual(expect.arrayContaining(demoAccountsAsStored()));
    expect(seeded).toHaveLength(3);
    expect(seeded.find((user) => user.displayName === 'Catalogue Admin')?.localId).toBe(
      settings.adminAccountId,
    );
    // Max has no photo: the app shows its default picture for him.
    expect(seeded.find((user) => user.displayName === 'Max Viewer')).not.toHaveProperty('photoUrl');
  }, 120_000);

  it('lets the chooser’s Google credential for Vera sign in on her seeded uid', async () => {
    const catalogue = project();
    // The app's Google sign-in looks in the Auth emulator's default project, which other
    // suites share: only Vera, whom they never overwrite, is checked there.
    expect(await runSeed(emulatorEnv(catalogue, emulators.authProject))).toMatchObject({ code: 0 });
    const { backend, close } = await openEmulatorBackend(catalogue, {
      auth: authHost,
      firestore: firestoreHost,
      storage: null,
    });
    try {
      const vera = chooserAccount('vera');
      const signedIn = await backend.auth.signInWithGoogleCredential(googleTokensFor(vera));
      expect(signedIn.user).toEqual({
        uid: vera.uid,
        displayName: 'Vera Visitor',
        photoURL: vera.photoURL,
        isAnonymous: false,
      });
      await backend.auth.signOut();
    } finally {
      await close();
    }
  }, 120_000);

  it('takes a demo identity back from an account that signed in with it before the seed', async () => {
    const catalogue = project();
    const accountsProject = project();
    const vera = chooserAccount('vera');
    await accountsRequest(accountsProject, 'batchCreate', {
      users: [
        {
          localId: 'earlierVera0000000000000001',
          email: vera.email,
          providerUserInfo: [{ providerId: 'google.com', rawId: vera.uid }],
        },
      ],
    });

    const run = await runSeed(emulatorEnv(catalogue, accountsProject));
    expect(run).toMatchObject({ code: 0, stderr: [] });
    expect(run.stdout).toContainEqual(
      expect.stringMatching(/^Accounts: removed earlierVera0000000000000001/),
    );
    const users = await accounts(accountsProject);
    expect(users).toEqual(expect.arrayContaining(demoAccountsAsStored()));
    expect(users).toHaveLength(3);
  }, 120_000);

  describe('writes nothing when a check fails', () => {
    it.each<[string, (closed: string) => Record<string, string>, string[], RegExp]>([
      [
        'nothing answers at the Firestore emulator host',
        (closed) => ({ FIRESTORE_EMULATOR_HOST: closed }),
        [],
        /^seed: no Firestore emulator answers at FIRESTORE_EMULATOR_HOST=127\.0\.0\.1:\d+$/,
      ],
      [
        'nothing answers at the Auth emulator host',
        (closed) => ({ FIREBASE_AUTH_EMULATOR_HOST: closed }),
        [],
        /^seed: no Auth emulator answers at FIREBASE_AUTH_EMULATOR_HOST=127\.0\.0\.1:\d+$/,
      ],
      [
        'nothing answers at the Storage emulator host',
        (closed) => ({ FIREBASE_STORAGE_EMULATOR_HOST: closed }),
        [],
        /^seed: nothing answers at FIREBASE_STORAGE_EMULATOR_HOST=127\.0\.0\.1:\d+$/,
      ],
      [
        'a project that the settings do not name',
        () => ({}),
        ['--project', 'demo-elsewhere'],
        /^seed: --project/,
      ],
    ])(
      '%s',
      async (_, override, args, message) => {
        const target = project();
        const env = { ...emulatorEnv(target, target), ...override(await closedPort()) };
        const run = await runSeed(env, args);
        expect(run).toEqual({ code: 1, stdout: [], stderr: [expect.stringMatching(message)] });
        for (const written of [target, 'demo-elsewhere']) {
          expect(await documents(written, 'categories')).toEqual([]);
          expect(await documents(written, 'movies')).toEqual([]);
          expect(await accounts(written)).toEqual([]);
        }
      },
      60_000,
    );
  });
});
