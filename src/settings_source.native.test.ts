type Settings = typeof import('./settings');

// A device build reads its settings from the app config that expo-constants embeds.
describe('The settings of a device build', () => {
  it.each<[what: string, expoConfig: object | null]>([
    ['no app config at all', null],
    ['an app config without extra values', { name: 'Cinevault' }],
    ['extra values without the settings', { name: 'Cinevault', extra: { eas: {} } }],
  ])('with %s stop the start at once, saying where the settings come from', (_what, expoConfig) => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      expect(() => jest.requireActual<Settings>('./settings')).toThrow(
        new Error('The app config carries no settings: start the app through app.config.ts.'),
      );
    });
  });
});
