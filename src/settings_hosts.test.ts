/*
 * Checks the emulator host settings from the environment variable to the choice of backend: how
 * one `host:port` text is split or refused, how a set of hosts is checked, and when the embedded
 * backend is used. An empty text means "not set" for a set of hosts, but is refused when parsed as
 * a host itself.
 */
import { deploymentSettings } from '../app.config';
import { usesEmbeddedBackend } from './backend/initialize';
import { checkEmulatorHosts, type EmulatorHosts, NO_EMULATORS, parseHostPort } from './settings_hosts';

describe('parseHostPort', () => {
  // Ports 1 and 65535 are the ends of the accepted range, and an IPv6 host keeps its brackets. The
  // port comes back as a number.
  it.each([
    ['127.0.0.1:8080', '127.0.0.1', 8080],
    ['localhost:9099', 'localhost', 9099],
    ['10.0.2.2:1', '10.0.2.2', 1],
    ['firestore-emulator.internal:65535', 'firestore-emulator.internal', 65535],
    ['[::1]:8080', '[::1]', 8080],
  ])('splits %j', (value, host, port) => {
    expect(parseHostPort(value, 'X')).toEqual({ host, port });
  });

  // Ports 0 and 65536 lie just outside the range. Spaces are not trimmed, and an IPv6 address
  // needs brackets because its own colons hide where the port starts.
  it.each([
    '',
    '127.0.0.1',
    '127.0.0.1:',
    ':8080',
    '127.0.0.1:0',
    '127.0.0.1:65536',
    '127.0.0.1:80a',
    'http://127.0.0.1:8080',
    '127.0.0.1:8080/',
    ' 127.0.0.1:8080',
    '::1:8080',
  ])('refuses %j, naming the setting and showing the value', (value) => {
    // `JSON.stringify` puts quotes around the value, so an empty text or a leading space can be
    // seen in the message.
    expect(() => parseHostPort(value, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST')).toThrow(
      `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port, such as 127.0.0.1:8080 (no scheme, no path), not ${JSON.stringify(value)}.`,
    );
  });
});

describe('emulator settings', () => {
  it('checks each host that is set, naming its own variable', () => {
    expect(checkEmulatorHosts({ auth: '127.0.0.1:9099', firestore: '', storage: '' })).toEqual({
      auth: '127.0.0.1:9099',
      firestore: '',
      storage: '',
    });
    expect(() => checkEmulatorHosts({ auth: '', firestore: '', storage: 'localhost' })).toThrow(
      /^EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST must be host:port/,
    );
  });

  const demo = deploymentSettings.firebase.web;
  // Differs from the demo options in the project id alone, so that id must decide the last row of
  // the table.
  const real = { ...demo, projectId: 'cinevault-prod' };

  it.each<{ what: string; options: typeof demo; emulators: EmulatorHosts; embedded: boolean }>([
    { what: 'a demo- project with no emulator', options: demo, emulators: NO_EMULATORS, embedded: true },
    {
      what: 'a demo- project with the Auth emulator',
      options: demo,
      emulators: { ...NO_EMULATORS, auth: '127.0.0.1:9099' },
      embedded: false,
    },
    {
      what: 'a demo- project with the Firestore emulator',
      options: demo,
      emulators: { ...NO_EMULATORS, firestore: '127.0.0.1:8080' },
      embedded: false,
    },
    {
      what: 'a demo- project with the Storage emulator',
      options: demo,
      emulators: { ...NO_EMULATORS, storage: '127.0.0.1:9199' },
      embedded: false,
    },
    { what: 'a real project', options: real, emulators: NO_EMULATORS, embedded: false },
  ])('$what runs the embedded backend: $embedded', ({ options, emulators, embedded }) => {
    expect(usesEmbeddedBackend(options, emulators)).toBe(embedded);
  });

  it('reads each emulator from its own variable', () => {
    const variables = {
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1001',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1002',
      EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: '',
    };
    // A copy, because `Object.assign` below changes `process.env` in place.
    const saved = { ...process.env };
    Object.assign(process.env, variables);
    try {
      jest.isolateModules(() => {
        // The config imported at the top has already read its variables; an isolated module
        // registry makes it run again with the new ones.
        const { deploymentSettings: fresh } =
          jest.requireActual<typeof import('../app.config')>('../app.config');
        expect(fresh.emulators).toEqual({ auth: '127.0.0.1:1001', firestore: '127.0.0.1:1002', storage: '' });
      });
    } finally {
      process.env = saved;
    }
  });
});
