/*
 * Checks which web font faces are declared and fetched, and when. The first tests compare the font
 * tables with the type scale and the icon sets. The last one walks through a page's life in order:
 * icons at once, text faces after the first contentful paint, icon files once idle, and the
 * signed-in faces on request.
 */
import { waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import {
  FIRST_SCREEN_FONTS,
  ICON_FONTS,
  LATER_FONTS,
  loadFonts,
  loadSignedInFonts,
} from '@/core/theme/fonts.web';
import { ZpxFonts } from '@/core/theme/ZpxType';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { fakePaintObserver } from '@/test/paintObserver';

describe('fonts of the web build', () => {
  it('loads every face of the type scale exactly once: with the first screen or after it', () => {
    const first = Object.keys(FIRST_SCREEN_FONTS);
    const later = Object.keys(LATER_FONTS);
    const scale = Object.values(ZpxFonts).flatMap((family) => Object.values(family));
    // Lists rather than sets are compared, so a face present in both tables shows up twice and
    // fails.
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

describe('loadFonts', () => {
  // Reads the declared faces back from the page as "family display", in document order. `declare`
  // writes one rule per line and `.` stops at a line break, so a family is paired with the display
  // of its own rule.
  const declared = () =>
    Array.from(document.head.querySelectorAll('style')).flatMap((style) =>
      [...(style.textContent ?? '').matchAll(/font-family:"([^"]+)".*?font-display:(\w+)/g)].map(
        ([, family, display]) => `${family} ${display}`,
      ),
    );
  const fontsLoad = jest.fn(async (_font: string) => []);
  let paint: (entryNames: string[]) => void;

  // The head is emptied because each `loadFonts` call appends style elements that would otherwise
  // pile up. `document.fonts` is defined as configurable so that the next run can define it again.
  beforeEach(() => {
    fontsLoad.mockClear();
    document.head.innerHTML = '';
    // The font files are numbers under test, with no asset behind them.
    jest.spyOn(Asset, 'fromModule').mockImplementation((file) => ({ uri: `/font-${String(file)}` }) as Asset);
    Object.defineProperty(document, 'fonts', { value: { load: fontsLoad }, configurable: true });
    paint = fakePaintObserver();
  });

  it('holds the text faces back until the first text is drawn in the system face, the icons not', async () => {
    const icons = Object.keys(ICON_FONTS).map((family) => `${family} block`);
    loadFonts();
    expect(declared()).toEqual(icons);

    // A first paint without content must not release the text faces.
    paint(['first-paint']);
    expect(declared()).toEqual(icons);
    expect(fontsLoad).not.toHaveBeenCalled();

    paint(['first-paint', 'first-contentful-paint']);
    const text = [...Object.keys(FIRST_SCREEN_FONTS), ...Object.keys(LATER_FONTS)];
    expect(declared()).toEqual([...icons, ...text.map((family) => `${family} swap`)]);
    const loaded = () => fontsLoad.mock.calls.map(([font]) => font);
    // Checked before any promise settles: the icon files are asked for only after this first load
    // has finished.
    expect(loaded()).toEqual(Object.keys(FIRST_SCREEN_FONTS).map((family) => `16px "${family}"`));

    // Once idle, the icons' faces too: an icon first shown offline is still drawn. The signed-in
    // screens' faces wait for them.
    const firstAndIcons = [...Object.keys(FIRST_SCREEN_FONTS), ...Object.keys(ICON_FONTS)];
    await waitFor(() =>
      expect(loaded().sort()).toEqual(firstAndIcons.map((family) => `16px "${family}"`).sort()),
    );

    // The second call must add nothing: the list below holds each face once. The flag behind this
    // lives in the module, so it stays set for later tests in the same file.
    loadSignedInFonts();
    loadSignedInFonts();
    const every = [...text, ...Object.keys(ICON_FONTS)];
    await waitFor(() => expect(loaded().sort()).toEqual(every.map((family) => `16px "${family}"`).sort()));
  });
});
