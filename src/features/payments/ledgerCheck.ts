import type { Payment } from '@/core/models/payment';
import { CHECK_DAYS, type CheckQuery, matchStrength } from '@/features/payments/paymentCheck';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The ledger's matches read again from the server, at most: a check names one sale. */
const CANDIDATES = 5;

export interface LedgerCheck {
  /** The ledger's payments of the period that the typed text finds, newest first; none without a ledger. */
  inLedger(text: string, since: Date, limit: number): Promise<Payment[]>;
  /** The payment as the server has it now. */
  reread(id: string): Promise<Payment>;
  /** The server's own search of the paid payments, page by page. */
  search(query: CheckQuery): Promise<Payment[]>;
}

/**
 * The check of a payment, the device's ledger first: it says at once where to look, but only the
 * server's answer confirms. The ledger's matches are read again from the server; unless one of
 * them is paid there and proven by the query, the server's list is searched as if the ledger knew
 * nothing: a proof may stand in the list beside what the ledger only found alike.
 */
export async function checkWithLedger(
  input: string,
  query: CheckQuery,
  { inLedger, reread, search }: LedgerCheck,
  now: Date = new Date(),
): Promise<Payment[]> {
  const since = new Date(now.getTime() - CHECK_DAYS * DAY_MS);
  const matches = (payment: Payment) => matchStrength(payment, query) !== 'none';
  const held = (await inLedger(input, since, CANDIDATES)).filter(matches);
  const fresh = await Promise.all(held.map((payment) => reread(payment.id)));
  const found = fresh.filter(matches);
  const proven = found.some(
    (payment) => payment.status === 'SUCCESS' && matchStrength(payment, query) === 'proof',
  );
  return proven ? found : search(query);
}
