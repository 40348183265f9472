// The emulator harness: starts the Auth emulator of firebase-tools and the Google Cloud
// CLI's Firestore emulator on free loopback ports, the Firestore emulator with
// firestore.rules loaded as production has them, waits until each answers, and stops
// them again, whatever way the process ends.
//
//   import { startEmulators } from './emulators.mjs';
//   const emulators = await startEmulators();   // { hosts, failures, stop }
//
// Run directly (`node scripts/emulators.mjs`) it prints the hosts as environment
// variables, for the tools and for the app, and keeps the emulators up until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = '127.0.0.1';
// Client requests carry an API key, not a project: the Auth emulator serves them all from
// this default project, so tests that manage accounts over REST address it.
export const AUTH_PROJECT = 'demo-cinevault';

export const FIRESTORE_EMULATOR =
  process.env.CLOUD_FIRESTORE_EMULATOR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_CLI = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
/** The rules the Firestore emulator enforces for every project, as production does. */
export const FIRESTORE_RULES = join(root, 'firestore.rules');
// The Auth emulator builds its request validator at start, which alone takes ~12 s.
const AUTH_START_TIMEOUT_MS = 120_000;
const FIRESTORE_START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

/** Process groups still running, killed at the latest when this process exits. */
const running = new Set();

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false; // the group has no process left
    throw error;
  }
}

function groupAlive(pid) {
  return killGroup(pid, 0);
}

let handlersInstalled = false;
function installExitHandlers() {
  if (handlersInstalled) return;
  handlersInstalled = true;
  // 'exit' allows synchronous work only: a kill is synchronous.
  process.on('exit', () => {
    for (const pid of running) killGroup(pid, 'SIGKILL');
  });
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.once(signal, () => {
      for (const pid of running) killGroup(pid, 'SIGKILL');
      process.exit(code);
    });
  }
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, LOOPBACK, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Whether something accepts a TCP connection at `host` and `port` within `timeoutMs`.
 * The host comes as `parseHostPort` gives it: an IPv6 address may keep its brackets.
 * @param {string} host
 * @param {number} port
 * @param {number} [timeoutMs]
 * @returns {Promise<boolean>}
 */
export function reachable(host, port, timeoutMs = 2000) {
  return new Promise((done) => {
    const socket = createConnection(port, host.replace(/^\[(.*)\]$/, '$1'));
    socket.setTimeout(timeoutMs);
    socket.on('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.on('timeout', () => {
      socket.destroy();
      done(false);
    });
    socket.on('error', () => done(false));
  });
}

/**
 * The Storage emulator that FIREBASE_STORAGE_EMULATOR_HOST names, or why there is none:
 * it cannot run here, so it is used only where one that runs elsewhere answers.
 * @param {string | undefined} value
 * @returns {Promise<{ host: string; missing: null } | { host: ''; missing: string }>}
 */
export async function storageEmulator(value = process.env.FIREBASE_STORAGE_EMULATOR_HOST) {
  const variable = 'FIREBASE_STORAGE_EMULATOR_HOST';
  if (!value) {
    return { host: '', missing: `${variable} is not set: the Storage emulator cannot run on this machine` };
  }
  // The app's own host:port rule, from its TypeScript; loaded only when a host is set.
  const { tsImport } = await import('tsx/esm/api');
  const { parseHostPort } = await tsImport('../src/settings_hosts.ts', import.meta.url);
  let target;
  try {
    target = parseHostPort(value, variable);
  } catch (error) {
    return { host: '', missing: error instanceof Error ? error.message : String(error) };
  }
  if (!(await reachable(target.host, target.port))) {
    return { host: '', missing: `nothing answers at ${variable}=${value}` };
  }
  return { host: value, missing: null };
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function lastLines(file, count = 8) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trim().split('\n').slice(-count).join(' | ');
}

/**
 * Spawns a command in a process group of its own, its output to `logFile`, and resolves
 * once `isReady()` holds; rejects with a plain reason when it exits or times out first.
 */
async function launch({ name, command, args, cwd, env, logFile, isReady, timeoutMs }) {
  const out = openSync(logFile, 'a');
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', out, out] });
  let exited = null;
  let spawnError = null;
  child.on('exit', (code, signal) => (exited = { code, signal }));
  child.on('error', (error) => (spawnError = error));
  if (child.pid !== undefined) running.add(child.pid);

  const handle = {
    name,
    pid: child.pid,
    async stop() {
      if (child.pid === undefined || !running.has(child.pid)) return;
      killGroup(child.pid, 'SIGTERM');
      const deadline = Date.now() + STOP_TIMEOUT_MS;
      while (groupAlive(child.pid) && Date.now() < deadline) await sleep(100);
      if (groupAlive(child.pid)) {
        killGroup(child.pid, 'SIGKILL');
        while (groupAlive(child.pid)) await sleep(50);
      }
      running.delete(child.pid);
    },
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (spawnError) {
      await handle.stop();
      throw new Error(`${name} could not be launched: ${spawnError.message}`);
    }
    if (exited) {
      await handle.stop();
      const how = exited.signal ? `signal ${exited.signal}` : `code ${exited.code}`;
      const tail = lastLines(logFile);
      throw new Error(`${name} exited with ${how}${tail ? `: ${tail}` : ''}`);
    }
    if (await isReady()) return handle;
    if (Date.now() > deadline) {
      await handle.stop();
      const tail = lastLines(logFile);
      throw new Error(`${name} did not answer within ${timeoutMs / 1000} s${tail ? `: ${tail}` : ''}`);
    }
    await sleep(250);
  }
}

async function answers(url, check) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok && check(await response.text());
  } catch {
    return false; // not listening yet
  }
}

/** Why the Firestore emulator cannot start here, or null when it may. */
export function firestorePrerequisiteProblem() {
  try {
    accessSync(FIRESTORE_EMULATOR, constants.X_OK);
  } catch {
    return `no emulator binary at ${FIRESTORE_EMULATOR} (it ships with the Google Cloud CLI)`;
  }
  const java = spawnSync(process.env.JAVA ?? 'java', ['-version'], { encoding: 'utf8' });
  if (java.error) {
    return `no java on the PATH (${java.error.code ?? java.error.message}); it needs Java 11 or newer`;
  }
  const major = Number(/version "(?:1\.)?(\d+)/.exec(java.stderr ?? '')?.[1] ?? NaN);
  if (Number.isFinite(major) && major < 11) {
    return `java ${major} is too old; it needs Java 11 or newer`;
  }
  return null;
}

async function startFirestore(workDir) {
  const problem = firestorePrerequisiteProblem();
  if (problem) throw new Error(problem);
  try {
    accessSync(FIRESTORE_RULES, constants.R_OK);
  } catch {
    throw new Error(`no ${FIRESTORE_RULES} to load (npm run rules writes it)`);
  }
  const port = await freePort();
  const handle = await launch({
    name: 'the Firestore emulator',
    command: FIRESTORE_EMULATOR,
    // Without --rules the emulator allows everything, and the suites would prove nothing.
    args: ['--host', LOOPBACK, '--port', String(port), '--rules', FIRESTORE_RULES],
    cwd: workDir,
    env: process.env,
    logFile: join(workDir, 'firestore.log'),
    isReady: () => answers(`http://${LOOPBACK}:${port}/`, (body) => body.trim() === 'Ok'),
    timeoutMs: FIRESTORE_START_TIMEOUT_MS,
  });
  return { handle, host: `${LOOPBACK}:${port}` };
}

async function startAuth(workDir) {
  try {
    accessSync(FIREBASE_CLI, constants.R_OK);
  } catch {
    throw new Error(`firebase-tools is not installed (no ${FIREBASE_CLI}); run npm install`);
  }
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: LOOPBACK, port },
        hub: { host: LOOPBACK, port: hubPort },
        logging: { host: LOOPBACK, port: loggingPort },
        ui: { enabled: false },
        // Each contract handle runs on a project of its own.
        singleProjectMode: false,
      },
    }),
  );
  const env = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  const handle = await launch({
    name: 'the Auth emulator (firebase-tools)',
    command: process.execPath,
    args: [
      FIREBASE_CLI,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_PROJECT,
      '--config',
      config,
      '--non-interactive',
    ],
    cwd: workDir,
    env,
    logFile: join(workDir, 'auth.log'),
    isReady: () =>
      answers(`http://${LOOPBACK}:${port}/`, (body) => {
        try {
          return JSON.parse(body).authEmulator?.ready === true;
        } catch {
          return false;
        }
      }),
    timeoutMs: AUTH_START_TIMEOUT_MS,
  });
  return { handle, host: `${LOOPBACK}:${port}` };
}

/**
 * Starts the emulators, in parallel. Resolves with the `host:port` of each that answers,
 * a plain reason for each that did not, and `stop()`, which ends them all.
 */
export async function startEmulators({ auth = true, firestore = true } = {}) {
  installExitHandlers();
  const workDir = mkdtempSync(join(tmpdir(), 'cinevault-emulators-'));
  const hosts = { auth: null, firestore: null };
  const failures = {};
  const handles = [];

  const start = async (key, enabled, starter) => {
    if (!enabled) {
      failures[key] = 'not requested';
      return;
    }
    try {
      const { handle, host } = await starter(workDir);
      handles.push(handle);
      hosts[key] = host;
    } catch (error) {
      failures[key] = error instanceof Error ? error.message : String(error);
    }
  };
  await Promise.all([start('auth', auth, startAuth), start('firestore', firestore, startFirestore)]);

  let stopped = false;
  return {
    hosts,
    failures,
    workDir,
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.all(handles.map((handle) => handle.stop()));
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** The environment variables through which the tests find the emulators. */
export function emulatorEnvironment(hosts) {
  const env = {};
  if (hosts.auth) {
    env.FIREBASE_AUTH_EMULATOR_HOST = hosts.auth;
    env.FIREBASE_AUTH_EMULATOR_PROJECT = AUTH_PROJECT;
  }
  if (hosts.firestore) env.FIRESTORE_EMULATOR_HOST = hosts.firestore;
  return env;
}

/** The app's settings that connect it to these emulators (`app.config.ts`). */
export function appEmulatorEnvironment(hosts) {
  const env = {};
  if (hosts.auth) env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST = hosts.auth;
  if (hosts.firestore) env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = hosts.firestore;
  return env;
}

async function main() {
  const emulators = await startEmulators();
  console.log('# For the tests, firebase-admin and npm run seed:');
  for (const [name, value] of Object.entries(emulatorEnvironment(emulators.hosts))) {
    console.log(`export ${name}=${value}`);
  }
  console.log('# For the app (npm start), which then runs Firebase on these emulators:');
  for (const [name, value] of Object.entries(appEmulatorEnvironment(emulators.hosts))) {
    console.log(`export ${name}=${value}`);
  }
  if (emulators.hosts.firestore) console.log(`# Firestore enforces ${FIRESTORE_RULES}.`);
  for (const [name, reason] of Object.entries(emulators.failures)) {
    console.log(`# ${name} emulator did not start: ${reason}`);
  }
  console.log('# Ctrl-C stops the emulators.');
  await new Promise(() => {});
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
