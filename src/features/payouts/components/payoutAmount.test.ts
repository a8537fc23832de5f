/*
 * Checks the message given for a typed payout amount, or undefined when the amount may be sent.
 * The table follows the order of the tests in amountProblem: something typed, then the minimum,
 * then the balance. Expected amounts go through the same formatter as the code, so the cases do
 * not depend on how money is written.
 */
import { Money } from '@/core/format/formatting';
import { PayoutOverview } from '@/core/models/payout';
import { amountProblem } from '@/features/payouts/components/payoutAmount';

/**
 * Its minimum of 5 000 holds for the own account only: a third-party gross of 100 passes below.
 */
const overview = PayoutOverview.fromJson({ available: 50_000, min_amount: 5_000 });

describe('amountProblem', () => {
  // Limits are inclusive: 5 000, 100 and the whole 50 000 pass. A net of 48 500 fails because its
  // gross of 50 259 is what would be debited, 259 above the balance. Without an overview only zero
  // is refused, so even 10 000 000 gives undefined.
  it.each([
    ['nothing typed', 0, 'self', 'gross', overview, 'Saisissez un montant.'],
    ['nothing typed, no overview', 0, 'thirdParty', 'net', undefined, 'Saisissez un montant.'],
    ['own account at the minimum', 5_000, 'self', 'gross', overview, undefined],
    [
      'own account one below the minimum',
      4_999,
      'self',
      'gross',
      overview,
      `Le minimum est de ${Money.format(5_000)}.`,
    ],
    // The third-party minimum applies to what was typed, even when its gross (249) would pass.
    ['third party net 99', 99, 'thirdParty', 'net', overview, `Le minimum est de ${Money.format(100)}.`],
    ['third party gross 100', 100, 'thirdParty', 'gross', overview, undefined],
    [
      'net amount whose gross exceeds the balance',
      48_500,
      'thirdParty',
      'net',
      overview,
      `Disponible : ${Money.format(50_000)}. Cette demande en débiterait ${Money.format(50_259)}.`,
    ],
    ['the whole balance, gross', 50_000, 'thirdParty', 'gross', overview, undefined],
    ['no overview: only the first test', 10_000_000, 'self', 'gross', undefined, undefined],
  ] as const)('%s', (_case, amount, type, amountType, shown, expected) => {
    expect(amountProblem(amount, type, amountType, shown)).toBe(expected);
  });
});
