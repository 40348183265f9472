import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
// Paper's index loads every component: the themes come from their own module.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { getBackend } from './backend/backend';
import { initializeBackend } from './backend/initialize';
import {
  DetailsPage,
  ForgotPasswordPage,
  MovieAddPage,
  MoviesPage,
  preloadDeferredScreens,
  SignUpPage,
} from './deferred_screens';
import { DefaultFirebaseOptions } from './firebase_options';
import { navigationRef, type RootStackParamList } from './navigation';
import { followBrowserHistory } from './navigation_history';
import { RootView } from './root_view';
import { SignInPage } from './screens/auth/sign_in_page';
import { HomePage } from './screens/user/home_page';
import { ValueStore } from './state/notifier';
import { AccountChooserHost, chooseGoogleAccount } from './utils/account_chooser';
import { palette } from './utils/colors';

// Both overloads with one theme lose `fonts`; this one keeps them.
const { DarkTheme: navigationTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: MD3LightTheme,
  materialDark: MD3DarkTheme,
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Cinevault' };

/** The root application: dark theme, one stack of screens, the first chosen by the account. */
export function MyApp() {
  // Read once at build: later sign-ins and sign-outs move between screens themselves.
  const initialRouteName = getBackend().auth.currentUser ? 'Home' : 'SignIn';
  return (
    <RootView style={styles.root}>
      {/* PaperProvider brings the safe-area insets, with a fallback until they are measured. */}
      <PaperProvider theme={MD3DarkTheme}>
        <StatusBar style="light" />
        {/* No `linking`: a URL never opens a screen; on the web, Back and Forward follow the stack. */}
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onReady={followBrowserHistory}
        >
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SignIn" component={SignInPage} />
            <Stack.Screen name="Home" component={HomePage} />
            <Stack.Screen name="Movies" component={MoviesPage} />
            <Stack.Screen name="Details" component={DetailsPage} />
            <Stack.Screen name="SignUp" component={SignUpPage} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
            <Stack.Screen name="MovieAdd" component={MovieAddPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <AccountChooserHost />
      </PaperProvider>
    </RootView>
  );
}

const started = new ValueStore(false);

// Black until the fonts and the backend are ready; a failed start-up stays black.
function StartUpGate() {
  const ready = useSyncExternalStore(started.subscribe, started.get);
  return ready ? <MyApp /> : <View style={styles.waiting} />;
}

/**
 * Starts the app: hands the root component over at once (the platform asks for it when the
 * bundle loads), then loads the fonts and the backend with the options of this platform.
 * A failure is not caught: it ends start-up and reaches the console as unhandled.
 */
export async function main(): Promise<void> {
  registerRootComponent(StartUpGate);
  await Promise.all([
    loadAsync({ Inter_400Regular, Inter_700Bold, WorkSans_400Regular, WorkSans_700Bold }),
    initializeBackend(DefaultFirebaseOptions.currentPlatform, { chooseAccount: chooseGoogleAccount }),
  ]);
  started.set(true);
  preloadDeferredScreens();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  waiting: { flex: 1, backgroundColor: palette.background },
});
