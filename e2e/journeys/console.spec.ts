import { expect, test } from '../fixtures';
import { walkEveryScreen } from '../screen_walk';

test.use({ account: 'none' });

/** A console message, or an uncaught error of the page, and where in the walk it came. */
interface Written {
  after: string;
  type: string;
  text: string;
}

interface AllowedLine {
  type: string;
  text: string | RegExp;
  /** Only the development server's build writes it. */
  devOnly?: true;
  why: string;
}

const allowed: readonly AllowedLine[] = [
  { type: 'log', text: 'giremedi', why: "the entry screen's refusal of an incomplete form" },
  { type: 'log', text: /^\[[^\]]*\]$/, why: "the entry screen's list of ticked categories" },
  {
    type: 'warning',
    text:
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
      'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or ' +
      'remove `useNativeDriver`. Make sure to run `bundle exec pod install` first. Read more about ' +
      'autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
    why:
      "Paper's TextInput, Button and ActivityIndicator ask every animation for the native driver, " +
      'which react-native-web lacks; it warns once, in the exported build too',
  },
  {
    type: 'warning',
    text: 'props.pointerEvents is deprecated. Use style.pointerEvents',
    devOnly: true,
    why: "Paper's PortalHost (inside PaperProvider) and Surface pass pointerEvents as a prop on the web",
  },
  {
    type: 'warning',
    text: '"shadow*" style props are deprecated. Use "boxShadow".',
    devOnly: true,
    why: "Paper's Button draws on a Surface whose web shadow is made of shadow* styles, in every mode",
  },
  {
    type: 'log',
    text: /^Running application "main" with appParams:\n/,
    devOnly: true,
    why: "react-native-web's AppRegistry announces the start in a development build",
  },
  {
    type: 'info',
    text: /^%cDownload the React DevTools for a better development experience: /,
    devOnly: true,
    why: "React DOM's development build suggests its DevTools extension",
  },
];

function isAllowed({ type, text }: Written, devServer: boolean): boolean {
  return allowed.some(
    (line) =>
      line.type === type &&
      (devServer || !line.devOnly) &&
      (typeof line.text === 'string' ? line.text === text : line.text.test(text)),
  );
}

test.describe('the console', () => {
  test('holds nothing but the app’s own lines on a walk through every screen', async ({
    app,
    page,
    devServer,
  }) => {
    // The development build is slower to load and to draw.
    test.setTimeout(devServer ? 150_000 : 90_000);
    const written: Written[] = [];
    let after = 'start-up';
    page.on('console', (message) => written.push({ after, type: message.type(), text: message.text() }));
    page.on('pageerror', (error) => written.push({ after, type: 'pageerror', text: String(error) }));

    await walkEveryScreen(app, async (name) => {
      // What a screen writes while it settles counts for it.
      await page.waitForTimeout(300);
      after = `after ${name}`;
    });
    // The entry screen's own lines pass, and nothing else does.
    await page.getByRole('checkbox', { name: 'Popular', exact: true }).click();
    await app.button('Add Movie').click();
    await expect.poll(() => written.map(({ text }) => text)).toEqual(expect.arrayContaining(['giremedi']));
    expect(written.filter(({ after }) => after === 'after entry').map(({ text }) => text)).toEqual([
      '[Popular]',
      'giremedi',
    ]);

    expect(written.filter((line) => !isAllowed(line, devServer))).toEqual([]);
  });
});
