import type { Ctx } from './context';
import { collectionCommission } from './fees';
import type { WorkspaceRow } from './records';
import { newId, readableCode } from './security';
import type { Environment } from './validate';

const MINUTE = 60_000;
const OPERATORS = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY'] as const;
/** Each operator's prefixes, so that a number reads as one of its own. */
const PREFIXES: Record<(typeof OPERATORS)[number], readonly string[]> = {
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
      const operator = OPERATORS[i % OPERATORS.length] as (typeof OPERATORS)[number];
      const prefixes = PREFIXES[operator];
      const status = i % 10 === 7 ? 'EXPIRED' : i % 10 === 9 ? 'FAILED' : 'SUCCESS';
      const paid = status === 'SUCCESS';
      const amount = 1000 + ((i * 2_500) % 98_000);
      const commission = collectionCommission(amount);
      // Fractions of a minute apart at most: a hundred thousand payments still fit in a day.
      const ageMs = Math.floor(i * spacing) + MINUTE;
      ctx.store.run(
        `INSERT INTO payments (id, workspace_id, environment, status, amount, payable_amount, commission, net_amount, reference,
           zarpexpay_reference, description, operator, payer_number, payer_name, mvola_reference, created_at, paid_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        newId(),
        workspace.id,
        environment,
        status,
        amount,
        amount,
        commission,
        amount - commission,
        `HIST-${String(i + 1).padStart(5, '0')}`,
        `ZPX-${readableCode(10)}`,
        ITEMS[i % ITEMS.length],
        status === 'FAILED' ? null : operator,
        status === 'FAILED'
          ? null
          : `${prefixes[i % prefixes.length]}${String(1_000_000 + ((i * 7919) % 9_000_000)).slice(-7)}`,
        paid ? PAYER_NAMES[i % PAYER_NAMES.length] : null,
        paid ? `${6_000_000_000 + i}` : null,
        ctx.iso(-ageMs),
        paid ? ctx.iso(-ageMs + 2 * MINUTE) : null,
        null,
      );
    }
  });
}
