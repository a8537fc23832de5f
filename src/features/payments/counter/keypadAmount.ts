import { PAYMENT_AMOUNT } from '@/core/models/payment';

/** The keys of the counter's keypad: the ten digits, "00", erase, and clear (a long press on erase). */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | 'erase' | 'clear';

export interface KeypadAmount {
  /** Whole ariary; 0 while nothing is typed. */
  amount: number;
  /** True when the last key was refused because the amount would pass the gateway's maximum. */
  refused: boolean;
}

/**
 * The amount after one key. Digits and "00" append to the right, as on a till; erase drops the last
 * digit. A key that would take the amount past the gateway's maximum is refused rather than
 * accepted and rejected later by the gateway, so what is shown is always an amount it takes.
 */
export function pressKey(amount: number, key: KeypadKey): KeypadAmount {
  if (key === 'clear') return { amount: 0, refused: false };
  if (key === 'erase') return { amount: Math.floor(amount / 10), refused: false };
  const next = key === '00' ? amount * 100 : amount * 10 + Number(key);
  if (next > PAYMENT_AMOUNT.max) return { amount, refused: true };
  return { amount: next, refused: false };
}
