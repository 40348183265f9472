/**
 * What every journey starts from: a fresh browser context, an account restored from a
 * "previous run" (written where the embedded backend keeps it before the page loads), and
 * the demo catalogue, which the embedded backend seeds on that first load.
 */
import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { EMBEDDED_AUTH_KEY, type StoredAuth } from '../src/backend/embedded/platform_persistence.web';
import { restoreAccount, type RestoredAccount } from './restored_account';

/** Elements of the screen on top: the screens below it stay in the page, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/**
 * How many of the located elements lie at least partly inside the viewport: a closed
 * drawer's entries are "visible" to Playwright, off the right-hand edge.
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
          box.left < window.innerWidth &&
          box.top < window.innerHeight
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
    return this.text(text);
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
