/**
 * What every journey starts from: a fresh browser context, an account restored from a
 * "previous run", and the demo catalogue. On the embedded backend the account is written
 * where the backend keeps it before the page loads, and the backend seeds the catalogue on
 * that first load. On Firebase the catalogue is put back as the seed left it, and the
 * account comes from a real sign-in in the same context, which Firebase's persistence
 * restores at the journey's first load.
 */
import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page, test as base } from '@playwright/test';
import { PNG } from 'pngjs';

import { chooserAccount } from '../src/backend/demo_accounts';
import {
  type BackendKind,
  type CatalogueSnapshot,
  embeddedBackend,
  firebaseBackend,
  firebaseHosts,
  type JourneyBackend,
  restoreCatalogue,
  type SavedAccount,
  type StoredCounts,
} from './backends';
import { restoreAccount, type RestoredAccount } from './restored_account';
import { signInTexts } from './sign_in_texts';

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

/**
 * Scrolls the home screen's popular row sideways by most of its width; false at its end. The
 * row is the tallest of the shown screen's sideways lists (the category strip is 33 high);
 * the frame that clips the closed drawer also overflows sideways, but does not scroll.
 */
function scrollPopularRow(): boolean {
  const rows = Array.from(document.querySelectorAll('*')).filter(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 &&
      element.clientHeight > 0 &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) &&
      element.getBoundingClientRect().width > 0,
  );
  const row = rows.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!row) return false;
  const before = row.scrollLeft;
  row.scrollLeft = before + 0.8 * row.clientWidth;
  return row.scrollLeft !== before;
}

/** How many cards (buttons) of the list inside `area` lie at least partly in it. */
function cardsInView(area: Element): number {
  const box = area.getBoundingClientRect();
  return Array.from(area.querySelectorAll('[role="button"]')).filter((card) => {
    const r = card.getBoundingClientRect();
    return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
  }).length;
}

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

/** The accounts of the in-app Google account chooser, by the names it shows. */
export type ChooserName = 'Catalogue Admin' | 'Vera Visitor' | 'Max Viewer';

/** A poster picture: a PNG of the given size in a vertical gradient, made on the spot. */
export function posterPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      png.data[at] = 40 + Math.round((180 * y) / height);
      png.data[at + 1] = 90;
      png.data[at + 2] = 200 - Math.round((150 * y) / height);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The app as a user sees it, by the accessible names and texts of its screens. */
export class CinevaultApp {
  /** Every console message of the page, in order. */
  readonly consoleTexts: string[] = [];

  constructor(
    readonly page: Page,
    readonly backend: JourneyBackend,
  ) {
    page.on('console', (message) => this.consoleTexts.push(message.text()));
  }

  text(text: string | RegExp): Locator {
    return shown(this.page.getByText(text, { exact: true }));
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  // Roles are looked up in the accessibility tree, which leaves out the screens beneath.

  /** The title of the screen on top, as its app bar shows it. */
  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** A text field of the screen on top, by its hint. */
  field(hint: string): Locator {
    return this.page.getByRole('textbox', { name: hint, exact: true });
  }

  /** Every element of the page with this text: on the screen on top or on one beneath it. */
  inStack(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** "Connect with Google+" of the sign-in or the sign-up screen. */
  get googleButton(): Locator {
    return this.page.getByRole('button', { name: signInTexts.google, exact: true });
  }

  get chooserHeading(): Locator {
    return this.heading(signInTexts.chooserHeading);
  }

  async connectAnonymously(): Promise<void> {
    await this.button(signInTexts.anonymous).click();
  }

  /** Types into the sign-in screen's two fields, to see them kept beneath later screens. */
  async typeSignInTexts(): Promise<void> {
    await this.field(signInTexts.usernameHint).fill('ann');
    await this.field(signInTexts.passwordHint).fill('secret');
  }

  /** The sign-in screen shows again what `typeSignInTexts` typed. */
  async expectSignInTextsKept(): Promise<void> {
    await expect(this.field(signInTexts.usernameHint)).toHaveValue('ann');
    await expect(this.field(signInTexts.passwordHint)).toHaveValue('secret');
  }

  async openSignUp(): Promise<void> {
    await this.button(signInTexts.signUp).click();
    await expect(this.heading(signInTexts.signUp)).toBeVisible();
  }

  /** Opens the Google account chooser and picks an account, or "Cancel". */
  async chooseGoogleAccount(choice: ChooserName | 'Cancel'): Promise<void> {
    await this.googleButton.click();
    await expect(this.chooserHeading).toBeVisible();
    await this.button(choice).click();
    await expect(this.chooserHeading).toHaveCount(0);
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

  /** Scrolls the home screen's popular row until the card of this title is made. */
  async scrollToPopularCard(title: string): Promise<Locator> {
    const card = this.card(title);
    await expect(async () => {
      if ((await card.count()) === 0) await this.page.evaluate(scrollPopularRow);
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
    return this.page.getByRole('menuitem', { name: text, exact: true });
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

  /** Loads the app at the site root, signed out, and waits for the sign-in screen. */
  async openSignIn(): Promise<void> {
    await this.page.goto('/');
    await this.expectSignIn();
  }

  /** The sign-in screen alone: no catalogue screen is left in the stack. */
  async expectSignIn(): Promise<void> {
    await expect(this.text(signInTexts.anonymous)).toBeVisible();
    await expect(this.button('Open menu')).toHaveCount(0);
    await expect(this.page.getByText('Enjoy the best movies...')).toHaveCount(0);
  }

  /** The account signed in as the app last saved it; null when nobody is. */
  savedAccount(): Promise<SavedAccount | null> {
    return this.backend.savedAccount(this.page);
  }

  /** The uid signed in as the app last saved it; null when nobody is. */
  async storedUid(): Promise<string | null> {
    return (await this.savedAccount())?.uid ?? null;
  }

  /** How many movie documents and files the backend holds; only once the app has started. */
  storedCounts(): Promise<StoredCounts> {
    return this.backend.storedCounts(this.page);
  }
}

/**
 * On Firebase, signs the account in through the app, as a user did in the previous run,
 * then leaves the app: the journey's first load restores it from Firebase's persistence.
 */
async function signInBeforehand(
  page: Page,
  backend: JourneyBackend,
  account: RestoredAccount,
): Promise<void> {
  if (account === 'none') return;
  const app = new CinevaultApp(page, backend);
  await app.openSignIn();
  if (account === 'anonymous') {
    await app.connectAnonymously();
  } else {
    await app.chooseGoogleAccount(chooserAccount(account).displayName as ChooserName);
  }
  if (account === 'admin') await expect(app.text('Movie Add')).toBeVisible();
  else await app.expectHome();
  await expect.poll(() => app.storedUid()).not.toBeNull();
  await page.goto('about:blank');
}

interface WorkerFixtures {
  /** Which implementation the web build runs on; each Playwright project sets it. */
  backendKind: BackendKind;
  /** The app from `expo start --web` in place of the exported build (project `dev`). */
  devServer: boolean;
  journeyBackend: JourneyBackend;
  /** On Firebase, puts back the catalogue as the seed left it; null on the embedded backend. */
  resetCatalogue: (() => Promise<void>) | null;
}

export const test = base.extend<{ account: RestoredAccount; app: CinevaultApp }, WorkerFixtures>({
  account: ['vera', { option: true }],
  backendKind: ['embedded', { option: true, scope: 'worker' }],
  devServer: [false, { option: true, scope: 'worker' }],
  journeyBackend: [
    async ({ backendKind }, provide) => {
      if (backendKind === 'embedded') {
        await provide(embeddedBackend);
        return;
      }
      const hosts = firebaseHosts();
      if (!hosts)
        throw new Error('The Firebase journeys need FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST');
      await provide(firebaseBackend(hosts));
    },
    { scope: 'worker' },
  ],
  resetCatalogue: [
    async ({ backendKind }, provide) => {
      const hosts = firebaseHosts();
      const file = process.env.CINEVAULT_E2E_CATALOGUE;
      if (backendKind === 'embedded') {
        await provide(null);
      } else if (!hosts || !file) {
        throw new Error('The Firebase journeys run through e2e/playwright.config.ts, after the seed');
      } else {
        const seeded = JSON.parse(readFileSync(file, 'utf8')) as CatalogueSnapshot;
        await provide(() => restoreCatalogue(hosts.firestore, seeded));
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendKind, devServer }, provide) => {
    const variable = devServer
      ? 'CINEVAULT_E2E_DEV_URL'
      : backendKind === 'embedded'
        ? 'CINEVAULT_E2E_URL'
        : 'CINEVAULT_E2E_FIREBASE_URL';
    const url = process.env[variable];
    if (!url) throw new Error(`${variable} is unset: run the journeys through e2e/playwright.config.ts`);
    await provide(url);
  },
  app: async ({ page, account, journeyBackend, resetCatalogue }, provide) => {
    if (resetCatalogue === null) {
      await restoreAccount(page, account);
    } else {
      // Every journey shares the emulators: each starts from the seeded catalogue.
      await resetCatalogue();
      await signInBeforehand(page, journeyBackend, account);
    }
    await provide(new CinevaultApp(page, journeyBackend));
  },
});

export { expect };
