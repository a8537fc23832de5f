import { withOpacity } from '@/core/theme/ZpxColors';

const WHITE = '#FFFFFF';
const AMBER = '#F59E0B';

/**
 * The balance card is drawn like a bank card and looks the same in both themes, so its colours are
 * its own rather than theme tokens. They live beside the tokens so that the contrast test checks
 * the card's texts too, over the lightest parts of the card they are drawn on.
 */
export const BalanceCardColors = {
  /** Top left to bottom right. */
  gradient: ['#0D6B62', '#07423C', '#031F1C'] as const,
  shadow: withOpacity('#0B5A54', 0.35),
  /** A soft light behind the top right corner, at this strength at its centre. */
  topGlow: { color: '#5EEAD4', opacity: 0.28 },
  /** A soft light behind the bottom left corner, under the balance and its labels. */
  bottomGlow: { color: AMBER, opacity: 0.16 },
  chip: ['#F0E3B8', '#C9AD6B'] as const,
  chipLine: withOpacity('#8A7434', 0.55),
  /** The name and the balance. */
  text: WHITE,
  /** The small labels and the net collected: quieter than the balance, still at 4.5:1. */
  quietOpacity: 0.85,
  /** The contactless mark. */
  iconOpacity: 0.75,
  amber: AMBER,
} as const;
