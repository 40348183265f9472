/*
 * Checks which backend options a platform gets, first by passing hand-made settings to
 * `firebaseOptionsFor`, then through `DefaultFirebaseOptions.currentPlatform`, which takes the
 * platform and the settings from the running app. A refusal carries one of two messages, depending
 * on whether the platform is in the list of configurable ones, so the tests compare the whole
 * text.
 */
import { Platform } from 'react-native';

import type { BackendOptions } from './backend/backend';
import { DefaultFirebaseOptions, firebaseOptionsFor, UnsupportedOperationError } from './firebase_options';
import { type Settings, settings } from './settings';

const android: BackendOptions = {
  apiKey: 'key-a',
  appId: '1:1:android:a',
  messagingSenderId: '1',
  projectId: 'demo-x',
  storageBucket: 'demo-x.appspot.com',
};
/**
 * Differs from `android` in `appId`, and is a separate object, so a mix-up of the two shows.
 */
const web: BackendOptions = { ...android, appId: '1:1:web:w' };

const notConfigured = (platform: string) =>
  `DefaultFirebaseOptions have not been configured for ${platform} - you can reconfigure this by running the Firebase configuration (app.config.ts settings) again.`;
const notSupported = 'DefaultFirebaseOptions are not supported for this platform.';

/** Reading the options must fail with an unsupported-operation error of exactly `message`. */
function expectRefused(read: () => unknown, message: string) {
  expect(read).toThrow(UnsupportedOperationError);
  // A plain string would match any message containing it; the object matcher demands equality.
  // `read` runs twice, so it must fail the same way each time.
  expect(read).toThrow(expect.objectContaining({ message }));
}

describe('firebaseOptionsFor', () => {
  it.each<[platform: string, BackendOptions]>([
    ['android', android],
    ['web', web],
  ])('gives the options configured for %s', (platform, options) => {
    expect(firebaseOptionsFor(platform, { android, web })).toBe(options);
  });

  // `web` is known but not configurable, so without options it gets the second message. `toString`
  // exists on every object: looked up without the check against the known names, it would yield a
  // function instead of a refusal.
  it.each<[platform: string, configured: Settings['firebase'], message: string]>([
    ['ios', { android, web }, notConfigured('ios')],
    ['macos', { android, web }, notConfigured('macos')],
    ['windows', { android, web }, notConfigured('windows')],
    ['linux', { android, web }, notConfigured('linux')],
    ['web', { android }, notSupported],
    ['native', { android, web }, notSupported],
    ['fuchsia', { android, web }, notSupported],
    // A name from the settings' own keys that is no platform.
    ['toString', { android, web }, notSupported],
  ])('refuses %s', (platform, configured, message) => {
    expectRefused(() => firebaseOptionsFor(platform, configured), message);
  });

  it('starts a platform once the deployment configures it', () => {
    expect(firebaseOptionsFor('ios', { android, ios: web })).toBe(web);
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each<[os: typeof Platform.OS, expected: BackendOptions | string]>([
    ['android', settings.firebase.android!],
    ['web', settings.firebase.web!],
    ['ios', notConfigured('ios')],
  ])('on %s reads the demo deployment', (os, expected) => {
    // `currentPlatform` is a getter that reads `Platform.OS` at each access, so replacing the
    // property after import takes effect.
    jest.replaceProperty(Platform, 'OS', os);
    if (typeof expected === 'string') {
      expectRefused(() => DefaultFirebaseOptions.currentPlatform, expected);
    } else {
      expect(DefaultFirebaseOptions.currentPlatform).toEqual(expected);
    }
  });

  it.each<[os: string, firebase: Settings['firebase']]>([
    ['web', { android: settings.firebase.android }],
    ['tvos', settings.firebase],
  ])('on %s without options of its own is not supported', (os, firebase) => {
    // The cast admits `tvos`, which is in neither platform list and is refused even with the full
    // demo settings.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.replaceProperty(settings, 'firebase', firebase);
    expectRefused(() => DefaultFirebaseOptions.currentPlatform, notSupported);
  });
});
