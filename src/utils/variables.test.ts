import type { TextStyle } from 'react-native';

import { assetAt } from '../testing/shown';
import { FontItems, ImageItems } from './variables';

type StyleName = Exclude<keyof typeof FontItems, 'prototype'>;

describe('FontItems', () => {
  it.each<[StyleName, string | undefined, number, TextStyle['fontWeight'], string]>([
    ['boldTextInter16', 'Inter_700Bold', 16, '700', '#FFFFFF'],
    ['boldTextInter20', 'Inter_700Bold', 20, '700', '#FFFFFF'],
    ['boldTextInter24', 'Inter_700Bold', 24, '700', '#FFFFFF'],
    ['boldTextInter20Turquase', 'Inter_700Bold', 20, '700', '#1191E6'],
    ['boldTextInter24Turquase', 'Inter_700Bold', 24, '700', '#1191E6'],
    ['boldTextWorkSans20', 'WorkSans_700Bold', 20, '700', '#FFFFFF'],
    ['normalTextWorkSans16', 'WorkSans_400Regular', 16, '400', '#FFFFFF'],
    ['normalGoogleTextWorkSans16', 'WorkSans_400Regular', 18, '400', '#000000'],
    ['normalTextInter18', 'Inter_400Regular', 18, '400', '#FFFFFF'],
    ['normalTextStyle16', undefined, 16, undefined, '#FFFFFF'],
  ])(
    '%s is %s %i, weight %s, colour %s, and the same object on every access',
    (name, family, size, weight, color) => {
      const style = FontItems[name];
      expect(style).toEqual({
        ...(family && { fontFamily: family }),
        fontSize: size,
        ...(weight && { fontWeight: weight }),
        color,
      });
      expect(FontItems[name]).toBe(style);
    },
  );

  it.each<[StyleName, StyleName]>([
    ['boldTextInter24Turquase', 'boldTextInter24'],
    ['boldTextInter20Turquase', 'boldTextInter20'],
  ])('%s differs from %s only in colour', (turquoise, white) => {
    const { color: turquoiseColor, ...turquoiseRest } = FontItems[turquoise];
    const { color: whiteColor, ...whiteRest } = FontItems[white];
    expect(turquoiseRest).toEqual(whiteRest);
    expect(turquoiseColor).not.toEqual(whiteColor);
  });

  it('keeps the shared styles unchangeable', () => {
    expect(Object.isFrozen(FontItems.boldTextInter16)).toBe(true);
  });
});

describe('ImageItems', () => {
  it.each<[name: 'backgroundImage' | 'navigationBackgroundImage', asset: string]>([
    ['backgroundImage', 'assets/background.png'],
    ['navigationBackgroundImage', 'assets/drawerbackground.png'],
  ])('%s is the picture %s, the same on every access', (name, asset) => {
    const picture = ImageItems[name];
    expect(picture).toEqual(assetAt(asset));
    expect(ImageItems[name]).toBe(picture);
  });
});
