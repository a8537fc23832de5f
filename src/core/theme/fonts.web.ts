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
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { ZpxFonts } from '@/core/theme/ZpxType';

/**
 * The faces the sign-in screen draws with (titles and button, its mark, text and links): the
 * start waits for these alone. One import per file, keyed by the family names the scale asks for.
 */
export const FIRST_SCREEN_FONTS: Record<string, number> = {
  [ZpxFonts.poppins[600]]: Poppins_600SemiBold,
  [ZpxFonts.poppins[700]]: Poppins_700Bold,
  [ZpxFonts.inter[400]]: Inter_400Regular,
  [ZpxFonts.inter[600]]: Inter_600SemiBold,
};

/** Every other face of the scale, fetched once the first screen is up. */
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
 * True once the first screen's faces are loaded, then starts on the others. A face that fails to
 * load leaves its text in the system face rather than blocking the app.
 */
export function useFirstScreenFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SCREEN_FONTS);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (ready) loadAsync(LATER_FONTS).catch(() => {});
  }, [ready]);
  return ready;
}
