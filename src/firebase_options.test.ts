import { Platform } from 'react-native';

import type { BackendOptions } from './backend/backend';
import { DefaultFirebaseOptions, firebaseOptionsFor, UnsupportedOperationError } from './firebase_options';
import { settings } from './settings';

const android: BackendOptions = {
  apiKey: 'key-a',
  appId: '1:1:android:a',
  messagingSenderId: '1',
  projectId: 'demo-x',
  storageBucket: 'demo-x.appspot.com',
};
const web: BackendOptions = { ...android, appId: '1:1:web:w' };

const notConfigured = (platform: string) =>
  `DefaultFirebaseOptions have not been configured for ${platform} - you can reconfigure this by running the Firebase configuration (app.config.ts settings) again.`;

describe('firebaseOptionsFor', () => {
  it.each<[platform: string, BackendOptions]>([
    ['android', android],
    ['web', web],
  ])('gives the options configured for %s', (platform, options) => {
    expect(firebaseOptionsFor(platform, { android, web })).toBe(options);
  });

  it.each<[platform: string, message: string]>([
    ['ios', notConfigured('ios')],
    ['macos', notConfigured('macos')],
    ['windows', notConfigured('windows')],
    ['linux', notConfigured('linux')],
    ['native', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses %s', (platform, message) => {
    const read = () => firebaseOptionsFor(platform, { android, web });
    expect(read).toThrow(UnsupportedOperationError);
    expect(read).toThrow(message);
  });

  it('starts a platform once the deployment configures it', () => {
    expect(firebaseOptionsFor('ios', { android, ios: web })).toBe(web);
  });

  it('refuses web when the deployment registers Android alone', () => {
    expect(() => firebaseOptionsFor('web', { android })).toThrow(notConfigured('web'));
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each<[os: typeof Platform.OS, expected: BackendOptions | string]>([
    ['android', settings.firebase.android!],
    ['web', settings.firebase.web!],
    ['ios', notConfigured('ios')],
  ])('on %s reads the demo deployment', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (typeof expected === 'string') {
      expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(expected);
    } else {
      expect(DefaultFirebaseOptions.currentPlatform).toEqual(expected);
    }
  });
});
