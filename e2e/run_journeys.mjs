// `npm run test:e2e`: the browser journeys on both implementations. Exports the embedded
// build into dist/ while the Auth and Firestore emulators start (rules loaded), seeds them
// with `npm run seed`, exports the Firebase build against them into dist-firebase/, runs
// Playwright (projects `embedded` and `firebase`, and `dev`: the console journey against
// `expo start --web`, started here on a free port), stops the emulators and the development
// server, and says which parts ran and which were skipped, and why. Arguments go on to
// Playwright; `--project embedded` leaves the emulators and the development server out.
// With CINEVAULT_E2E_PARTS set, the parts go there as JSON too.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnvironment, freePort, startEmulators, storageEmulator } from '../scripts/emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const playwrightCli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const firebaseDist = join(root, 'dist-firebase');
// The same name that e2e/global_setup.ts checks.
const buildHostsFile = 'cinevault-emulators.json';

/** Runs a command with its output shown; resolves with its exit code. */
function run(command, args, env, { quiet = false } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      const keep = (chunk) => (output = (output + chunk.toString()).slice(-6000));
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
    }
    // Interrupted (the emulator harness exits on SIGINT/SIGTERM), the child goes too.
    const stopChild = () => child.kill('SIGTERM');
    process.on('exit', stopChild);
    child.on('error', (error) => {
      process.off('exit', stopChild);
      console.error(`Could not run ${command}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      process.off('exit', stopChild);
      const status = code ?? (signal ? 1 : 0);
      if (status !== 0 && quiet) console.error(output);
      done(status);
    });
  });
}

/** `expo export` of the web build into `outputDir`, with `extraEnv` as the app's settings. */
async function exportWeb(outputDir, extraEnv, label) {
  const started = Date.now();
  // The Metro cache of the two builds apart, so that they can export at the same time.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'cinevault-export-'));
  const env = { ...process.env, ...extraEnv, CI: '1', TMPDIR: cacheRoot };
  const code = await run(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    env,
    { quiet: true },
  );
  rmSync(cacheRoot, { recursive: true, force: true });
  if (code === 0)
    console.log(
      `exported the ${label} build into ${outputDir} in ${Math.round((Date.now() - started) / 1000)} s`,
    );
  else console.error(`expo export of the ${label} build failed (exit ${code})`);
  return code;
}

const devServerStartMs = 240_000;

/**
 * Starts `expo start --web` on a free port, on the embedded backend, and waits until it has
 * built the app's bundle, so that the journey's first load does not wait for Metro. Resolves
 * with its address and a stop, or with why it did not start.
 */
async function startDevServer(env) {
  const started = Date.now();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // A Metro cache of its own: a start of its own, never a bundle left by another run.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'cinevault-dev-'));
  const child = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(port)], {
    cwd: root,
    env: { ...env, CI: '1', BROWSER: 'none', TMPDIR: cacheRoot },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-6000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let ended = null;
  const exited = new Promise((done) =>
    child.on('exit', (code, signal) => {
      ended = code ?? signal;
      done();
    }),
  );
  child.on('error', (error) => (ended = error.message));
  // Metro and its workers go with it, as a process group.
  const kill = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', kill);
  const stop = async () => {
    kill();
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    process.off('exit', kill);
    rmSync(cacheRoot, { recursive: true, force: true });
  };
  const fetchText = async (address, timeout) => {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeout) });
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    return response.text();
  };
  while (Date.now() - started < devServerStartMs && ended === null) {
    try {
      const page = await fetchText(url, 5000);
      const bundle = /<script src="([^"]+)"/.exec(page)?.[1];
      if (!bundle) throw new Error('the page names no script');
      await fetchText(new URL(bundle, url).href, devServerStartMs);
      console.log(
        `the development server at ${url} built the app in ${Math.round((Date.now() - started) / 1000)} s`,
      );
      return { url, stop };
    } catch {
      await new Promise((done) => setTimeout(done, 1000));
    }
  }
  const why =
    ended === null ? `it did not serve the app within ${devServerStartMs / 1000} s` : `it ended (${ended})`;
  console.error(output);
  await stop();
  return { failed: `expo start --web: ${why}` };
}

/**
 * The projects that the arguments name (`--project=NAME` or `--project NAME`, each one
 * name), null for all of them, and the other arguments.
 */
function splitProjects(args) {
  const names = [];
  const rest = [];
  for (let at = 0; at < args.length; at++) {
    if (args[at].startsWith('--project=')) names.push(args[at].slice('--project='.length));
    else if (args[at] === '--project' && at + 1 < args.length) names.push(args[++at]);
    else rest.push(args[at]);
  }
  return { projects: names.length > 0 ? names : null, rest };
}

/** Starts the emulators, seeds them and exports the Firebase build against them. */
async function prepareFirebase(storage, cleanEnv) {
  console.log('Starting the Auth and Firestore emulators for the Firebase journeys...');
  const emulators = await startEmulators();
  const { hosts, failures } = emulators;
  const missing = ['auth', 'firestore'].filter((key) => !hosts[key]);
  if (missing.length > 0) {
    await emulators.stop();
    const why = missing.map(
      (key) => `the ${key === 'auth' ? 'Auth' : 'Firestore'} emulator did not start: ${failures[key]}`,
    );
    return { skipped: why.join('; ') };
  }
  const toolEnv = { ...emulatorEnvironment(hosts) };
  if (storage.host) toolEnv.FIREBASE_STORAGE_EMULATOR_HOST = storage.host;
  const seedEnv = { ...cleanEnv, ...toolEnv };
  const appEnv = {
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    ...(storage.host ? { EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: storage.host } : {}),
  };
  const [seedCode, exportCode] = await Promise.all([
    run('npm', ['run', '--silent', 'seed'], seedEnv),
    exportWeb(firebaseDist, appEnv, 'Firebase'),
  ]);
  if (seedCode !== 0 || exportCode !== 0) {
    await emulators.stop();
    return {
      failed:
        seedCode !== 0 ? `npm run seed failed (exit ${seedCode})` : 'the export of the Firebase build failed',
    };
  }
  // What e2e/global_setup.ts checks: this build talks to these emulators.
  writeFileSync(
    join(firebaseDist, buildHostsFile),
    JSON.stringify({ auth: hosts.auth, firestore: hosts.firestore, storage: storage.host }),
  );
  return { emulators, toolEnv };
}

async function main() {
  const args = process.argv.slice(2);
  const { projects, rest } = splitProjects(args);
  const wantFirebase = projects === null || projects.includes('firebase');
  const ran = [];
  const skipped = [];
  let failed = null;

  const env = { ...process.env };
  // Only the emulators started here count; a stale host from the shell would mislead.
  for (const name of [
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIRESTORE_EMULATOR_HOST',
    'FIREBASE_STORAGE_EMULATOR_HOST',
  ]) {
    delete env[name];
  }
  const storage = await storageEmulator();

  const wantDev = projects === null || projects.includes('dev');
  const [embeddedCode, firebase, dev] = await Promise.all([
    exportWeb(join(root, 'dist'), {}, 'embedded'),
    wantFirebase
      ? prepareFirebase(storage, env)
      : Promise.resolve({ skipped: 'only the projects ' + projects.join(', ') + ' were asked for' }),
    wantDev ? startDevServer(env) : Promise.resolve({}),
  ]);
  if (embeddedCode !== 0) {
    await Promise.all([firebase.emulators?.stop(), dev.stop?.()]);
    process.exit(embeddedCode);
  }
  if (dev.failed) failed = dev.failed;
  if (dev.url) env.CINEVAULT_E2E_DEV_URL = dev.url;
  if (firebase.skipped) skipped.push(`browser journeys on Firebase (${firebase.skipped})`);
  if (firebase.failed) failed = `browser journeys on Firebase could not start: ${firebase.failed}`;
  if (firebase.emulators) {
    Object.assign(env, firebase.toolEnv);
    if (storage.missing) env.CINEVAULT_E2E_NO_STORAGE = storage.missing;
  }

  const scratch = mkdtempSync(join(tmpdir(), 'cinevault-journeys-'));
  const summaryFile = join(scratch, 'summary.json');
  env.CINEVAULT_E2E_SUMMARY = summaryFile;
  // Playwright refuses a project that the config lacks: the Firebase one without emulators.
  const available = ['embedded', ...(firebase.emulators ? ['firebase'] : []), ...(dev.url ? ['dev'] : [])];
  const toRun = projects === null ? available : projects.filter((name) => available.includes(name));
  let code = 0;
  let summary = null;
  if (toRun.length > 0) {
    try {
      code = await run(
        process.execPath,
        [
          playwrightCli,
          'test',
          '-c',
          join(root, 'e2e', 'playwright.config.ts'),
          ...toRun.map((name) => `--project=${name}`),
          ...rest,
        ],
        env,
      );
    } finally {
      await Promise.all([firebase.emulators?.stop(), dev.stop?.()]);
    }
    try {
      summary = JSON.parse(readFileSync(summaryFile, 'utf8'));
    } catch {
      failed ??= `Playwright wrote no summary (exit code ${code})`;
    }
  }
  rmSync(scratch, { recursive: true, force: true });
  // Already stopped where Playwright ran.
  await dev.stop?.();
  const names = {
    embedded: 'on the embedded backend',
    firebase: 'on Firebase (Auth and Firestore emulators, rules loaded)',
    dev: 'on the development server (expo start --web), the console journey',
  };
  for (const [project, counts] of Object.entries(summary?.projects ?? {})) {
    ran.push(
      `browser journeys ${names[project] ?? project}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
    );
  }
  for (const journey of summary?.skipped ?? [])
    skipped.push(`[${journey.project}] ${journey.title} (${journey.reason})`);

  const partsFile = process.env.CINEVAULT_E2E_PARTS;
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const projectCounts of Object.values(summary?.projects ?? {})) {
    for (const key of Object.keys(counts)) counts[key] += projectCounts[key];
  }
  if (partsFile) writeFileSync(partsFile, JSON.stringify({ ran, skipped, failed, counts }));
  else {
    console.log('\n==== Journey parts ====');
    for (const part of ran) console.log(`RAN: ${part}`);
    for (const part of skipped) console.log(`SKIPPED: ${part}`);
    if (failed) console.log(`FAILED: ${failed}`);
    if (skipped.length > 0) console.log('Skipped parts are not counted as passed.');
  }
  process.exit(code !== 0 ? code : failed ? 1 : 0);
}

await main();
