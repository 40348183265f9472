/**
 * The exported web build and a headless phone-sized Chromium, for the web benches: the app
 * and a blank Expo app of the same SDK, each exported with the same `expo export`.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { chromiumPath, phone } from './chromium';

export const projectRoot = join(__dirname, '..');

const exportRuns = new Map<string, Promise<void>>();

/**
 * `expo export --platform web --clear` of the project in `projectDir` into `outputDir`,
 * once per process: benches that share a build share its export.
 */
export function exportWebBuild(projectDir: string, outputDir: string): Promise<void> {
  let exporting = exportRuns.get(outputDir);
  if (!exporting) {
    exporting = runExport(projectDir, outputDir);
    exportRuns.set(outputDir, exporting);
  }
  return exporting;
}

function runExport(projectDir: string, outputDir: string): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * A blank Expo app: one component showing one text, with this project's node_modules, so
 * it bundles the same SDK that the app does.
 */
export function makeBlankApp(folder: string, text: string): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(
    join(folder, 'package.json'),
    `${JSON.stringify({ name: 'blank-start', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  writeFileSync(
    join(folder, 'app.json'),
    `${JSON.stringify({ expo: { name: 'Blank', slug: 'blank-start', web: { bundler: 'metro' } } }, null, 2)}\n`,
  );
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      `const App = () => <Text>${text}</Text>;`,
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/** Site paths of the files under `folder` whose path inside the export matches `pattern`. */
export function exportedFiles(outputDir: string, pattern: RegExp): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const sitePath = `/${relative(outputDir, path).split(sep).join('/')}`;
        if (pattern.test(sitePath)) found.push(sitePath);
      }
    }
  };
  if (existsSync(outputDir)) walk(outputDir);
  return found.sort();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A fresh context (fresh storage) on the phone screen of the journeys. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL });
  // tsx compiles with esbuild's keepNames, which wraps the named helpers inside functions
  // sent to the page in calls to its `__name`; the page needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}
