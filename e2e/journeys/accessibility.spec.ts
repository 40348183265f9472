import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { type WalkedScreen, walkEveryScreen } from '../screen_walk';

test.use({ account: 'none' });

/** One node of the accessibility tree, as `ariaSnapshotJSON` gives it. */
interface AriaNode {
  role: string;
  name?: string;
  text?: string;
  checked?: boolean | 'mixed';
  children?: (AriaNode | string)[];
}

/** The icon fonts draw their glyphs at private-use code points, which a screen reader cannot say. */
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Roles that a user acts on; one inside another is two controls in one place. */
const interactive = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'tab',
  'slider',
]);

/** Roles that mean nothing to a listener without a name: the controls, and pictures and progress. */
const needsName = new Set([...interactive, 'img', 'progressbar']);

/** Roles whose content is a picture of the control: only their own name is read. */
const presentationalChildren = new Set([
  'button',
  'checkbox',
  'img',
  'menuitemcheckbox',
  'menuitemradio',
  'meter',
  'option',
  'progressbar',
  'radio',
  'scrollbar',
  'separator',
  'slider',
  'switch',
  'tab',
]);

const drawerEntries = ['All Movies', 'Favorites', 'Recomended For You', 'Popular Right Now', 'Sign Out'];

const nodeName = (node: AriaNode) => (node.name ? `${node.role} "${node.name}"` : `unnamed ${node.role}`);

/** What a careful listener would count as broken in the tree of one screen. */
function treeFaults(nodes: readonly (AriaNode | string)[]): string[] {
  const faults: string[] = [];
  const visit = (node: AriaNode | string, control: AriaNode | null, pictureOf: AriaNode | null) => {
    if (typeof node === 'string') {
      if (!pictureOf && privateUse.test(node)) faults.push(`text "${node}" holds an icon glyph`);
      return;
    }
    if (node.name && privateUse.test(node.name)) faults.push(`${nodeName(node)} is named by an icon glyph`);
    if (!pictureOf) {
      if (needsName.has(node.role) && !node.name?.trim()) faults.push(`${nodeName(node)} has no name`);
      if (node.text && !presentationalChildren.has(node.role) && privateUse.test(node.text)) {
        faults.push(`${nodeName(node)} holds the icon glyph "${node.text}"`);
      }
    }
    if (control && interactive.has(node.role))
      faults.push(`${nodeName(node)} lies inside ${nodeName(control)}`);
    for (const child of node.children ?? []) {
      visit(
        child,
        interactive.has(node.role) ? node : control,
        pictureOf ?? (presentationalChildren.has(node.role) ? node : null),
      );
    }
  };
  for (const node of nodes) visit(node, null, null);
  return faults;
}

function allNodes(nodes: readonly (AriaNode | string)[]): AriaNode[] {
  return nodes.flatMap((node) => (typeof node === 'string' ? [] : [node, ...allNodes(node.children ?? [])]));
}

/** The drawer in the tree: only on the screen where it is open, and then with its five entries. */
function drawerFaults(nodes: readonly (AriaNode | string)[], open: boolean): string[] {
  const menus = allNodes(nodes).filter((node) => node.role === 'menu');
  const entries = allNodes(nodes)
    .filter((node) => node.role === 'menuitem')
    .map((node) => node.name);
  if (!open) {
    return [
      ...menus.map(() => 'the closed drawer is in the tree'),
      ...entries.map((name) => `drawer entry "${name}" is in the tree while closed`),
    ];
  }
  const inMenu = menus.flatMap((menu) =>
    allNodes(menu.children ?? [])
      .filter((node) => node.role === 'menuitem')
      .map((node) => node.name),
  );
  return JSON.stringify(inMenu) === JSON.stringify(drawerEntries) && entries.length === drawerEntries.length
    ? []
    : [`the open drawer offers ${JSON.stringify(entries)}, ${JSON.stringify(inMenu)} of them in its menu`];
}

/**
 * What the page holds that the tree cannot show: a check box that leaves its state to the
 * default (the tree shows an unticked box either way), a control in the tab order inside a
 * part hidden from assistive technology, a closed drawer's entry that takes the focus, or an
 * open drawer that leaves the focus outside it.
 */
function pageFaults(page: Page, drawerOpen: boolean): Promise<string[]> {
  return page.evaluate((open) => {
    const faults: string[] = [];
    const label = (element: Element) =>
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]');
    for (const box of Array.from(document.querySelectorAll('[role="checkbox"]:not([aria-checked])'))) {
      if (shown(box) && !box.closest('[aria-hidden="true"]')) {
        faults.push(`checkbox "${label(box)}" says not whether it is ticked`);
      }
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled || !shown(element)) continue;
      if (element.closest('[aria-hidden="true"]')) {
        faults.push(`"${label(element)}" is in the tab order but hidden from assistive technology`);
      }
    }
    const entries = Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    if (open) {
      if (!document.activeElement?.closest('[role="menu"]')) {
        faults.push(
          `the open drawer leaves the focus on "${document.activeElement ? label(document.activeElement) : 'nothing'}"`,
        );
      }
    } else {
      const before = document.activeElement;
      for (const entry of entries) {
        entry.focus({ preventScroll: true });
        if (document.activeElement === entry)
          faults.push(`the closed drawer's "${label(entry)}" takes the focus`);
      }
      (before as HTMLElement | null)?.focus?.({ preventScroll: true });
    }
    return faults;
  }, drawerOpen);
}

test.describe('the accessibility tree', () => {
  test('names every control in words and hides what is not there, on every screen', async ({ app, page }) => {
    const faults: string[] = [];
    const check = async (screen: WalkedScreen) => {
      const tree = (await page.locator('body').ariaSnapshotJSON()) as AriaNode[];
      const drawerOpen = screen === 'drawer';
      for (const fault of [
        ...treeFaults(tree),
        ...drawerFaults(tree, drawerOpen),
        ...(await pageFaults(page, drawerOpen)),
      ]) {
        faults.push(`${screen}: ${fault}`);
      }
    };
    await walkEveryScreen(app, check);
    // The entry screen once more, a box ticked and unticked.
    const box = page.getByRole('checkbox', { name: 'Drama', exact: true });
    await box.click();
    await expect.soft(box).toBeChecked();
    await check('entry');
    await box.click();
    await expect.soft(box).not.toBeChecked();

    expect(faults).toEqual([]);
  });
});
