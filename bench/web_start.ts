/**
 * Cold start of the web build to the home screen of a restored account, against a blank
 * Expo app of the same SDK exported the same way and measured in the same run.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { restoreAccount } from '../e2e/restored_account';
import { serveDirectory } from '../e2e/static_server';
import { exportWebBuild, launchChromium, makeBlankApp, phoneContext, projectRoot } from '../e2e/web_build';
import { type BenchModule, type Figure, median, round3 } from './figures';

// Outside the project, where neither the linter nor the formatter looks.
const tmp = join(tmpdir(), 'cinevault-bench');
const appBuild = join(tmp, 'web-app');
const blankProject = join(tmp, 'blank-app');
const blankBuild = join(tmp, 'blank-app', 'dist');
const blankText = 'Blank app ready';

const runs = 7;

/** Milliseconds from the navigation's start until one of these texts is drawn on screen. */
async function timeToText(page: Page, texts: readonly string[]): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (texts) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!texts.includes(node.nodeValue ?? '')) continue;
        const box = node.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) return performance.now();
      }
      return false;
    },
    texts,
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
    await Promise.all([exportWebBuild(projectRoot, appBuild), exportWebBuild(blankProject, blankBuild)]);
    const [app, blank] = await Promise.all([serveDirectory(appBuild), serveDirectory(blankBuild)]);
    const browser = await launchChromium();
    try {
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      // One warm-up of each, then alternating runs, so that both see the same machine.
      await coldStart(browser, blank.url, [blankText], false);
      await coldStart(browser, app.url, ['Vera Visitor'], true);
      for (let i = 0; i < runs; i++) {
        blankTimes.push(await coldStart(browser, blank.url, [blankText], false));
        appTimes.push(await coldStart(browser, app.url, ['Vera Visitor'], true));
      }
      const appMs = median(appTimes);
      const blankMs = median(blankTimes);
      const ratio = appMs / blankMs;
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
      ];
    } finally {
      await browser.close();
      await Promise.all([app.close(), blank.close()]);
    }
  },
};
