/**
 * Cold start of the web build to the home screen of a restored account, against a blank
 * Expo app of the same SDK and a hello-world of the same stack, each exported the same way
 * and measured in the same run.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { restoreAccount } from '../e2e/restored_account';
import { serveDirectory } from '../e2e/static_server';
import {
  exportWebBuild,
  launchChromium,
  makeBlankApp,
  makeStackApp,
  phoneContext,
  projectRoot,
} from '../e2e/web_build';
import { type BenchModule, type Figure, median, round3 } from './figures';

// Outside the project, where neither the linter nor the formatter looks.
const tmp = join(tmpdir(), 'cinevault-bench');
const appBuild = join(tmp, 'web-app');
const blankProject = join(tmp, 'blank-app');
const blankBuild = join(tmp, 'blank-app', 'dist');
const blankText = 'Blank app ready';
const stackProject = join(tmp, 'stack-app');
const stackBuild = join(tmp, 'stack-app', 'dist');
/** The hello-world's text, drawn by its one screen. */
export const stackText = 'Stack app ready';

// Nine of each: one cold start differs from the next by tens of milliseconds.
const runs = 9;

/**
 * Milliseconds from the navigation's start until one of these texts is drawn on screen;
 * with `mark`, a performance mark of that name is made then, for a trace to find.
 */
export async function timeToText(page: Page, texts: readonly string[], mark?: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ({ texts, mark }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!texts.includes(node.nodeValue ?? '')) continue;
        const box = node.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
          if (mark) performance.mark(mark);
          return performance.now();
        }
      }
      return false;
    },
    { texts, mark },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * One cold start: a fresh context, one load that fills its storage (the app seeds the demo
 * catalogue on its first run), then a new page, timed, as when the app is opened again.
 */
async function coldStart(
  browser: Browser,
  url: string,
  texts: readonly string[],
  signedIn: boolean,
): Promise<number> {
  const context = await phoneContext(browser, url);
  try {
    const first = await context.newPage();
    if (signedIn) await restoreAccount(first, 'vera');
    await timeToText(first, texts);
    await first.close();
    const page = await context.newPage();
    return await timeToText(page, texts);
  } finally {
    await context.close();
  }
}

export const webStartBench: BenchModule = {
  name: 'web_start',
  async run(): Promise<Figure[]> {
    makeBlankApp(blankProject, blankText);
    makeStackApp(stackProject, stackText);
    await Promise.all([
      exportWebBuild(projectRoot, appBuild),
      exportWebBuild(blankProject, blankBuild),
      exportWebBuild(stackProject, stackBuild),
    ]);
    const [app, blank, stack] = await Promise.all([
      serveDirectory(appBuild),
      serveDirectory(blankBuild),
      serveDirectory(stackBuild),
    ]);
    const browser = await launchChromium();
    try {
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      const stackTimes: number[] = [];
      // One warm-up of each, then alternating runs, so that all see the same machine.
      await coldStart(browser, blank.url, [blankText], false);
      await coldStart(browser, stack.url, [stackText], false);
      await coldStart(browser, app.url, ['Vera Visitor'], true);
      for (let i = 0; i < runs; i++) {
        blankTimes.push(await coldStart(browser, blank.url, [blankText], false));
        stackTimes.push(await coldStart(browser, stack.url, [stackText], false));
        appTimes.push(await coldStart(browser, app.url, ['Vera Visitor'], true));
      }
      const appMs = median(appTimes);
      const blankMs = median(blankTimes);
      const stackMs = median(stackTimes);
      const ratio = appMs / blankMs;
      const stackRatio = appMs / stackMs;
      return [
        {
          figure: 'start.app_ms',
          value: round3(appMs),
          unit: 'ms',
          note: `median of ${runs}: ${appTimes.map((t) => t.toFixed(0)).join(', ')}`,
        },
        {
          figure: 'start.blank_ms',
          value: round3(blankMs),
          unit: 'ms',
          note: `median of ${runs}: ${blankTimes.map((t) => t.toFixed(0)).join(', ')}`,
        },
        {
          figure: 'start.ratio_vs_blank',
          value: round3(ratio),
          unit: 'x',
          goal: '<= 1.5',
          met: ratio <= 1.5,
          note: 'to the account name in the home screen app bar, against a blank Expo app of the same SDK',
        },
        {
          figure: 'start.stack_ms',
          value: round3(stackMs),
          unit: 'ms',
          note: `median of ${runs}: ${stackTimes.map((t) => t.toFixed(0)).join(', ')}`,
        },
        {
          figure: 'start.ratio_vs_stack',
          value: round3(stackRatio),
          unit: 'x',
          goal: '<= 1.15',
          met: stackRatio <= 1.15,
          note: 'against a hello-world of the same stack: Paper dark theme, native stack, app bar, the four fonts',
        },
      ];
    } finally {
      await browser.close();
      await Promise.all([app.close(), blank.close(), stack.close()]);
    }
  },
};
