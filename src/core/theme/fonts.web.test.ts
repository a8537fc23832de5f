import { FIRST_SCREEN_FONTS, ICON_FONTS, LATER_FONTS } from '@/core/theme/fonts.web';
import { ZpxFonts } from '@/core/theme/ZpxType';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import MaterialIcons from '@/core/ui/MaterialIcons';

describe('fonts of the web build', () => {
  it('loads every face of the type scale exactly once: with the first screen or after it', () => {
    const first = Object.keys(FIRST_SCREEN_FONTS);
    const later = Object.keys(LATER_FONTS);
    const scale = Object.values(ZpxFonts).flatMap((family) => Object.values(family));
    expect([...first, ...later].sort()).toEqual([...scale].sort());
  });

  it.each([
    ['MaterialIcons.ttf', MaterialIcons.glyphs],
    ['MaterialCommunityIcons.ttf', MaterialCommunityIcons.glyphs],
  ])('cuts %s to the icons of the app’s glyph table', (fileName, glyphs) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's CommonJS tool, without types
    const { codePointsFor } = require('../../../scripts/webFonts.js');
    expect([...codePointsFor(fileName)].sort()).toEqual(Object.values(glyphs).sort());
  });

  it('declares the face of each icon set under the family name the set draws with', () => {
    expect(Object.keys(ICON_FONTS).sort()).toEqual(
      [MaterialIcons.fontFamily, MaterialCommunityIcons.fontFamily].sort(),
    );
  });
});
