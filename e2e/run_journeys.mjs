// `npm run test:e2e`: the browser journeys on both implementations. Exports the embedded
// build into dist/ while the Auth and Firestore emulators start (rules loaded), seeds them
// with `npm run seed`, exports the Firebase build against them into dist-firebase/, runs
// Playwright (projects `embedded` and `firebase`), stops the emulators, and says which parts
// ran and which were skipped, and why. Arguments go on to Playwright; `--project embedded`
// leaves the emulators out. With CINEVAULT_E2E_PARTS set, the parts go there as JSON too.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnvironment, startEmulators, storageEmulator } from '../scripts/emulators.mjs';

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

  const [embeddedCode, firebase] = await Promise.all([
    exportWeb(join(root, 'dist'), {}, 'embedded'),
    wantFirebase
      ? prepareFirebase(storage, env)
      : Promise.resolve({ skipped: 'only the projects ' + projects.join(', ') + ' were asked for' }),
  ]);
  if (embeddedCode !== 0) {
    await firebase.emulators?.stop();
    process.exit(embeddedCode);
  }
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
  const available = ['embedded', ...(firebase.emulators ? ['firebase'] : [])];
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
      await firebase.emulators?.stop();
    }
    try {
      summary = JSON.parse(readFileSync(summaryFile, 'utf8'));
    } catch {
      failed ??= `Playwright wrote no summary (exit code ${code})`;
    }
  }
  rmSync(scratch, { recursive: true, force: true });
  const names = {
    embedded: 'on the embedded backend',
    firebase: 'on Firebase (Auth and Firestore emulators, rules loaded)',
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
