/**
 * The root application's parts: the theme, the stack of screens and the first two screens.
 * Start-up evaluates this module while the fonts and the backend load (see main.tsx).
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
// Paper's index loads every component: the themes come from their own module.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { getBackend } from './backend/backend';
import { AccountChooserSlot } from './chooser_slot';
import { DetailsPage, ForgotPasswordPage, MovieAddPage, MoviesPage, SignUpPage } from './deferred_screens';
import { navigationRef, type RootStackParamList } from './navigation';
import { followBrowserHistory } from './navigation_history';
import { RootView } from './root_view';
import { SignInPage } from './screens/auth/sign_in_page';
import { HomePage } from './screens/user/home_page';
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
export function RootApp() {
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
        <AccountChooserSlot />
      </PaperProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
