/*
 * Ties the icon names the app draws to their code points in the material-community font.
 */
import { glyphIconSet } from '@/core/ui/glyphIconSet';

const GLYPHS = {
  'arrow-top-right': 983132,
  close: 983382,
  'eye-off-outline': 984785,
  'eye-outline': 984784,
  home: 983772,
  'home-outline': 984737,
  plus: 984085,
  'receipt-text': 984137,
  'receipt-text-outline': 989660,
} as const;

export default glyphIconSet(GLYPHS, 'material-community');
