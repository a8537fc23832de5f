/** A Malagasy mobile-money number as typed: a 0 and nine digits, whatever the operator. */
const WALLET_NUMBER = /^0\d{9}$/;

export function validateWalletNumber(text: string): string | undefined {
  return WALLET_NUMBER.test(text.trim()) ? undefined : 'Numéro invalide (ex. 0341234567).';
}
