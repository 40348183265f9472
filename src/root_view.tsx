/** The app's root view: the native drawer's gestures need the gesture handler's root. */
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
