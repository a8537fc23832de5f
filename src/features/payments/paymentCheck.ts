import type { Paginated, Payment } from '@/core/models/payment';

/** How far back a check looks, and how many pages of 20 it reads at most. */
export const CHECK_DAYS = 7;
export const CHECK_MAX_PAGES = 10;
/** A payment older than this is no proof of the purchase at the counter now: it reads as old news. */
export const FRESH_MINUTES = 30;

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** What the merchant typed, read every way it can match a payment. */
export interface CheckQuery {
  /** The last nine digits of a phone number, whatever its spacing or country prefix. */
  phone?: string;
  /** A number typed alone, or beside the phone number, spaces between its groups allowed. */
  amount?: number;
  /** The text as typed, trimmed and in lower case, for the references. */
  text: string;
}

// A Malagasy number written locally (0 34 …) or with the country code (+261 34 …, 00261 34 …).
const PHONE = /^(?:0|\+?261|00261)(\d{9})$/;
const SEPARATORS = /[.\-()]/g;
// An SMS writes the amount with its currency; the word says nothing the digits do not.
const CURRENCY = /^(?:ar|mga|ariary)$/;

const amountOf = (groups: readonly string[]): number | undefined => {
  const digits = groups.join('');
  if (!/^\d+$/.test(digits)) return undefined;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) ? amount : undefined;
};

/**
 * A phone number at the start or the end of the words, and what stands beside it read as an
 * amount: "034 12 345 67 12500" and "12 500 034 12 345 67" are the same question.
 */
function splitPhoneAndAmount(words: readonly string[]): { phone: string; amount?: number } | undefined {
  for (let length = words.length; length > 0; length--) {
    for (const start of new Set([0, words.length - length])) {
      const phone = PHONE.exec(words.slice(start, start + length).join(''))?.[1];
      if (phone === undefined) continue;
      const rest = [...words.slice(0, start), ...words.slice(start + length)];
      if (rest.length === 0) return { phone };
      const amount = amountOf(rest);
      if (amount !== undefined) return { phone, amount };
    }
  }
  return undefined;
}

/** The query read from the field, or undefined when there is nothing to look for. */
export function parseCheckQuery(input: string): CheckQuery | undefined {
  const text = input.trim().toLowerCase();
  if (text === '') return undefined;
  const words = text
    .replace(SEPARATORS, '')
    .split(/\s+/)
    .filter((word) => word !== '' && !CURRENCY.test(word));
  const both = splitPhoneAndAmount(words);
  if (both) return { ...both, text };
  const amount = amountOf(words);
  return amount !== undefined ? { amount, text } : { text };
}

const lastNineDigits = (number: string | undefined): string | undefined => {
  const digits = number?.replace(/\D/g, '') ?? '';
  return digits.length >= 9 ? digits.slice(-9) : undefined;
};

/**
 * How strongly a payment answers the query. `proof`: the gateway's or the operator's reference,
 * which only the real payment carries, or the payer's number and the amount together. `hint`: one
 * of them alone, or the merchant's own reference (which the merchant chose, so anyone may quote it).
 */
export type MatchStrength = 'proof' | 'hint' | 'none';

export function matchStrength(payment: Payment, query: CheckQuery): MatchStrength {
  const sameText = (reference: string | undefined) => reference?.trim().toLowerCase() === query.text;
  if (sameText(payment.zarpexpayReference) || sameText(payment.mvolaReference)) return 'proof';
  const samePhone = query.phone !== undefined && lastNineDigits(payment.payerNumber) === query.phone;
  const sameAmount =
    query.amount !== undefined && (payment.amount === query.amount || payment.payableAmount === query.amount);
  if (samePhone && sameAmount) return 'proof';
  if (samePhone || sameAmount || sameText(payment.reference)) return 'hint';
  return 'none';
}

/** What the screen says about the text the merchant checked. */
export type CheckVerdict =
  /**
   * The payment the query proves. `verifiedAt`: when this device already confirmed it (one SMS
   * pays for one handover); `stale`: paid longer ago than a fresh confirmation allows.
   */
  | { kind: 'confirmed'; payment: Payment; verifiedAt?: Date; stale: boolean }
  /** Paid payments that only resemble the query: for the merchant to look at, never a confirmation. */
  | { kind: 'candidates'; payments: Payment[] }
  /** Nothing paid matches, but requests that match still wait for their payment. */
  | { kind: 'pending'; payments: Payment[] }
  /** Nothing paid or waiting matches; `others` are the matches that failed or expired. */
  | { kind: 'none'; others: Payment[] };

const paidTime = (payment: Payment): Date => payment.paidAt ?? payment.createdAt;
const newestFirst = (a: Payment, b: Payment) => paidTime(b).getTime() - paidTime(a).getTime();

/**
 * The verdict on the payments found for a query, whatever they were read from. `verified` holds
 * the payments this device already confirmed, with when. Of several proven payments the newest
 * one not yet confirmed here is the answer; only when all were, the newest is shown as already seen.
 */
export function checkVerdict(
  query: CheckQuery,
  payments: readonly Payment[],
  verified: ReadonlyMap<string, Date>,
  now: Date = new Date(),
): CheckVerdict {
  const matching = payments
    .map((payment) => ({ payment, strength: matchStrength(payment, query) }))
    .filter(({ strength }) => strength !== 'none')
    .sort((a, b) => newestFirst(a.payment, b.payment));
  const paid = matching.filter(({ payment }) => payment.status === 'SUCCESS');
  const proven = paid.filter(({ strength }) => strength === 'proof').map(({ payment }) => payment);
  const payment = proven.find((candidate) => !verified.has(candidate.id)) ?? proven[0];
  if (payment) {
    const stale = now.getTime() - paidTime(payment).getTime() > FRESH_MINUTES * MINUTE_MS;
    return { kind: 'confirmed', payment, verifiedAt: verified.get(payment.id), stale };
  }
  if (paid.length > 0) return { kind: 'candidates', payments: paid.map((match) => match.payment) };
  const rest = matching.map((match) => match.payment);
  const pending = rest.filter((candidate) => candidate.status === 'PENDING');
  return pending.length > 0 ? { kind: 'pending', payments: pending } : { kind: 'none', others: rest };
}

/**
 * The payments of the last `CHECK_DAYS` days that match, whatever their status, read newest first
 * page by page until the first payment older than the window, the last page, or `CHECK_MAX_PAGES`
 * pages: a proof may sit below a mere resemblance, so no match ends the search early.
 */
export async function findPayments(
  query: CheckQuery,
  fetchPage: (page: number) => Promise<Paginated<Payment>>,
  now: Date = new Date(),
): Promise<Payment[]> {
  const since = now.getTime() - CHECK_DAYS * DAY_MS;
  const found: Payment[] = [];
  for (let pageNo = 1; pageNo <= CHECK_MAX_PAGES; pageNo++) {
    const page = await fetchPage(pageNo);
    const recent = page.data.filter((payment) => payment.createdAt.getTime() >= since);
    found.push(...recent.filter((payment) => matchStrength(payment, query) !== 'none'));
    const reachedOlder = recent.length < page.data.length;
    if (reachedOlder || page.data.length === 0 || pageNo >= page.totalPages) break;
  }
  return found;
}
