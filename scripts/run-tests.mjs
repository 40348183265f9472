// What `npm test` runs after the type, lint and format checks: starts the Firebase
// emulators, runs every Jest project with their hosts in the environment, stops the
// emulators, runs the Android checks (npm run check:android) and the browser journeys on
// both implementations (npm run test:e2e), then
// says plainly which parts ran and which were skipped, and why.
// Arguments go on to Jest (`node scripts/run-tests.mjs src/backend`).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnvironment, startEmulators, storageEmulator } from './emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    // Interrupted (the emulator harness exits on SIGINT/SIGTERM), the child goes too.
    const stopChild = () => child.kill('SIGTERM');
    process.on('exit', stopChild);
    child.on('exit', () => process.off('exit', stopChild));
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** What each emulator-bound part of the run needs, and why it cannot run when it cannot. */
async function plan(emulators, env) {
  const { hosts, failures } = emulators;
  const ran = [];
  const skipped = [];
  const needs = (part, ...keys) => {
    const missing = keys.filter((key) => !hosts[key]);
    if (missing.length === 0) {
      ran.push(`${part} (${keys.map((key) => `${key} emulator at ${hosts[key]}`).join(', ')})`);
    } else {
      const why = missing.map(
        (key) => `${key === 'auth' ? 'Auth' : 'Firestore'} emulator did not start: ${failures[key]}`,
      );
      skipped.push(`${part} (${why.join('; ')})`);
    }
  };
  needs('Firebase contract suite', 'auth', 'firestore');
  needs('firestore.rules table', 'firestore');
  needs('Firebase session kept on a device across restarts (android Jest project)', 'auth');

  const storageParts = 'Firebase storage contract part and storage.rules table';
  const storage = await storageEmulator(env.FIREBASE_STORAGE_EMULATOR_HOST);
  if (storage.missing !== null) skipped.push(`${storageParts} (${storage.missing})`);
  else ran.push(`${storageParts} (Storage emulator at ${storage.host})`);
  return { ran, skipped };
}

function jestCounts(resultFile) {
  try {
    const result = JSON.parse(readFileSync(resultFile, 'utf8'));
    return {
      passed: result.numPassedTests,
      failed: result.numFailedTests,
      skipped: result.numPendingTests + result.numTodoTests,
    };
  } catch {
    return null; // it ended before finishing its run
  }
}

const countsLine = (label, counts) =>
  `${label}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;

/** What `npm run test:e2e` wrote of its parts, or null when it wrote nothing. */
function journeyParts(partsFile) {
  try {
    return JSON.parse(readFileSync(partsFile, 'utf8'));
  } catch {
    return null;
  }
}

function hasScript(name) {
  const { scripts = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return typeof scripts[name] === 'string';
}

async function main() {
  console.log(
    'Starting the Firebase emulators (Auth from firebase-tools, Firestore from the Google Cloud CLI)...',
  );
  const emulators = await startEmulators();
  const env = { ...process.env };
  // Only the emulators started here count; a stale host from the shell would mislead the suites.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  delete env.FIRESTORE_EMULATOR_HOST;
  Object.assign(env, emulatorEnvironment(emulators.hosts));
  const { ran, skipped } = await plan(emulators, env);
  if (emulators.hosts.auth && emulators.hosts.firestore) {
    // The demo accounts exist before any suite signs in with their Google identities, so
    // those sign-ins land on the seeded uids and a later seed finds nothing to take back.
    const seedCode = await run('npm', ['run', '--silent', 'seed'], env);
    if (seedCode !== 0) {
      await emulators.stop();
      console.error(`npm run seed on the test emulators failed (exit ${seedCode}).`);
      process.exit(seedCode);
    }
  }

  const jestArgs = process.argv.slice(2);
  const scratch = mkdtempSync(join(tmpdir(), 'cinevault-jest-'));
  const resultFile = join(scratch, 'results.json');
  let jestCode;
  try {
    jestCode = await run(
      process.execPath,
      [
        join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--ci',
        '--json',
        `--outputFile=${resultFile}`,
        ...jestArgs,
      ],
      env,
    );
  } finally {
    await emulators.stop();
  }
  const counts = jestCounts(resultFile);

  // The Android project as far as this machine can build it, on a copy of the tree;
  // it needs no emulator. Gradle and a device are out of reach here.
  let androidCode = 0;
  const failures = [];
  if (jestArgs.length > 0) {
    skipped.push(`Android checks (only the Jest run ${jestArgs.join(' ')} was asked for)`);
  } else {
    androidCode = await run('npm', ['run', '--silent', 'check:android'], process.env);
    const part =
      'Android checks: expo prebuild, the generated project and its merged permissions, eas.json, the Hermes export (npm run check:android)';
    if (androidCode === 0) ran.push(part);
    else failures.push(`${part}, exit code ${androidCode}`);
  }
  skipped.push(
    "Android Gradle build, and the app installed and run on a device or emulator (they need the Android SDK and Google's Maven repository, which this machine cannot reach)",
  );

  // Browser journeys on both implementations come after the unit, screen and contract
  // tests; they start emulators of their own, with a fresh seeded catalogue.
  let e2eCode = 0;
  let journeyCounts = null;
  if (jestArgs.length > 0) {
    skipped.push(`browser journeys (only the Jest run ${jestArgs.join(' ')} was asked for)`);
  } else if (hasScript('test:e2e')) {
    const partsFile = join(scratch, 'journeys.json');
    e2eCode = await run('npm', ['run', 'test:e2e'], { ...process.env, CINEVAULT_E2E_PARTS: partsFile });
    const parts = journeyParts(partsFile);
    if (parts === null) {
      failures.push(`browser journeys (npm run test:e2e ended with exit code ${e2eCode} before its summary)`);
    } else {
      ran.push(...parts.ran);
      skipped.push(...parts.skipped);
      if (parts.failed) failures.push(parts.failed);
      journeyCounts = parts.counts;
    }
  } else {
    skipped.push('browser journeys (package.json has no test:e2e script yet)');
  }
  rmSync(scratch, { recursive: true, force: true });

  console.log('\n==== Test parts ====');
  for (const part of ran) console.log(`RAN: ${part}`);
  for (const part of skipped) console.log(`SKIPPED: ${part}`);
  for (const part of failures) console.log(`FAILED: ${part}`);
  if (skipped.length > 0) {
    console.log('Skipped parts are not counted as passed.');
  }
  console.log(
    counts ? countsLine('jest', counts) : 'jest: wrote no results (it ended before finishing its run)',
  );
  if (journeyCounts) console.log(countsLine('journeys', journeyCounts));
  process.exit(jestCode !== 0 ? jestCode : e2eCode !== 0 ? e2eCode : androidCode);
}

await main();
