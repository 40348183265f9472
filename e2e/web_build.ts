/**
 * The exported web build and a headless phone-sized Chromium, for the web benches: the app,
 * a blank Expo app of the same SDK and a hello-world of the same stack, each exported with
 * the same `expo export`.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { chromiumPath, phone } from './chromium';

export const projectRoot = join(__dirname, '..');

const exportRuns = new Map<string, Promise<void>>();

/**
 * `expo export --platform web --clear` of the project in `projectDir` into `outputDir`
 * (with `extraFlags`, e.g. `--source-maps`), once per process: benches that share a build
 * share its export.
 */
export function exportWebBuild(
  projectDir: string,
  outputDir: string,
  extraFlags: readonly string[] = [],
): Promise<void> {
  let exporting = exportRuns.get(outputDir);
  if (!exporting) {
    exporting = runExport(projectDir, outputDir, extraFlags);
    exportRuns.set(outputDir, exporting);
  }
  return exporting;
}

function runExport(projectDir: string, outputDir: string, extraFlags: readonly string[]): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir, ...extraFlags];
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

/**
 * A hello-world of the app's own stack, written as the libraries' guides show it, with this
 * project's node_modules and Babel set-up: Paper's provider in the MD3 dark theme, a
 * navigation container with a native stack of one screen (an app bar and a text), shown
 * once the app's four fonts are loaded.
 */
export function makeStackApp(folder: string, text: string): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  copyFileSync(join(projectRoot, 'babel.config.js'), join(folder, 'babel.config.js'));
  writeFileSync(
    join(folder, 'package.json'),
    `${JSON.stringify({ name: 'stack-start', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  writeFileSync(
    join(folder, 'app.json'),
    `${JSON.stringify(
      { expo: { name: 'Stack', slug: 'stack-start', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    )}\n`,
  );
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';",
      "import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';",
      "import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';",
      "import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';",
      "import { DarkTheme, NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { registerRootComponent } from 'expo';",
      "import { loadAsync } from 'expo-font';",
      "import { useEffect, useState } from 'react';",
      "import { View } from 'react-native';",
      "import { Appbar, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';",
      '',
      'const fonts = loadAsync({ Inter_400Regular, Inter_700Bold, WorkSans_400Regular, WorkSans_700Bold });',
      'const Stack = createNativeStackNavigator();',
      '',
      'function HelloScreen() {',
      '  return (',
      '    <View style={{ flex: 1 }}>',
      '      <Appbar.Header>',
      "        <Appbar.Content title='Stack' />",
      '      </Appbar.Header>',
      `      <Text style={{ fontFamily: 'Inter_700Bold' }}>${text}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      'function App() {',
      '  const [ready, setReady] = useState(false);',
      '  useEffect(() => {',
      '    void fonts.then(() => setReady(true));',
      '  }, []);',
      "  if (!ready) return <View style={{ flex: 1, backgroundColor: '#000' }} />;",
      '  return (',
      '    <PaperProvider theme={MD3DarkTheme}>',
      '      <NavigationContainer theme={DarkTheme}>',
      '        <Stack.Navigator>',
      '          <Stack.Screen name="Hello" component={HelloScreen} options={{ headerShown: false }} />',
      '        </Stack.Navigator>',
      '      </NavigationContainer>',
      '    </PaperProvider>',
      '  );',
      '}',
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
