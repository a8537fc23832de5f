import { TextFilters, type ZpxFieldProps } from '@/core/components/ZpxField';

/** A Malagasy mobile-money number as typed: a 0 and nine digits, whatever the operator. */
const WALLET_NUMBER = /^0\d{9}$/;

export function validateWalletNumber(text: string): string | undefined {
  return WALLET_NUMBER.test(text.trim()) ? undefined : 'Numéro invalide (ex. 0341234567).';
}

/**
 * A wallet number as read aloud and checked by eye, "034 12 345 67", with spaces that never break
 * it across lines; any other text is returned as it is.
 */
export function spacedWalletNumber(number: string): string {
  if (!WALLET_NUMBER.test(number)) return number;
  return [number.slice(0, 3), number.slice(3, 5), number.slice(5, 8), number.slice(8)].join('\u00A0');
}

/** How every wallet-number field takes its text: the phone keyboard, ten digits at the most. */
export const WALLET_NUMBER_INPUT = {
  hint: '0341234567',
  keyboard: 'phone',
  filters: [TextFilters.digitsOnly, TextFilters.maxLength(10)],
} as const satisfies Pick<ZpxFieldProps, 'hint' | 'keyboard' | 'filters'>;
