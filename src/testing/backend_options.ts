import type { BackendOptions } from '../backend/backend';
import { settings } from '../settings';

/** The options every test backend is made with: the deployment's, as the app takes them. */
export function testBackendOptions(): BackendOptions {
  const options = settings.firebase.android ?? settings.firebase.web;
  if (!options) throw new Error('The deployment settings carry no backend options.');
  return options;
}
