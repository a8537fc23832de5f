import { Money } from '@/core/format/formatting';
import {
  type PayoutAmountType,
  type PayoutOverview,
  type PayoutType,
  ThirdPartyFees,
} from '@/core/models/payout';

/** A third party's minimum, whether the typed amount is what leaves the balance or what arrives. */
const THIRD_PARTY_MINIMUM = 100;

/** What leaves the balance: for a net third-party amount, the gross that leaves the beneficiary that much. */
export function debitedAmount(amount: number, type: PayoutType, amountType: PayoutAmountType): number {
  return type === 'thirdParty' && amountType === 'net' ? ThirdPartyFees.grossFromNet(amount) : amount;
}

/** Why the typed amount cannot be sent, or nothing when it can. Without an overview only the first test applies. */
export function amountProblem(
  amount: number,
  type: PayoutType,
  amountType: PayoutAmountType,
  overview: PayoutOverview | undefined,
): string | undefined {
  if (amount < 1) return 'Saisissez un montant.';
  if (!overview) return undefined;
  const { currency } = overview;
  const minimum = type === 'self' ? overview.minAmount : THIRD_PARTY_MINIMUM;
  if (amount < minimum) return `Le minimum est de ${Money.format(minimum, currency)}.`;
  const debited = debitedAmount(amount, type, amountType);
  if (overview.available < debited) {
    return `Disponible : ${Money.format(overview.available, currency)}. Cette demande en débiterait ${Money.format(debited, currency)}.`;
  }
  return undefined;
}
