import { createContext, useContext } from 'react';

import type { ZpxColors } from '@/core/theme/ZpxColors';

/** Carries the active colour tokens; the root provides it from the current theme. */
export const ZpxColorsContext = createContext<ZpxColors | null>(null);

/** The active colour tokens. Drawing outside the app theme is a programming error. */
export function useZpx(): ZpxColors {
  const colors = useContext(ZpxColorsContext);
  if (!colors) throw new Error('useZpx() called outside the app theme');
  return colors;
}
