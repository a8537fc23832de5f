import type { Paginated, Payment } from '@/core/models/payment';

/** How far back a check looks, and how many pages of 20 it reads at most. */
export const CHECK_DAYS = 7;
export const CHECK_MAX_PAGES = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the merchant typed, read every way it can match a payment. */
export interface CheckQuery {
  /** The last nine digits of a phone number, whatever its spacing or country prefix. */
  phone?: string;
  /** A number typed alone, spaces between its groups allowed. */
  amount?: number;
  /** The text as typed, trimmed and in lower case, for the references. */
  text: string;
}

// A Malagasy number written locally (0 34 …) or with the country code (+261 34 …, 00261 34 …).
const PHONE = /^(?:0|\+?261|00261)(\d{9})$/;
const SEPARATORS = /[\s.\-()]/g;

/** The query read from the field, or undefined when there is nothing to look for. */
export function parseCheckQuery(input: string): CheckQuery | undefined {
  const text = input.trim().toLowerCase();
  if (text === '') return undefined;
  const compact = text.replace(SEPARATORS, '');
  const phone = PHONE.exec(compact)?.[1];
  if (phone !== undefined) return { phone, text };
  const digits = text.replace(/\s/g, '');
  const amount = /^\d+$/.test(digits) ? Number(digits) : undefined;
  return amount !== undefined && Number.isSafeInteger(amount) ? { amount, text } : { text };
}

const lastNineDigits = (number: string | undefined): string | undefined => {
  const digits = number?.replace(/\D/g, '') ?? '';
  return digits.length >= 9 ? digits.slice(-9) : undefined;
};

/**
 * The payer's number on its last nine digits; the amount asked or the amount the payer had to
 * send (what their receipt shows); or, for any text, one of the payment's references, the
 * merchant's, the gateway's or the operator's, ignoring case.
 */
export function matchesQuery(payment: Payment, query: CheckQuery): boolean {
  if (query.phone !== undefined && lastNineDigits(payment.payerNumber) === query.phone) return true;
  if (
    query.amount !== undefined &&
    (payment.amount === query.amount || payment.payableAmount === query.amount)
  )
    return true;
  return [payment.reference, payment.zarpexpayReference, payment.mvolaReference].some(
    (reference) => reference?.trim().toLowerCase() === query.text,
  );
}

/**
 * The payments of the last `CHECK_DAYS` days that match, read newest first page by page; the
 * first page holding a match ends the search, as does the first payment older than the window,
 * the last page, or `CHECK_MAX_PAGES` pages. `fetchPage` asks for the paid payments; each one
 * found is still judged by its own status by whoever shows it.
 */
export async function findPayments(
  query: CheckQuery,
  fetchPage: (page: number) => Promise<Paginated<Payment>>,
  now: Date = new Date(),
): Promise<Payment[]> {
  const since = now.getTime() - CHECK_DAYS * DAY_MS;
  for (let pageNo = 1; pageNo <= CHECK_MAX_PAGES; pageNo++) {
    const page = await fetchPage(pageNo);
    const recent = page.data.filter((payment) => payment.createdAt.getTime() >= since);
    const found = recent.filter((payment) => matchesQuery(payment, query));
    if (found.length > 0) return found;
    const reachedOlder = recent.length < page.data.length;
    if (reachedOlder || page.data.length === 0 || pageNo >= page.totalPages) break;
  }
  return [];
}
