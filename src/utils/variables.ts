import type { ImageSourcePropType, TextStyle } from 'react-native';

import { palette } from './colors';

const white = palette.onBackground;
const turquoise = palette.primary;
// The Google button's label, dark on its light grey.
const black = palette.background;

// Android ignores fontWeight 700 on a custom family, so each weight has its own family.
const interBold = { fontFamily: 'Inter_700Bold', fontWeight: '700' } as const;
const interNormal = { fontFamily: 'Inter_400Regular', fontWeight: '400' } as const;
const workSansBold = { fontFamily: 'WorkSans_700Bold', fontWeight: '700' } as const;
const workSansNormal = { fontFamily: 'WorkSans_400Regular', fontWeight: '400' } as const;

const fontRecipes = {
  boldTextInter16: () => ({ ...interBold, fontSize: 16, color: white }),
  boldTextInter20: () => ({ ...interBold, fontSize: 20, color: white }),
  boldTextInter24: () => ({ ...interBold, fontSize: 24, color: white }),
  boldTextInter20Turquase: () => ({ ...interBold, fontSize: 20, color: turquoise }),
  boldTextInter24Turquase: () => ({ ...interBold, fontSize: 24, color: turquoise }),
  boldTextWorkSans20: () => ({ ...workSansBold, fontSize: 20, color: white }),
  normalTextWorkSans16: () => ({ ...workSansNormal, fontSize: 16, color: white }),
  normalGoogleTextWorkSans16: () => ({ ...workSansNormal, fontSize: 18, color: black }),
  normalTextInter18: () => ({ ...interNormal, fontSize: 18, color: white }),
  // Takes its family from the theme.
  normalTextStyle16: () => ({ fontSize: 16, color: white }),
} satisfies Record<string, () => TextStyle>;

type FontName = keyof typeof fontRecipes;

const madeFonts = new Map<FontName, Readonly<TextStyle>>();

function font(name: FontName): Readonly<TextStyle> {
  let style = madeFonts.get(name);
  if (!style) {
    style = Object.freeze(fontRecipes[name]());
    madeFonts.set(name, style);
  }
  return style;
}

/** The text styles that the screens share; each is made at first use, then shared. */
export class FontItems {
  static get boldTextInter16() {
    return font('boldTextInter16');
  }
  static get boldTextInter20() {
    return font('boldTextInter20');
  }
  static get boldTextInter24() {
    return font('boldTextInter24');
  }
  static get boldTextInter20Turquase() {
    return font('boldTextInter20Turquase');
  }
  static get boldTextInter24Turquase() {
    return font('boldTextInter24Turquase');
  }
  static get boldTextWorkSans20() {
    return font('boldTextWorkSans20');
  }
  static get normalTextWorkSans16() {
    return font('normalTextWorkSans16');
  }
  static get normalGoogleTextWorkSans16() {
    return font('normalGoogleTextWorkSans16');
  }
  static get normalTextInter18() {
    return font('normalTextInter18');
  }
  static get normalTextStyle16() {
    return font('normalTextStyle16');
  }
}

let backgroundImage: ImageSourcePropType | undefined;
let navigationBackgroundImage: ImageSourcePropType | undefined;

/** The background pictures, loaded from the app's assets at first use. */
export class ImageItems {
  static get backgroundImage(): ImageSourcePropType {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require
    backgroundImage ??= require('../../assets/background.png') as ImageSourcePropType;
    return backgroundImage;
  }
  static get navigationBackgroundImage(): ImageSourcePropType {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require
    navigationBackgroundImage ??= require('../../assets/drawerbackground.png') as ImageSourcePropType;
    return navigationBackgroundImage;
  }
}
