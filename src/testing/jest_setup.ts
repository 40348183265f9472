// The app reads its settings from the app config, which only a build embeds: give the
// tests the same config that a build of the demo deployment carries.
jest.mock('expo-constants', () => {
  const makeConfig = jest.requireActual('../../app.config').default;
  const expoConfig = makeConfig({ config: {} });
  return { __esModule: true, default: { expoConfig, executionEnvironment: 'bare' } };
});

import { setUpTests } from 'react-native-reanimated';

setUpTests();
