import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** What each platform's variant of `root_view` offers. */
export interface RootViewModule {
  RootView: ComponentType<ViewProps>;
}
