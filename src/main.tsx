/**
 * Start-up. This module stays light, so that `main()` runs early in the bundle's evaluation:
 * the fonts and the backend load while the root application's code (root_app.tsx) is
 * evaluated, and the first screen is drawn once all three are there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { initializeBackend } from './backend/initialize';
import { chooseAccountOnDemand } from './chooser_slot';
import { preloadDeferredScreens } from './deferred_screens';
import { DefaultFirebaseOptions } from './firebase_options';
import { reportFailure } from './report';
import { ValueStore } from './state/notifier';
import { palette } from './utils/colors';

/**
 * The icon fonts: asked for with the others, but not waited for. An icon that finds its
 * font declared draws its glyph at once; one that declares it as it mounts makes the
 * browser lay the whole screen out again before the first paint.
 */
const iconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };

type RootAppModule = typeof import('./root_app');

let rootApp: RootAppModule | null = null;

/** The root application's module, evaluated on its first need. */
function loadRootApp(): RootAppModule {
  // A require, not an import: evaluated when start-up asks, in the same bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  rootApp ??= require('./root_app') as RootAppModule;
  return rootApp;
}

/** The root application: dark theme, one stack of screens, the first chosen by the account. */
export function MyApp() {
  const { RootApp } = loadRootApp();
  return <RootApp />;
}

const started = new ValueStore(false);

// Black until the fonts and the backend are ready; a failed start-up stays black.
function StartUpGate() {
  // A plain state update, not a synchronous one: the first screen is painted before its
  // effects run and before the redraws that they start.
  const [ready, setReady] = useState(started.get);
  useEffect(() => {
    const follow = () => setReady(started.get());
    const unsubscribe = started.subscribe(follow);
    // A start-up that finished before this subscription is caught up with here.
    follow();
    return unsubscribe;
  }, []);
  return ready ? <MyApp /> : <View style={styles.waiting} />;
}

/**
 * Starts the app: hands the root component over at once (the platform asks for it when the
 * bundle loads), starts loading the fonts and the backend with the options of this platform,
 * evaluates the root application's code meanwhile, and shows it once everything is ready.
 * A failure is not caught: it ends start-up and reaches the console as unhandled.
 */
export async function main(): Promise<void> {
  registerRootComponent(StartUpGate);
  const loading = Promise.all([
    loadAsync({ Inter_400Regular, Inter_700Bold, WorkSans_400Regular, WorkSans_700Bold }),
    initializeBackend(DefaultFirebaseOptions.currentPlatform, { chooseAccount: chooseAccountOnDemand }),
  ]);
  loadAsync(iconFonts).catch((error: unknown) => reportFailure('The icon fonts did not load', error));
  loadRootApp();
  await loading;
  started.set(true);
  preloadDeferredScreens();
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.background },
});
