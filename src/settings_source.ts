// Plain Node (benchmarks, the contract suite) reads the deployment's settings straight
// from the app config; the app reads them from the config its build embeds.
import { deploymentSettings } from '../app.config';
import type { SettingsSourceModule } from './settings_source.types';

export const loadSettings = (() => deploymentSettings) satisfies SettingsSourceModule['loadSettings'];
