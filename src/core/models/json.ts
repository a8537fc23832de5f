// The function's own module: the package's index would bring every other function along.
import { parseISO } from 'date-fns/parseISO';

export type JsonObject = Record<string, unknown>;

/**
 * A response that does not have the shape a record needs. It is deliberately
 * not an `ApiException`: the message is for developers, never shown, and the
 * whole response is refused rather than half-read.
 */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${path}: ${expected} attendu, ${kindOf(found)} reçu`);
    this.name = 'DecodeError';
  }
}

type JsonKind = 'text' | 'number' | 'boolean' | 'object' | 'array';

function kindOf(value: unknown): string {
  if (value === undefined) return 'rien';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole numbers only; `|| 0` folds the -0 that truncating a small negative decimal leaves. */
function truncate(value: number): number {
  return Math.trunc(value) || 0;
}

/**
 * ISO-8601 text as an instant. A text without a zone is wall-clock time on this
 * device; anything unreadable counts as no date rather than failing the record.
 */
export function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A date as the decoders read it back, for records the app writes to the device itself. Absent
 * stays absent, so the encoded object holds no key the record did not have.
 */
export function isoDate(date: Date | undefined): string | undefined {
  return date?.toISOString();
}

/**
 * Strict reader of one JSON object. Every accessor treats `null` as absent; a
 * present value of the wrong JSON kind throws `DecodeError`.
 */
export class JsonReader {
  private constructor(
    readonly raw: JsonObject,
    private readonly path: string,
  ) {}

  static of(json: unknown, path = '$'): JsonReader {
    if (!isJsonObject(json)) throw new DecodeError(path, 'object', json);
    return new JsonReader(json, path);
  }

  text(key: string): string {
    const value = this.optText(key);
    if (value === undefined) throw new DecodeError(this.at(key), 'text', this.raw[key]);
    return value;
  }

  optText(key: string): string | undefined {
    return this.present(key, 'text', (v): v is string => typeof v === 'string');
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.present(key, 'boolean', (v): v is boolean => typeof v === 'boolean') ?? fallback;
  }

  optInt(key: string): number | undefined {
    const value = this.present(
      key,
      'number',
      (v): v is number => typeof v === 'number' && Number.isFinite(v),
    );
    return value === undefined ? undefined : truncate(value);
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  date(key: string): Date | undefined {
    return parseDate(this.raw[key]);
  }

  /** The nested object under `key`, or nothing when absent. */
  object(key: string): JsonReader | undefined {
    const value = this.present(key, 'object', isJsonObject);
    return value === undefined ? undefined : new JsonReader(value, this.at(key));
  }

  /** A nested record; absent gives nothing. */
  record<T>(key: string, decode: (json: unknown, path: string) => T): T | undefined {
    const value = this.raw[key];
    return value === undefined || value === null ? undefined : decode(value, this.at(key));
  }

  /** A nested record that must be there. */
  required<T>(key: string, decode: (json: unknown, path: string) => T): T {
    return decode(this.raw[key], this.at(key));
  }

  /** A list of records; absent gives the empty list. */
  list<T>(key: string, decode: (json: unknown, path: string) => T): T[] {
    const value = this.present(key, 'array', Array.isArray);
    return value === undefined ? [] : decodeArray(value, decode, this.at(key));
  }

  textList(key: string): string[] {
    return this.list(key, (item, path) => {
      if (typeof item !== 'string') throw new DecodeError(path, 'text', item);
      return item;
    });
  }

  /** Keys the app does not use but whose kind is still part of the contract. */
  accepts(kinds: Record<string, JsonKind>): void {
    for (const [key, kind] of Object.entries(kinds)) {
      this.present(key, kind, (v) => kindOf(v) === kind);
    }
  }

  private present<T>(key: string, expected: string, guard: (value: unknown) => value is T): T | undefined;
  private present(key: string, expected: string, guard: (value: unknown) => boolean): unknown;
  private present(key: string, expected: string, guard: (value: unknown) => boolean): unknown {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (!guard(value)) throw new DecodeError(this.at(key), expected, value);
    return value;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }
}

function decodeArray<T>(items: unknown[], decode: (json: unknown, path: string) => T, path: string): T[] {
  return items.map((item, index) => decode(item, `${path}[${index}]`));
}

/** A response that must be a JSON array of records. */
export function decodeList<T>(json: unknown, decode: (json: unknown, path: string) => T, path = '$'): T[] {
  if (!Array.isArray(json)) throw new DecodeError(path, 'array', json);
  return decodeArray(json, decode, path);
}
