import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render as renderNative } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from '../navigation';
import { AccountChooserHost } from '../utils/account_chooser';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const routeNames: readonly RouteName[] = [
  'SignIn',
  'Home',
  'Movies',
  'Details',
  'SignUp',
  'ForgotPassword',
  'MovieAdd',
];

/** Stands in for every other screen: shows its route and inputs, e.g. `Details {"movieId":"x"}`. */
function RouteStub() {
  const route = useRoute<RouteProp<RootStackParamList>>();
  return (
    <View>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

export interface RenderScreenOptions<Name extends RouteName> {
  params?: RootStackParamList[Name];
  /** Real screens for other routes; the rest are stubs. */
  screens?: Partial<Record<RouteName, ComponentType>>;
}

/**
 * Renders `component` as the first screen of the app's stack, inside the app's providers,
 * so that it can push, replace and pop like in the app (`navigationRef` follows the stack).
 */
export function render<Name extends RouteName>(
  name: Name,
  component: ComponentType,
  { params, screens = {} }: RenderScreenOptions<Name> = {},
) {
  return renderNative(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={MD3DarkTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              {routeNames.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={route === name ? component : (screens[route] ?? RouteStub)}
                  initialParams={route === name ? params : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <AccountChooserHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}
