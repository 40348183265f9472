/**
 * What every journey starts from: a fresh browser context, an account restored from a
 * "previous run" (written where the embedded backend keeps it before the page loads), and
 * the demo catalogue, which the embedded backend seeds on that first load.
 */
import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { EMBEDDED_AUTH_KEY, type StoredAuth } from '../src/backend/embedded/platform_persistence.web';
import { restoreAccount, type RestoredAccount } from './restored_account';

/** Scrolls the list inside `area` by most of its height; false at the end (or too short to scroll). */
function scrollOnePage(area: Element): boolean {
  const scroller = [area, ...Array.from(area.querySelectorAll('*'))].find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
  );
  if (!scroller) return false;
  const before = scroller.scrollTop;
  scroller.scrollTop = before + 0.8 * scroller.clientHeight;
  return scroller.scrollTop !== before;
}

/** How many cards (buttons) of the list inside `area` lie at least partly in it. */
function cardsInView(area: Element): number {
  const box = area.getBoundingClientRect();
  return Array.from(area.querySelectorAll('[role="button"]')).filter((card) => {
    const r = card.getBoundingClientRect();
    return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
  }).length;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Elements of the screen on top: the screens below it stay in the page, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/**
 * How many of the located elements lie at least partly on the screen: a closed drawer's
 * entries are "visible" to Playwright, off the right-hand edge. The screen is the page's
 * client area, which a phone browser keeps at the device width even where content that
 * overflows it widens the layout viewport.
 */
export function countOnScreen(locator: Locator): Promise<number> {
  return locator.evaluateAll(
    (elements) =>
      elements.filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < document.documentElement.clientWidth &&
          box.top < document.documentElement.clientHeight
        );
      }).length,
  );
}

/** The app as a user sees it, by the accessible names and texts of its screens. */
export class CinevaultApp {
  constructor(readonly page: Page) {}

  text(text: string | RegExp): Locator {
    return shown(this.page.getByText(text, { exact: true }));
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A card of the home row or of a list, found by its movie's title. */
  card(title: string): Locator {
    return this.text(title);
  }

  /** The list screen's list area, the one box in which its list scrolls. */
  get listArea(): Locator {
    return shown(this.page.getByTestId('movie-list-area'));
  }

  /**
   * Scrolls the list from its top to its end and gives the titles among `candidates` whose
   * cards came into view on the way: the list makes cards only as their rows show.
   */
  async listedTitles(candidates: readonly string[]): Promise<string[]> {
    await expect(this.listArea).toBeVisible();
    await this.expectLoaded();
    const seen = new Set<string>();
    if ((await this.listArea.getByRole('button').count()) === 0) return [];
    for (let step = 0; step < 200; step++) {
      // Rows come into view a moment after the scroll: wait for one in the area.
      await expect.poll(() => this.listArea.evaluate(cardsInView)).toBeGreaterThan(0);
      for (const title of candidates) {
        if (!seen.has(title) && (await this.card(title).count()) > 0) seen.add(title);
      }
      if (!(await this.listArea.evaluate(scrollOnePage))) break;
    }
    return candidates.filter((title) => seen.has(title));
  }

  /** Scrolls the list until the card of this title is in view. */
  async scrollToCard(title: string): Promise<Locator> {
    const card = this.card(title);
    await expect(this.listArea).toBeVisible();
    await expect(async () => {
      if ((await card.count()) === 0) await this.listArea.evaluate(scrollOnePage);
      await expect(card).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  /** The search field of the home screen. */
  get searchField(): Locator {
    return shown(this.page.getByPlaceholder('what are u looking for?'));
  }

  /** Loads the app at the site root and waits for the home screen with its data. */
  async openHome(): Promise<void> {
    await this.page.goto('/');
    await this.expectHome();
  }

  async expectHome(): Promise<void> {
    await expect(this.text('Enjoy the best movies...')).toBeVisible();
    await expect(this.text('Most Popular Right Now')).toBeVisible();
    await expect(this.searchField).toBeVisible();
  }

  /** A drawer entry of the screen on top; a closed drawer is in the page but off-screen. */
  drawerEntry(text: string): Locator {
    // The entry's name starts with its icon's glyph.
    return this.page.getByRole('menuitem', { name: new RegExp(`(^|\\s)${escapeRegExp(text)}$`) });
  }

  async openMenu(): Promise<void> {
    await this.button('Open menu').click();
    await expect(this.drawerEntry('All Movies')).toBeInViewport();
  }

  async chooseInDrawer(entry: string): Promise<void> {
    await this.openMenu();
    await this.drawerEntry(entry).click();
  }

  async back(): Promise<void> {
    await this.button('Back').click();
  }

  /** Waits until exactly one element with this text is on screen (the drawer's are not). */
  async expectOnScreen(text: string): Promise<void> {
    await expect.poll(() => countOnScreen(this.text(text)), { message: `"${text}" on screen` }).toBe(1);
  }

  /** The list screen with its app-bar title and its subtitle, its list loaded. */
  async expectList(title: string, subtitle: string): Promise<void> {
    await expect(this.text('Cinevault')).toBeVisible();
    await this.expectOnScreen(subtitle);
    await this.expectOnScreen(title);
    await this.expectLoaded();
  }

  /** No progress indicator left on the screen on top. */
  async expectLoaded(): Promise<void> {
    await expect(this.page.getByRole('progressbar')).toHaveCount(0);
  }

  /** The details screen of a movie, loaded. */
  async expectDetails(title: string): Promise<void> {
    await expect(this.text('DIRECTOR')).toBeVisible();
    await expect(this.text(title)).toBeVisible();
  }

  /** The sign-in screen alone: no catalogue screen is left in the stack. */
  async expectSignIn(): Promise<void> {
    await expect(this.text('Connect Anonymously')).toBeVisible();
    await expect(this.button('Open menu')).toHaveCount(0);
    await expect(this.page.getByText('Enjoy the best movies...')).toHaveCount(0);
  }

  /** The account as the app last saved it. */
  storedAuth(): Promise<StoredAuth | null> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as StoredAuth);
    }, EMBEDDED_AUTH_KEY);
  }
}

export const test = base.extend<{ account: RestoredAccount; app: CinevaultApp }>({
  account: ['vera', { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter, here none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.CINEVAULT_E2E_URL;
    if (!url)
      throw new Error('CINEVAULT_E2E_URL is unset: run the journeys through e2e/playwright.config.ts');
    await provide(url);
  },
  app: async ({ page, account }, provide) => {
    await restoreAccount(page, account);
    await provide(new CinevaultApp(page));
  },
});

export { expect };
