import { TextFilters, type ZpxFieldProps } from '@/core/components/ZpxField';

/** A Malagasy mobile-money number as typed: a 0 and nine digits, whatever the operator. */
const WALLET_NUMBER = /^0\d{9}$/;

export function validateWalletNumber(text: string): string | undefined {
  return WALLET_NUMBER.test(text.trim()) ? undefined : 'Numéro invalide (ex. 0341234567).';
}

/** How every wallet-number field takes its text: the phone keyboard, ten digits at the most. */
export const WALLET_NUMBER_INPUT = {
  hint: '0341234567',
  keyboard: 'phone',
  filters: [TextFilters.digitsOnly, TextFilters.maxLength(10)],
} as const satisfies Pick<ZpxFieldProps, 'hint' | 'keyboard' | 'filters'>;
