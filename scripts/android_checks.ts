/**
 * The Android project as far as a machine without the Android SDK can prove it
 * (`npm run check:android`, and a part of `npm test`). On a temporary copy of the project,
 * never in the checkout:
 *   - `expo prebuild --platform android --clean --no-install` succeeds without a warning;
 *   - the generated project holds what app.config.ts asks for: the package, the Google
 *     Sign-In module built in and its web client id in the app config, the keyboard mode,
 *     the dark style, portrait, the one locale, and exactly the allowed permissions once
 *     every linked library's manifest is merged;
 *   - eas.json's profiles read as EAS CLI reads them;
 *   - `expo export --platform android` makes a Hermes bytecode bundle.
 * Everything runs offline: prebuild takes its template from the installed expo package.
 *
 *   npx tsx scripts/android_checks.ts [--keep]   # --keep leaves the copy for a look
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import {
  attribute,
  type ManifestSource,
  mergePermissions,
  prebuildWarnings,
  unexpectedPermissions,
} from './android_manifest';

const root = resolve(__dirname, '..');

/** What a release build (the preview APK, the production bundle) may ask for. */
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
] as const;
/** What a debug build (the development client) adds for its own tools. */
const DEBUG_ONLY_PERMISSIONS = [
  // expo-dev-launcher looks for development servers on the local network.
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
  // The template's debug manifest: React Native's developer tools draw over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;
const LOCALES = ['en-US'];
// A made-up value, to see the setting travel from the environment into the app config.
const SAMPLE_WEB_CLIENT_ID = '000000000000-cinevaultcheck.apps.googleusercontent.com';
const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface Outcome {
  check: string;
  problem: string | null;
}

interface Run {
  status: number | null;
  output: string;
  ms: number;
}

/** A package's folder as Node finds it from the project (or from expo, as Gradle does). */
const packageDir = (name: string, from = root) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
const expoDir = () => packageDir('expo');

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Run {
  const start = Date.now();
  const result = spawnSync(process.execPath, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { status: result.status, output, ms: Date.now() - start };
}

/** The project's own files (tracked, or new and not ignored), copied; node_modules linked. */
function copyProject(target: string) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status === 0) {
    for (const file of listed.stdout.split('\0').filter(Boolean)) {
      const from = join(root, file);
      if (!existsSync(from) || statSync(from).isDirectory()) continue; // deleted, or a submodule
      mkdirSync(dirname(join(target, file)), { recursive: true });
      cpSync(from, join(target, file));
    }
  } else {
    const skipped = new Set(['node_modules', '.git', 'dist', 'dist-firebase', '.expo', 'android', 'ios']);
    for (const entry of readdirSync(root)) {
      if (!skipped.has(entry)) cpSync(join(root, entry), join(target, entry), { recursive: true });
    }
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** One file of a gzipped tar archive (as npm packs them), or null. */
function tarEntry(archive: string, name: string): string | null {
  const tar = gunzipSync(readFileSync(archive));
  for (let offset = 0; offset + 512 <= tar.length;) {
    const entryName = tar.toString('utf8', offset, offset + 100).replace(/\0.*$/s, '');
    if (entryName === '') break;
    const size = parseInt(tar.toString('utf8', offset + 124, offset + 136).trim() || '0', 8);
    if (entryName === name) return tar.toString('utf8', offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return null;
}

/**
 * Prebuild compares expo and react-native with the template's package.json. The template
 * that this expo version ships names the next SDK there (its native files are this SDK's),
 * so its note is harmless while the project holds exactly the versions this SDK expects.
 */
function toleratedTemplateNotes(project: Record<string, Record<string, string>>): string[] {
  const template = tarEntry(join(expoDir(), 'template.tgz'), 'package/package.json');
  if (template === null) return [];
  const recommended = (JSON.parse(template) as { dependencies?: Record<string, string> }).dependencies ?? {};
  const expected: Record<string, string> = {
    expo: (JSON.parse(readFileSync(join(expoDir(), 'package.json'), 'utf8')) as { version: string }).version,
    'react-native': (
      JSON.parse(readFileSync(join(expoDir(), 'bundledNativeModules.json'), 'utf8')) as Record<string, string>
    )['react-native'],
  };
  return Object.entries(expected)
    .filter(([name, version]) => project.dependencies?.[name] === version && recommended[name])
    .map(
      ([name, version]) => `› Using ${name}@${version} instead of recommended ${name}@${recommended[name]}.`,
    );
}

const read = (file: string) => readFileSync(file, 'utf8');
const readIf = (file: string) => (existsSync(file) ? read(file) : null);

function gradleValue(gradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
}

function xmlValue(xml: string, element: string, name: string): string | undefined {
  const match = new RegExp(`<${element}[^>]*name="${name}"[^>]*>([^<]*)</${element}>`).exec(xml);
  return match?.[1].trim();
}

/** The opening tag of the first element named so (with `android:name` when given). */
function openingTag(xml: string, element: string, androidName?: string): string | undefined {
  const tags = xml.match(new RegExp(`<${element}\\b[^>]*>`, 'g')) ?? [];
  return tags.find((tag) => androidName === undefined || tag.includes(`android:name="${androidName}"`));
}

function expectEqual(check: string, actual: unknown, expected: unknown): Outcome {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  return {
    check,
    problem: same ? null : `expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`,
  };
}

interface AutolinkedExpoModule {
  packageName: string;
  projects?: { name: string; sourceDir: string }[];
}
interface RnConfig {
  dependencies: Record<
    string,
    { platforms: { android?: { sourceDir: string; packageImportPath?: string } | null } }
  >;
}

function manifestsOf(sourceDirs: [string, string][], sourceSet: string): ManifestSource[] {
  return sourceDirs.flatMap(([source, dir]) => {
    const xml = readIf(join(dir, 'src', sourceSet, 'AndroidManifest.xml'));
    return xml === null ? [] : [{ source: sourceSet === 'main' ? source : `${source} (${sourceSet})`, xml }];
  });
}

async function easOutcomes(project: string, hasDevClient: boolean): Promise<Outcome[]> {
  const accessor = EasJsonAccessor.fromProjectPath(project);
  const outcomes: Outcome[] = [];
  const cli = await EasJsonUtils.getCliConfigAsync(accessor);
  outcomes.push(expectEqual('eas.json: the build numbers live on EAS', cli?.appVersionSource, 'remote'));
  const profile = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
  const development = await profile('development');
  outcomes.push(
    expectEqual(
      'eas.json development: a development client (expo-dev-client linked), shared internally',
      [development.developmentClient, development.distribution, hasDevClient],
      [true, 'internal', true],
    ),
  );
  const preview = await profile('preview');
  outcomes.push(
    expectEqual(
      'eas.json preview: an installable APK, shared internally',
      [preview.buildType, preview.distribution],
      ['apk', 'internal'],
    ),
  );
  const production = await profile('production');
  outcomes.push(
    expectEqual(
      'eas.json production: an app bundle for the store, its build number counted up',
      [
        production.buildType ?? 'app-bundle',
        production.distribution,
        production.developmentClient ?? false,
        production.autoIncrement,
      ],
      ['app-bundle', 'store', false, true],
    ),
  );
  return outcomes;
}

function list(names: Iterable<string>) {
  const sorted = [...names].sort();
  return sorted.length === 0
    ? '(none)'
    : sorted.map((name) => name.replace('android.permission.', '')).join(', ');
}

/** Runs every check on the copy in `work`; a problem that stops the rest is returned. */
async function checkProject(work: string, outcomes: Outcome[], report: string[]): Promise<string | null> {
  copyProject(work);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: SAMPLE_WEB_CLIENT_ID,
  };
  const pkg = JSON.parse(read(join(work, 'package.json'))) as Record<string, Record<string, string>>;
  const expoCli = join(packageDir('@expo/cli', expoDir()), 'build', 'bin', 'cli');

  console.log('expo prebuild --platform android --clean --no-install ...');
  const prebuild = run([expoCli, 'prebuild', '--platform', 'android', '--clean', '--no-install'], work, env);
  report.push(`prebuild: ${(prebuild.ms / 1000).toFixed(1)} s`);
  if (prebuild.status !== 0) {
    return `expo prebuild failed (exit ${prebuild.status}):\n${prebuild.output}`;
  }
  const warnings = prebuildWarnings(prebuild.output, toleratedTemplateNotes(pkg));
  outcomes.push({
    check: 'prebuild prints no warning',
    problem: warnings.length === 0 ? null : warnings.join('\n'),
  });

  const android = join(work, 'android');
  const app = join(android, 'app');
  const appGradle = read(join(app, 'build.gradle'));
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  const res = join(app, 'src', 'main', 'res');

  // The public app config, made by the script that Gradle runs before every build.
  const configDir = join(work, 'app-config');
  mkdirSync(configDir);
  const getAppConfig = run(
    [join(packageDir('expo-constants'), 'scripts', 'getAppConfig.js'), work, configDir],
    work,
    env,
  );
  if (getAppConfig.status !== 0) {
    return `expo-constants could not write the app config:\n${getAppConfig.output}`;
  }
  const config = JSON.parse(read(join(configDir, 'app.config'))) as {
    android?: { package?: string; googleServicesFile?: string; adaptiveIcon?: { backgroundColor?: string } };
    backgroundColor?: string;
    extra?: { settings?: { googleWebClientId?: string } };
  };
  const androidPackage = config.android?.package;
  outcomes.push(
    expectEqual(
      'the namespace and application id are the configured package',
      [gradleValue(appGradle, 'namespace'), gradleValue(appGradle, 'applicationId')],
      [androidPackage, androidPackage],
    ),
  );

  // What settings.gradle links: the Expo modules and the React Native libraries.
  const autolinking = join(
    packageDir('expo-modules-autolinking', expoDir()),
    'bin',
    'expo-modules-autolinking.js',
  );
  const resolved = run([autolinking, 'resolve', '--platform', 'android', '--json'], work, env);
  const rnConfigRun = run([autolinking, 'react-native-config', '--platform', 'android', '--json'], work, env);
  if (resolved.status !== 0 || rnConfigRun.status !== 0) {
    return `expo-modules-autolinking failed:\n${resolved.output}\n${rnConfigRun.output}`;
  }
  const expoModules = (JSON.parse(resolved.output) as { modules: AutolinkedExpoModule[] }).modules;
  const rnConfig = JSON.parse(rnConfigRun.output) as RnConfig;
  const settingsGradle = read(join(android, 'settings.gradle'));
  outcomes.push({
    check: 'settings.gradle links the Expo modules and the React Native libraries of the lists read here',
    problem:
      settingsGradle.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)') &&
      settingsGradle.includes('expoAutolinking.useExpoModules()')
        ? null
        : 'settings.gradle no longer links through expo-modules-autolinking',
  });

  const signIn = rnConfig.dependencies[GOOGLE_SIGN_IN]?.platforms.android;
  outcomes.push({
    check: 'the Google Sign-In native module is linked into the Android build',
    problem:
      signIn &&
      existsSync(join(signIn.sourceDir, 'build.gradle')) &&
      signIn.packageImportPath?.includes('RNGoogleSigninPackage')
        ? null
        : `${GOOGLE_SIGN_IN} is missing from react-native-config's Android dependencies`,
  });
  // With no google-services.json configured, its Gradle plugin must stay out: applied
  // without the file it stops the build. Sign-In takes the web client id at run time.
  const servicesFile = config.android?.googleServicesFile;
  const servicesApplied = /com\.google\.gms\.google-services/.test(appGradle);
  outcomes.push({
    check: 'the Google services plugin is applied exactly when a google-services.json is configured',
    problem:
      servicesFile === undefined
        ? servicesApplied
          ? 'app/build.gradle applies com.google.gms.google-services without a google-services.json'
          : null
        : servicesApplied && existsSync(join(app, 'google-services.json'))
          ? null
          : `android.googleServicesFile ${servicesFile} did not reach android/app/google-services.json`,
  });
  outcomes.push(
    expectEqual(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID reaches the app config the build embeds',
      config.extra?.settings?.googleWebClientId,
      SAMPLE_WEB_CLIENT_ID,
    ),
  );

  const mainActivity = openingTag(manifest, 'activity', '.MainActivity');
  outcomes.push(
    expectEqual(
      'the main activity pans for the keyboard and stays portrait',
      [
        attribute(mainActivity, 'android:windowSoftInputMode'),
        attribute(mainActivity, 'android:screenOrientation'),
      ],
      ['adjustPan', 'portrait'],
    ),
  );

  const strings = read(join(res, 'values', 'strings.xml'));
  const styles = read(join(res, 'values', 'styles.xml'));
  const colors = read(join(res, 'values', 'colors.xml'));
  // expo-system-ui sets the night mode from this string; the day-night theme follows it.
  const appTheme = /<style name="AppTheme"[^>]*>[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  outcomes.push(
    expectEqual(
      'the dark style: expo-system-ui linked and set to dark, a day-night theme on the app background',
      [
        expoModules.some((module) => module.packageName === 'expo-system-ui'),
        xmlValue(strings, 'string', 'expo_system_ui_user_interface_style'),
        /DayNight/.test(attribute(openingTag(appTheme, 'style'), 'parent') ?? ''),
        xmlValue(appTheme, 'item', 'android:windowBackground'),
        xmlValue(colors, 'color', 'activityBackground')?.toLowerCase(),
      ],
      [true, 'dark', true, '@color/activityBackground', config.backgroundColor?.toLowerCase()],
    ),
  );

  // The launch screen and the launcher icon come from the app's own pictures, on its own colours.
  const splashTheme = /<style name="Theme.App.SplashScreen"[^>]*>[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  const launcherIcon = readIf(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')) ?? '';
  outcomes.push(
    expectEqual(
      'the launch screen on the app background with its mark, the adaptive icon on its own colour',
      [
        xmlValue(splashTheme, 'item', 'windowSplashScreenBackground'),
        xmlValue(colors, 'color', 'splashscreen_background')?.toLowerCase(),
        xmlValue(splashTheme, 'item', 'windowSplashScreenAnimatedIcon'),
        existsSync(join(res, 'drawable-xxhdpi', 'splashscreen_logo.png')),
        /@mipmap\/ic_launcher_foreground/.test(launcherIcon),
        xmlValue(colors, 'color', 'iconBackground')?.toLowerCase(),
      ],
      [
        '@color/splashscreen_background',
        config.backgroundColor?.toLowerCase(),
        '@drawable/splashscreen_logo',
        true,
        true,
        config.android?.adaptiveIcon?.backgroundColor?.toLowerCase(),
      ],
    ),
  );

  const localeXml = readIf(join(res, 'xml', 'locales_config.xml')) ?? '';
  const locales = [...localeXml.matchAll(/<locale\s+android:name="([^"]+)"/g)].map((match) => match[1]);
  outcomes.push(
    expectEqual(
      'the one locale: the locale config, the application pointing at it, the resources kept',
      [
        locales,
        attribute(openingTag(manifest, 'application'), 'android:localeConfig'),
        /resourceConfigurations \+= \["b\+en\+US"\]/.test(appGradle),
      ],
      [LOCALES, '@xml/locales_config', true],
    ),
  );

  // Every linked library's own manifest, as Gradle's manifest merger would take it in.
  const libraryDirs: [string, string][] = [
    ...expoModules.flatMap((module) =>
      (module.projects ?? []).map((project): [string, string] => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(rnConfig.dependencies).flatMap(([name, dependency]): [string, string][] =>
      dependency.platforms.android ? [[name, dependency.platforms.android.sourceDir]] : [],
    ),
    ['react-native', join(packageDir('react-native'), 'ReactAndroid')],
  ];
  const appManifest = { source: 'app', xml: manifest };
  const libraryManifests = manifestsOf(libraryDirs, 'main');
  const release = mergePermissions(appManifest, libraryManifests);
  const releaseDiff = unexpectedPermissions(release.kept.keys(), ALLOWED_PERMISSIONS);
  const describe = (names: string[], merged: typeof release) =>
    names.map((name) => `${name} (from ${merged.kept.get(name)?.join(', ')})`).join('; ');
  outcomes.push({
    check: 'release permissions are exactly the allowed list',
    problem:
      releaseDiff.unexpected.length + releaseDiff.missing.length === 0
        ? null
        : [
            releaseDiff.unexpected.length > 0 &&
              `not allowed: ${describe(releaseDiff.unexpected, release)}; block it in app.config.ts or allow it in scripts/android_checks.ts`,
            releaseDiff.missing.length > 0 && `allowed but not asked for: ${releaseDiff.missing.join(', ')}`,
          ]
            .filter(Boolean)
            .join('\n'),
  });
  // Both debug build types of the template (debug, debugOptimized); a library's debug
  // manifest serves both, as expo-dev-launcher maps them.
  const debugLibraryManifests = [...libraryManifests, ...manifestsOf(libraryDirs, 'debug')];
  let debugAdds: string[] = [];
  for (const buildType of ['debug', 'debugOptimized']) {
    const appBuildType = readIf(join(app, 'src', buildType, 'AndroidManifest.xml'));
    const debug = mergePermissions(
      appManifest,
      debugLibraryManifests,
      appBuildType === null ? [] : [{ source: `app (${buildType})`, xml: appBuildType }],
    );
    // The build type's additions alone: a release problem is reported once, above.
    const adds = [...debug.kept.keys()].filter((name) => !release.kept.has(name));
    if (buildType === 'debug') debugAdds = adds;
    const { unexpected } = unexpectedPermissions(adds, DEBUG_ONLY_PERMISSIONS);
    outcomes.push({
      check: `a ${buildType} build adds only the development tools’ own permissions`,
      problem:
        unexpected.length === 0
          ? null
          : `not allowed in a ${buildType} build: ${describe(unexpected, debug)}; allow it in scripts/android_checks.ts if the tools need it`,
    });
  }
  report.push(`permissions kept: ${list(release.kept.keys())}`);
  report.push(
    `permissions blocked: ${[...release.blocked]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([name, askers]) =>
          `${name.replace('android.permission.', '')} (${askers.length > 0 ? askers.join(', ') : 'no linked library'})`,
      )
      .join(', ')}`,
  );
  report.push(`debug build adds: ${list(debugAdds)}`);

  try {
    const devClientLinked = expoModules.some((module) => module.packageName === 'expo-dev-client');
    outcomes.push(...(await easOutcomes(work, devClientLinked)));
  } catch (error) {
    outcomes.push({ check: 'eas.json reads as EAS CLI reads it', problem: String(error) });
  }

  console.log('expo export --platform android ...');
  const exportDir = join(work, 'export-android');
  const exported = run([expoCli, 'export', '--platform', 'android', '--output-dir', exportDir], work, env);
  if (exported.status !== 0) {
    outcomes.push({ check: 'expo export --platform android', problem: exported.output });
  } else {
    const bundleDir = join(exportDir, '_expo', 'static', 'js', 'android');
    const bundles = existsSync(bundleDir)
      ? readdirSync(bundleDir).filter((file) => file.endsWith('.hbc'))
      : [];
    const bytes = bundles.map((file) => readFileSync(join(bundleDir, file)));
    outcomes.push({
      check: 'expo export --platform android makes one Hermes bytecode bundle',
      problem:
        bytes.length === 1 && bytes[0].subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)
          ? null
          : `found ${bundles.length === 0 ? 'no .hbc bundle' : bundles.join(', ')} in ${relative(work, bundleDir)}`,
    });
    if (bytes.length === 1) {
      report.push(
        `Hermes bundle: ${(bytes[0].length / (1024 * 1024)).toFixed(2)} MiB, exported in ${(exported.ms / 1000).toFixed(1)} s`,
      );
    }
  }
  return null;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'cinevault-android-'));
  const outcomes: Outcome[] = [];
  const report: string[] = [];
  let fatal: string | null;
  try {
    fatal = await checkProject(work, outcomes, report);
  } finally {
    if (keep) console.log(`The copy stays in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  console.log('\n==== Android checks ====');
  for (const { check, problem } of outcomes) {
    console.log(`${problem === null ? 'ok  ' : 'FAIL'} ${check}`);
    if (problem !== null) console.log(problem.replace(/^/gm, '       '));
  }
  if (fatal !== null) console.log(`FAIL ${fatal}`);
  for (const line of report) console.log(line);
  console.log(`total: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const failed = outcomes.filter((outcome) => outcome.problem !== null).length + (fatal === null ? 0 : 1);
  console.log(failed === 0 ? 'Android checks passed.' : `Android checks: ${failed} failed.`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
