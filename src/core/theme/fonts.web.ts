import materialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Asset } from 'expo-asset';

import { ZpxFonts } from '@/core/theme/ZpxType';
import { afterFirstContentfulPaint, whenIdle } from '@/core/ui/whenIdle';

/**
 * The faces the sign-in screen draws with (titles and button, its mark, text and links), fetched
 * first. One import per file, keyed by the family names the scale asks for.
 */
export const FIRST_SCREEN_FONTS: Record<string, number> = {
  [ZpxFonts.poppins[600]]: Poppins_600SemiBold,
  [ZpxFonts.poppins[700]]: Poppins_700Bold,
  [ZpxFonts.inter[400]]: Inter_400Regular,
  [ZpxFonts.inter[600]]: Inter_600SemiBold,
};

/** Every other face of the scale: the signed-in screens' (see `loadSignedInFonts`). */
export const LATER_FONTS: Record<string, number> = {
  [ZpxFonts.poppins[400]]: Poppins_400Regular,
  [ZpxFonts.poppins[500]]: Poppins_500Medium,
  [ZpxFonts.inter[500]]: Inter_500Medium,
  [ZpxFonts.inter[700]]: Inter_700Bold,
  [ZpxFonts.mono[400]]: JetBrainsMono_400Regular,
  [ZpxFonts.mono[500]]: JetBrainsMono_500Medium,
  [ZpxFonts.mono[600]]: JetBrainsMono_600SemiBold,
  [ZpxFonts.mono[700]]: JetBrainsMono_700Bold,
};

/**
 * The faces of the two icon sets (src/core/ui), under the family names they draw with. Declared at
 * once, so an icon on the first screen fetches its face.
 */
export const ICON_FONTS: Record<string, number> = {
  material: materialIcons,
  'material-community': materialCommunityIcons,
};

/** Declares `fonts` to the page under their family names, each face drawn as `display` says. */
function declare(fonts: Record<string, number>, display: 'block' | 'swap'): void {
  const style = document.createElement('style');
  style.textContent = Object.entries(fonts)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:${display}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

const load = (fonts: Record<string, number>) =>
  Promise.all(Object.keys(fonts).map((family) => document.fonts.load(`16px "${family}"`)));

/**
 * Declares the faces, then returns: nothing waits for them. The first screen is drawn in the
 * system's face, and the text faces are declared and fetched only once it is (its first text on
 * screen): on a slow network a merchant reads the sign-in page at once instead of a blank one
 * while the faces arrive, and the page's first paint costs its code alone. Each face then takes
 * the place of the system's as it comes (`swap`; the type scale fixes every line's height, so
 * nothing moves). Only the first screen's faces are fetched here; the others come for the
 * signed-in screens (`loadSignedInFonts`: while the second factor is typed, or with a restored
 * session), or when a page first draws with one: a merchant on the sign-in page does not pay for
 * faces it never shows, and each face that arrives makes the browser lay the page out again. An
 * icon has no stand-in worth drawing: its face is declared at once and its glyph held back until
 * the face is there (`block`, a few seconds at most). A face that fails to load leaves its text in
 * the system face.
 */
export function loadFonts(): void {
  declare(ICON_FONTS, 'block');
  afterFirstContentfulPaint(() => {
    declare({ ...FIRST_SCREEN_FONTS, ...LATER_FONTS }, 'swap');
    load(FIRST_SCREEN_FONTS)
      .catch(() => {})
      // Both icon faces, once idle: an icon first shown after the connection dropped is still drawn
      // (a face the browser failed to fetch stays failed for the page's life).
      .finally(() => whenIdle(() => load(ICON_FONTS).catch(() => {})));
  });
}

let signedInFontsAsked = false;

/** The faces only the signed-in screens draw, fetched once the browser is idle; once per page. */
export function loadSignedInFonts(): void {
  if (signedInFontsAsked) return;
  signedInFontsAsked = true;
  whenIdle(() => load(LATER_FONTS).catch(() => {}));
}
