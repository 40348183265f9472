/**
 * What the Android checks make of the generated manifests and of prebuild's output: the
 * permissions Gradle's merger keeps, and the lines that warn.
 */
import { mergePermissions, prebuildWarnings, unexpectedPermissions } from '../scripts/android_manifest';

/**
 * The same two permissions that the app's manifest below keeps. The checks compare against this
 * list both ways: a kept permission outside it is unexpected, and an entry that nobody asks for is
 * missing.
 */
const ALLOWED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

// The app's manifest as prebuild writes it: two kept, two blocked.
const app = {
  source: 'app',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication"/>
</manifest>`,
};

/**
 * Wraps the body in a manifest element that declares the android prefix alone, so these manifests
 * carry requests and no tools:node markers. The source is the name that the merge results report.
 */
const library = (source: string, body: string) => ({
  source,
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${body}\n</manifest>`,
});

/**
 * Asks for just the two permissions that the app blocks. The second tag runs over several lines
 * and carries a further attribute, so the reader of the XML must not depend on one-line tags.
 */
const picker = library(
  'picker',
  `  <!-- Required for picking images from camera directly -->
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission
    android:name="android.permission.READ_EXTERNAL_STORAGE"
    android:maxSdkVersion="32" />`,
);

describe('the permissions of the merged manifest', () => {
  // Each row holds a title, the libraries merged under the app, and the permissions that come out
  // as unexpected.
  it.each([
    ['libraries asking only for what the app keeps or blocks', [picker], []],
    [
      'a library bringing a permission of its own',
      [
        picker,
        library('notifier', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
      ],
      ['android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'the -sdk-23 form, in single quotes',
      [library('scanner', "<uses-permission-sdk-23 android:name='android.permission.BLUETOOTH_SCAN'/>")],
      ['android.permission.BLUETOOTH_SCAN'],
    ],
    [
      'a permission inside a comment',
      [library('quiet', '<!-- <uses-permission android:name="android.permission.VIBRATE"/> -->')],
      [],
    ],
  ])('%s', (_case, libraries, unexpected) => {
    // The app itself asks for both allowed permissions, so missing stays empty in these rows
    // whatever the libraries bring.
    const { kept } = mergePermissions(app, libraries);
    expect(unexpectedPermissions(kept.keys(), ALLOWED)).toEqual({ unexpected, missing: [] });
  });

  it('names who asked for each blocked permission and where each kept one comes from', () => {
    // One request for a permission that the app keeps and one for a permission that it blocks, so
    // this library has to show up in both results.
    const imageLoader = library(
      'image-loader',
      `<uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />`,
    );
    // The order of the libraries matters here: the lists of who asked are compared in that order,
    // picker before image-loader.
    const { kept, blocked } = mergePermissions(app, [picker, imageLoader]);
    expect(Object.fromEntries(blocked)).toEqual({
      'android.permission.CAMERA': ['picker'],
      'android.permission.READ_EXTERNAL_STORAGE': ['picker', 'image-loader'],
    });
    // The app's own request comes first, then the library's. The picker is absent because it never
    // asks for INTERNET.
    expect(kept.get('android.permission.INTERNET')).toEqual(['app', 'image-loader']);
  });

  it('keeps what a higher manifest asks for, even where the app blocks it for the libraries', () => {
    // Goes in as the third argument, the manifests that rank above the app's, and not among the
    // libraries.
    const debug = library('app (debug)', '<uses-permission android:name="android.permission.CAMERA"/>');
    const { kept } = mergePermissions(app, [picker], [debug]);
    // The picker asks for CAMERA too but is not named: the app's removal still strikes the
    // library's request, and only the debug manifest's own request survives.
    expect(kept.get('android.permission.CAMERA')).toEqual(['app (debug)']);
  });

  it('reports an allowed permission that nobody asks for', () => {
    // Stands in for the app's manifest with INTERNET alone, so one of the two allowed permissions
    // has no source.
    const lean = library('app', '<uses-permission android:name="android.permission.INTERNET"/>');
    expect(unexpectedPermissions(mergePermissions(lean, []).kept.keys(), ALLOWED)).toEqual({
      unexpected: [],
      missing: ['android.permission.ACCESS_NETWORK_STATE'],
    });
  });
});

/**
 * Shared by the sample output and the expected results, so both sides hold the identical line.
 */
const systemUiWarning =
  '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.';
// prebuild's output before expo-system-ui was installed, colours and all.
const output = [
  '- Creating native directory (./android)',
  '✔ Created native directory',
  '\u001b[33m› Using expo@\u001b[1m56.0.23\u001b[22m instead of recommended expo@\u001b[1m~57.0.7\u001b[22m.\u001b[39m',
  '› Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
  '✔ Updated package.json | no changes',
  '- Running prebuild',
  systemUiWarning,
  '✔ Finished prebuild',
].join('\n');

describe("the warning lines of prebuild's output", () => {
  // Written without the colour codes that the first of these lines carries in the output, so a
  // match shows that the codes are stripped before lines are compared and returned.
  const notes = [
    '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    '› Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
  ];

  // The last row tolerates a note on react-native 0.84.0 while the output says 0.85.3. Tolerance
  // works on the whole line, so that note is still reported.
  it.each([
    ['nothing tolerated: the notes and the plugin warning', [], [...notes, systemUiWarning]],
    ['the notes tolerated: the plugin warning alone', notes, [systemUiWarning]],
    [
      'a note on another version stays',
      ['› Using react-native@0.84.0 instead of recommended react-native@0.86.0.', notes[0]],
      [notes[1], systemUiWarning],
    ],
  ])('%s', (_case, tolerated, expected) => {
    // The result is compared as an ordered list: warnings keep the order in which prebuild printed
    // them.
    expect(prebuildWarnings(output, tolerated)).toEqual(expected);
  });

  it('finds a warning written in words', () => {
    // This line has neither of the arrow marks used in the output above, so the word "Warning" has
    // to be enough. The line with the tick is left out.
    expect(prebuildWarnings('✔ Finished prebuild\nWarning: Root-level "expo" object found.')).toEqual([
      'Warning: Root-level "expo" object found.',
    ]);
  });
});
