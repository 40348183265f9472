import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootViewModule } from './root_view.types';

/** The app's root view: the native drawer's gestures need the gesture handler's root. */
export const RootView = GestureHandlerRootView satisfies RootViewModule['RootView'];
