import { insertPayment } from './collections';
import type { Ctx } from './context';
import { MINUTE } from './context';
import type { WorkspaceRow } from './records';
import type { Environment, Operator } from './validate';
import { OPERATORS } from './validate';

/** Each operator's prefixes, so that a number reads as one of its own. */
const PREFIXES: Record<Operator, readonly string[]> = {
  MVOLA: ['034', '038'],
  ORANGE_MONEY: ['032', '037'],
  AIRTEL_MONEY: ['033'],
};
export const PAYER_NAMES = [
  'Hery Rakoto',
  'Voahangy Rabe',
  'Tiana Randria',
  'Fanja Rasoa',
  'Mamy Andriana',
  'Éliane Ravelo',
];
const ITEMS = ['Riz 5 kg', 'Huile', 'Savon', 'Recharge', 'Panier du marché', 'Livraison'];

/**
 * Writes `count` payments of the past `days` days, spread evenly from now backwards, as customers
 * would have made them: mostly paid, some expired or failed, by every operator. The same call gives
 * the same amounts, payers and statuses (only ids and references are drawn), so a test can predict them.
 */
export function seedHistory(
  ctx: Ctx,
  workspace: WorkspaceRow,
  environment: Environment,
  count: number,
  days: number,
) {
  const spacing = (days * 1440 * MINUTE) / count;
  ctx.store.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const operator = OPERATORS[i % OPERATORS.length] as Operator;
      const prefixes = PREFIXES[operator];
      const status = i % 10 === 7 ? 'EXPIRED' : i % 10 === 9 ? 'FAILED' : 'SUCCESS';
      const paid = status === 'SUCCESS';
      // Fractions of a minute apart at most: a hundred thousand payments still fit in a day.
      const ageMs = Math.floor(i * spacing) + MINUTE;
      insertPayment(ctx, {
        workspaceId: workspace.id,
        environment,
        status,
        amount: 1000 + ((i * 2_500) % 98_000),
        reference: `HIST-${String(i + 1).padStart(5, '0')}`,
        description: ITEMS[i % ITEMS.length],
        operator: status === 'FAILED' ? undefined : operator,
        payerNumber:
          status === 'FAILED'
            ? undefined
            : `${prefixes[i % prefixes.length]}${String(1_000_000 + ((i * 7919) % 9_000_000)).slice(-7)}`,
        payerName: paid ? PAYER_NAMES[i % PAYER_NAMES.length] : undefined,
        mvolaReference: paid ? `${6_000_000_000 + i}` : undefined,
        createdAt: ctx.iso(-ageMs),
        paidAt: paid ? ctx.iso(-ageMs + 2 * MINUTE) : undefined,
      });
    }
  });
}
