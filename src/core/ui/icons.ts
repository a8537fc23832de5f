import type { ComponentProps } from 'react';

import type MaterialIcons from '@/core/ui/MaterialIcons';

/** The icons the kit draws come from the Material set. */
export type ZpxIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An icon's glyph is a private character of its font: a screen reader reads it as noise. Icons in a
 * labelled control or row take these props, so the label is all that is read.
 */
export const DECORATIVE = { 'aria-hidden': true } as const;

/** The one label of a row read as a whole: its lines joined, the empty ones left out. */
export function rowLabel(...lines: (string | undefined)[]): string {
  return lines.filter((line) => line !== undefined && line.trim() !== '').join(', ');
}
