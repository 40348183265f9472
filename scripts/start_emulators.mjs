// `npm run start:emulators`: the whole app on the Firebase emulators, in one command.
// Starts the Auth and Firestore emulators (firestore.rules loaded), seeds them with the
// demo catalogue and accounts (npm run seed), and serves the web app against them at
// http://localhost:8081. Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEmulatorEnvironment, emulatorEnvironment, startEmulators } from './emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = 8081;
const APP_URL = `http://localhost:${PORT}`;
const WEB_START_TIMEOUT_MS = 300_000;

/** Process groups of the children started here; the emulator harness tracks its own. */
const children = new Set();

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

// Whatever way this process ends (Ctrl-C, a failure), its children end with it. The
// emulator harness exits on the signals itself; 'exit' still runs then.
process.on('exit', () => {
  for (const pid of children) killGroup(pid, 'SIGKILL');
});

function fail(message) {
  console.error(`start:emulators: ${message}`);
  process.exit(1);
}

function portFree(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, () => server.close(() => done(true)));
  });
}

/** Starts a command in a process group of its own, its output on this terminal. */
function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (child.pid !== undefined) children.add(child.pid);
  const exited = new Promise((done) => {
    child.on('error', (error) => done({ code: null, error }));
    child.on('exit', (code, signal) => {
      children.delete(child.pid);
      done({ code, signal });
    });
  });
  return { child, exited };
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return response.ok;
  } catch {
    return false; // not listening yet
  }
}

/** A Storage emulator that runs elsewhere, named in the shell: this machine cannot start one. */
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '';

/** An environment with no emulator host of an earlier shell, plus `extra`. */
function cleanEnvironment(extra) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/EMULATOR_HOST$|^FIREBASE_AUTH_EMULATOR_PROJECT$/.test(name)) delete env[name];
  }
  return { ...env, ...extra };
}

async function main() {
  if (!(await portFree(PORT))) {
    fail(`port ${PORT} is in use (another npm start?); stop that first`);
  }

  console.log('Starting the Auth and Firestore emulators...');
  const emulators = await startEmulators();
  const { hosts, failures } = emulators;
  if (!hosts.auth || !hosts.firestore) {
    const why = Object.entries(failures)
      .map(([name, reason]) => `${name}: ${reason}`)
      .join('; ');
    await emulators.stop();
    fail(`the emulators did not start (${why})`);
  }
  console.log(
    `Auth emulator at ${hosts.auth}, Firestore emulator at ${hosts.firestore} (firestore.rules loaded).`,
  );
  if (storageHost) console.log(`Storage emulator at ${storageHost} (FIREBASE_STORAGE_EMULATOR_HOST).`);

  // The dev server serves the bundled posters by path, not by the export's hashed names.
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const seeding = start(
    process.execPath,
    [tsx, join(root, 'scripts', 'seed.ts'), '--web-posters', 'dev-server'],
    cleanEnvironment({
      ...emulatorEnvironment(hosts),
      ...(storageHost ? { FIREBASE_STORAGE_EMULATOR_HOST: storageHost } : {}),
    }),
  );
  const seeded = await seeding.exited;
  if (seeded.code !== 0) {
    await emulators.stop();
    fail(`seeding the emulators failed (exit ${seeded.code ?? seeded.signal ?? seeded.error?.message})`);
  }

  const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const web = start(
    process.execPath,
    [expo, 'start', '--web', '--port', String(PORT)],
    cleanEnvironment({
      ...appEmulatorEnvironment(hosts),
      ...(storageHost ? { EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: storageHost } : {}),
    }),
  );
  const deadline = Date.now() + WEB_START_TIMEOUT_MS;
  let ended = null;
  web.exited.then((result) => (ended = result));
  while (!(await answers(APP_URL))) {
    if (ended) {
      await emulators.stop();
      fail(`the web app's server ended (exit ${ended.code ?? ended.signal ?? ended.error?.message})`);
    }
    if (Date.now() > deadline) {
      await emulators.stop();
      fail(`the web app did not answer at ${APP_URL} within ${WEB_START_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  console.log(
    `\nCinevault on the emulators: ${APP_URL} ("Connect with Google+" offers the seeded accounts).`,
  );
  console.log('Ctrl-C stops the web server and the emulators.');

  const result = await web.exited;
  await emulators.stop();
  fail(`the web app's server ended (exit ${result.code ?? result.signal ?? result.error?.message})`);
}

await main();
