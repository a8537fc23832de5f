import type { Month } from 'date-fns';
import { fr } from 'date-fns/locale/fr';

/*
 * Amounts and dates are composed here by hand rather than through Intl: the
 * French data shipped with Android differs between versions (some group with
 * U+00A0, some with U+202F, some lack the data altogether), and an amount must
 * read the same on every phone.
 */

const GROUP_SEPARATOR = '\u202F';

/** French decimal pattern for whole numbers: groups of three, U+202F between them, "-" before negatives. */
const groupDigits = (amount: number): string => {
  const digits = String(Math.abs(amount));
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : group + GROUP_SEPARATOR + grouped;
  }
  return amount < 0 ? `-${grouped}` : grouped;
};

/** Amounts in whole ariary, the same way on every screen. */
export class Money {
  private constructor() {}

  private static readonly _formatter = groupDigits;

  /** Grouped amount, one ordinary space, then the currency code as given (e.g. "12 500 MGA"). */
  static format(amount: number, currency = 'MGA'): string {
    return `${Money._formatter(amount)} ${currency}`;
  }

  /** Grouped amount alone (e.g. "12 500"). */
  static plain(amount: number): string {
    return Money._formatter(amount);
  }
}

type DateFormatter = (date: Date) => string;

const monthNames = (width: 'abbreviated' | 'wide'): readonly string[] =>
  Array.from({ length: 12 }, (_, month) => String(fr.localize.month(month as Month, { width })));

const SHORT_MONTHS = monthNames('abbreviated');
const LONG_MONTHS = monthNames('wide');

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const shortMonth = (date: Date): string => SHORT_MONTHS[date.getMonth()] as string;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Dates in French, in the device's local time. */
export class Dates {
  private constructor() {}

  /** "d MMM", e.g. "5 janv." */
  private static readonly _dayMonth: DateFormatter = (date) => `${date.getDate()} ${shortMonth(date)}`;

  /** "HH:mm", e.g. "09:07" */
  private static readonly _time: DateFormatter = (date) =>
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

  /** "d MMMM yyyy", e.g. "12 mai 1990" */
  private static readonly _day: DateFormatter = (date) =>
    `${date.getDate()} ${LONG_MONTHS[date.getMonth()]} ${date.getFullYear()}`;

  /** "d MMMM yyyy 'à' HH:mm", e.g. "5 janvier 2026 à 09:07" */
  private static readonly _full: DateFormatter = (date) => `${Dates._day(date)} à ${Dates._time(date)}`;

  /** Short time of a list item: "à l'instant", "il y a 5 min", "14:32", "5 janv." or "5 janv. 2025". */
  static relative(t: Date): string {
    const now = new Date();
    const elapsed = now.getTime() - t.getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes < 1) return "à l'instant";
    if (minutes < 60) return `il y a ${minutes} min`;
    // Less than a day ago but on another calendar day (yesterday evening seen this morning) must not
    // read as a bare time, which would look like today.
    if (Math.trunc(elapsed / HOUR_MS) < 24 && t.getDate() === now.getDate()) return Dates._time(t);
    if (Math.trunc(elapsed / DAY_MS) >= 365) return `${Dates._dayMonth(t)} ${t.getFullYear()}`;
    return Dates._dayMonth(t);
  }

  /** How long ago, for a past that matters: "il y a 5 min", "il y a 2 h", "il y a 3 jours". */
  static ago(t: Date, now: Date = new Date()): string {
    const elapsed = Math.max(0, now.getTime() - t.getTime());
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes < 1) return "à l'instant";
    if (minutes < 60) return `il y a ${minutes} min`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) return `il y a ${hours} h`;
    const days = Math.trunc(elapsed / DAY_MS);
    return `il y a ${days} jour${days > 1 ? 's' : ''}`;
  }

  /** Hours and minutes, e.g. "09:07". */
  static time(t: Date): string {
    return Dates._time(t);
  }

  /** Day and short month, e.g. "5 janv.". */
  static dayMonth(t: Date): string {
    return Dates._dayMonth(t);
  }

  /** Day and time of the same year, e.g. "5 janv. à 09:07". */
  static dayTime(t: Date): string {
    return `${Dates._dayMonth(t)} à ${Dates._time(t)}`;
  }

  /** Date and time of a detail screen, e.g. "5 janvier 2026 à 09:07". */
  static full(t: Date): string {
    return Dates._full(t);
  }

  /** A calendar date without its time, e.g. "12 mai 1990". */
  static day(t: Date): string {
    return Dates._day(t);
  }

  /** The `yyyy-MM-dd` form the backend takes, from the local calendar date. */
  static isoDay(t: Date): string {
    return `${String(t.getFullYear()).padStart(4, '0')}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
  }

  /**
   * The calendar date an ISO-8601 date or date-time text starts with, at local midnight; undefined
   * when the text does not parse. The date is read as written, never through UTC: "1990-05-12" is
   * the 12th everywhere, also west of Greenwich where midnight UTC is still the 11th.
   */
  static parseDay(text: string | undefined): Date | undefined {
    const match = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/.exec(text);
    if (!match || (match[4] !== undefined && Number.isNaN(Date.parse(text as string)))) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
    const date = new Date(year, month, day);
    // Years below 100 would be read as 19xx; a day past the month's end would roll over.
    date.setFullYear(year);
    return date.getMonth() === month && date.getDate() === day ? date : undefined;
  }
}
