import Constants from 'expo-constants';

import type { SettingsSourceModule } from './settings_source.types';

export const loadSettings = function loadSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
} satisfies SettingsSourceModule['loadSettings'];
