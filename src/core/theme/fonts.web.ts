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
import { whenIdle } from '@/core/ui/whenIdle';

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

/** Every other face of the scale, fetched once the first ones are in. */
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
 * The faces of the two icon sets (src/core/ui), under the family names they draw with. Declared
 * only: the browser fetches an icon face when an icon first shows.
 */
export const ICON_FONTS: Record<string, number> = {
  material: materialIcons,
  'material-community': materialCommunityIcons,
};

/**
 * Declares every face and starts on the first screen's, then returns: nothing waits for them.
 * Until a face has arrived the browser holds back the text set in it (`block`, a few seconds at
 * most) rather than drawing it in another face, so the sign-in screen shows in its own faces while
 * the rest of the start runs meanwhile. The other faces are fetched once the browser is idle, the
 * first screen drawn: decoding a font takes the page's own thread. A face that fails to load leaves
 * its text in the system face.
 */
export function loadFonts(): void {
  const style = document.createElement('style');
  style.textContent = Object.entries({ ...FIRST_SCREEN_FONTS, ...LATER_FONTS, ...ICON_FONTS })
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
  const load = (fonts: Record<string, number>) =>
    Promise.all(Object.keys(fonts).map((family) => document.fonts.load(`16px "${family}"`)));
  load(FIRST_SCREEN_FONTS)
    .catch(() => {})
    .finally(() => whenIdle(() => load(LATER_FONTS).catch(() => {})));
}
