/** How what the screen shows looks: the texts run by run in their styles, pictures, fills. */
import { screen } from '@testing-library/react-native';
import { type ImageSourcePropType, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

export interface ShownRun {
  text: string;
  style: TextStyle;
}

// Icon fonts draw their glyphs from the private use areas; a glyph is a picture, not a text.
export const iconGlyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;

type Node = ReactTestRendererJSON | string;

/**
 * A screen beneath the top one, the closed drawer past the edge, or anything not displayed.
 * A picture that only assistive technology skips (a row that speaks for its parts) is shown.
 */
export function notShown({ type, props }: ReactTestRendererJSON): boolean {
  return (
    (type === 'RNSScreen' && props['aria-hidden'] === true) ||
    props.accessibilityElementsHidden === true ||
    (StyleSheet.flatten(props.style) as { display?: string } | undefined)?.display === 'none'
  );
}

/** The host elements shown, in drawing order. */
function shownElements(): ReactTestRendererJSON[] {
  const found: ReactTestRendererJSON[] = [];
  const visit = (node: Node) => {
    if (typeof node === 'string' || notShown(node)) return;
    found.push(node);
    node.children?.forEach(visit);
  };
  const root = screen.toJSON();
  (Array.isArray(root) ? root : root ? [root] : []).forEach(visit);
  return found;
}

/**
 * Every text shown, run by run in drawing order, each with its own style (a run nested in a
 * text is an entry of its own), and each field's hint while it is empty, else its text.
 */
export function shownRuns(): ShownRun[] {
  return shownElements().flatMap((node): ShownRun[] => {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
    if (node.type === 'Text') {
      const text = (node.children ?? []).filter((child) => typeof child === 'string').join('');
      return text === '' || iconGlyph.test(text) ? [] : [{ text, style }];
    }
    if (node.type === 'TextInput') {
      const value = String(node.props.value ?? '');
      return [{ text: value === '' ? String(node.props.placeholder ?? '') : value, style }];
    }
    return [];
  });
}

/**
 * Checks the texts shown against `rows`: exactly these runs in this order and no other, each
 * with at least the properties of its style.
 */
export function expectShownRuns(rows: readonly (readonly [text: string, style: TextStyle])[]): void {
  expect(shownRuns().map(({ text }) => text)).toEqual(rows.map(([text]) => text));
  expect(shownRuns()).toMatchObject(rows.map(([text, style]) => ({ text, style })));
}

/** The sources of every picture shown, in order (an asset reads `{ testUri: its path }` in tests). */
export function shownImageSources(): ImageSourcePropType[] {
  return shownElements()
    .filter((node) => node.props.source !== undefined)
    .flatMap((node) => (Array.isArray(node.props.source) ? node.props.source : [node.props.source]));
}

/** The source of the asset at `path` (e.g. 'assets/background.png') as the tests load it. */
export const assetAt = (path: string) => ({
  testUri: expect.stringMatching(new RegExp(`(^|/)${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)),
});

/** The colour that fills `element`: the background of the nearest element around it that has one. */
export function fillOf(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const { backgroundColor } = (StyleSheet.flatten(node.props.style) ?? {}) as { backgroundColor?: string };
    if (backgroundColor !== undefined) return backgroundColor;
  }
  return undefined;
}
