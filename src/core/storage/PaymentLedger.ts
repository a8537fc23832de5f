import type { Payment } from '@/core/models/payment';
import { ZpxEnvironment } from '@/core/models/shared';

/** The device keeps this many days of payments; older ones are neither stored nor searched. */
export const LEDGER_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whose payments: the ledger never answers for another merchant, workspace or environment. */
export interface LedgerScope {
  merchantId: string;
  workspaceId: string;
  environment: ZpxEnvironment;
}

/** The one key of a scope in every store. */
export function scopeKey({ merchantId, workspaceId, environment }: LedgerScope): string {
  return `${merchantId}/${workspaceId}/${ZpxEnvironment.wire(environment)}`;
}

export function sameScope(a: LedgerScope | undefined, b: LedgerScope | undefined): boolean {
  return a !== undefined && b !== undefined && scopeKey(a) === scopeKey(b);
}

/** The oldest moment the ledger keeps at `now`. */
export function ledgerHorizon(now: Date): Date {
  return new Date(now.getTime() - LEDGER_DAYS * DAY_MS);
}

/** A span of creation times; `until` is excluded, an absent bound is open. */
export interface LedgerPeriod {
  from?: Date;
  until?: Date;
}

export interface LedgerQuery {
  scope: LedgerScope;
  /** A payer's number in any format, a name, a reference or an amount; blank matches everything. */
  text?: string;
  period?: LedgerPeriod;
  /** A wire status; absent keeps every status. */
  status?: string;
  /** The most rows returned; the count and total always cover every match. */
  limit?: number;
}

/** Which field of a payment the searched text was found in. */
export type MatchedField =
  'payerNumber' | 'payerName' | 'reference' | 'zarpexpayReference' | 'mvolaReference' | 'amount';

export interface LedgerRow {
  payment: Payment;
  /** Absent when no text was searched. */
  matched?: MatchedField;
}

/** How far the fill of a scope has come. */
export interface LedgerProgress {
  /** Every payment created since this moment is held (up to the last sync); absent before the first page. */
  heldSince?: Date;
  /** The fill reached the end of the list or the ledger's horizon: nothing older is to be fetched. */
  complete: boolean;
  /** The page of the full list (100 a page) the fill asks next. */
  nextPage: number;
}

export interface LedgerAnswer {
  /** Newest first. */
  rows: LedgerRow[];
  /** Every payment matching, beyond `limit` too. */
  count: number;
  /** The amounts of the paid ones among them, whole ariary. */
  paidTotal: number;
  progress: LedgerProgress;
}

export const NO_PROGRESS: LedgerProgress = Object.freeze({ complete: false, nextPage: 1 });

/**
 * The payments of the last days kept on the device, for search and totals that answer at once,
 * offline too. Each store keeps scopes apart by `scopeKey`.
 */
export interface PaymentLedger {
  /** Stores the payments (new or fresher copies); resolves with how many were new or had changed. */
  put(scope: LedgerScope, payments: readonly Payment[], now: Date): Promise<number>;
  query(query: LedgerQuery): Promise<LedgerAnswer>;
  /** The scope's payments still pending, newest first. */
  pending(scope: LedgerScope, limit: number): Promise<Payment[]>;
  progress(scope: LedgerScope): Promise<LedgerProgress>;
  setProgress(scope: LedgerScope, progress: LedgerProgress): Promise<void>;
  /** Drops the scope's payments older than the horizon at `now`. */
  prune(scope: LedgerScope, now: Date): Promise<void>;
  /** Forgets everything of every scope. */
  wipe(): Promise<void>;
}

/*
 * The searched text, read once per query. A number is compared on its last nine digits, the part
 * every way of writing a Malagasy wallet number shares ("034 12 345 67", "0341234567",
 * "+261 34 12 345 67"); names and references are compared without case or accents.
 */

export interface SearchTerms {
  /** Lower case, accents dropped, trimmed; empty when nothing was typed. */
  text: string;
  /** The typed digits read as a wallet number's national part, when the text is only a number. */
  numberDigits?: string;
  /** The typed number read as an amount in ariary, when the text is only a number. */
  amount?: number;
}

const NUMBER_TEXT = /^[+\d\s.\-\u00A0\u202F]+$/;
const COUNTRY_PREFIX = '261';

export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The national part of a wallet number as held: without country code and leading 0, at most nine digits. */
export function walletDigits(number: string | undefined): string {
  if (number === undefined) return '';
  let digits = number.replace(/\D/g, '');
  if (digits.length > 9 && digits.startsWith(COUNTRY_PREFIX)) digits = digits.slice(COUNTRY_PREFIX.length);
  return digits.slice(-9);
}

export function searchTerms(typed: string | undefined): SearchTerms {
  const text = foldText((typed ?? '').trim());
  if (text === '' || !NUMBER_TEXT.test(text)) return { text };
  const digits = text.replace(/\D/g, '');
  if (digits === '') return { text };
  const national = nationalStart(text, digits);
  return {
    text,
    ...(national !== '' && { numberDigits: national }),
    // Digits grouped by spaces are also an amount as it is printed ("12 500"); "+261…" is not.
    ...(!text.startsWith('+') && { amount: Number(digits) }),
  };
}

/**
 * The start of a wallet number's national part, from what is typed so far: "034 1…" and
 * "+261 34 1…" both give "341"; "+26" gives nothing yet.
 */
function nationalStart(text: string, digits: string): string {
  let national = digits;
  if (text.startsWith('+')) {
    if (COUNTRY_PREFIX.startsWith(national)) return '';
    if (national.startsWith(COUNTRY_PREFIX)) national = national.slice(COUNTRY_PREFIX.length);
  } else if (national.length > 10 && national.startsWith(COUNTRY_PREFIX)) {
    national = national.slice(COUNTRY_PREFIX.length);
  }
  return national.replace(/^0/, '').slice(0, 9);
}

/** The first field of `payment` that `terms` find, in the order the merchant most often means. */
export function matchedField(payment: Payment, terms: SearchTerms): MatchedField | undefined {
  if (terms.text === '') return undefined;
  // An amount found whole says more than a few digits found inside a number.
  if (terms.amount !== undefined && payment.amount === terms.amount) return 'amount';
  if (terms.numberDigits !== undefined && walletDigits(payment.payerNumber).includes(terms.numberDigits))
    return 'payerNumber';
  if (foldText(payment.reference).includes(terms.text)) return 'reference';
  if (payment.zarpexpayReference && foldText(payment.zarpexpayReference).includes(terms.text))
    return 'zarpexpayReference';
  if (payment.mvolaReference && foldText(payment.mvolaReference).includes(terms.text))
    return 'mvolaReference';
  if (payment.payerName && foldText(payment.payerName).includes(terms.text)) return 'payerName';
  return undefined;
}

/** The words a store searches for text: every reference and the name, folded, one per line. */
export function searchableText(payment: Payment): string {
  return foldText(
    [payment.reference, payment.zarpexpayReference, payment.mvolaReference, payment.payerName]
      .filter((part) => part !== undefined && part !== '')
      .join('\n'),
  );
}

export const PAID_STATUS = 'SUCCESS';

/** What a store keeps of a payment to search it without decoding it. */
export interface LedgerEntry {
  id: string;
  createdAt: number;
  status: string;
  amount: number;
  payerDigits: string;
  words: string;
  /** A hash of the whole record: a fresh copy with the same one brings nothing new. */
  signature: number;
}

export function ledgerEntry(payment: Payment): LedgerEntry {
  return {
    id: payment.id,
    createdAt: payment.createdAt.getTime(),
    status: payment.status,
    amount: payment.amount,
    payerDigits: walletDigits(payment.payerNumber),
    words: searchableText(payment),
    signature: fnv1a(JSON.stringify(payment.toJson())),
  };
}

/** The one rule of a match, which the database's query writes again in SQL. */
export function entryMatches(entry: LedgerEntry, terms: SearchTerms): boolean {
  return (
    terms.text === '' ||
    entry.words.includes(terms.text) ||
    (terms.numberDigits !== undefined && entry.payerDigits.includes(terms.numberDigits)) ||
    entry.amount === terms.amount
  );
}

/**
 * 32-bit FNV-1a of a text's UTF-16 units. Two versions of one payment hashing alike would keep the
 * older one until its next change; at 32 bits that is about one chance in four billion per change.
 */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
