import { View, type ViewProps } from 'react-native';

import type { RootViewModule } from './root_view.types';

/**
 * On the web nothing uses the gesture handler (the drawer has its own web version), and
 * importing it brings Reanimated with it: a plain view keeps both out of the start-up.
 */
export const RootView = function RootView(props: ViewProps) {
  return <View {...props} />;
} satisfies RootViewModule['RootView'];
