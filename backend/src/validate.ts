import { badRequest } from './errors';

interface TextRule {
  /** Message when the value is missing or blank; the value is optional without it. */
  required?: string;
  /** Message when the value is not a text, is too long or does not match. */
  invalid: string;
  max?: number;
  pattern?: RegExp;
  /** Passwords are taken exactly as typed. */
  keepSpaces?: boolean;
}

interface IntRule {
  required?: string;
  invalid: string;
  min?: number;
  max?: number;
}

interface ChoiceRule {
  required?: string;
  invalid: string;
}

/**
 * What a required field reads as while it is missing or wrong, until `done()` refuses the request. A
 * class of its own, so that its type is kept wherever the value goes (a symbol's would widen).
 */
class Missing {
  readonly missing = true;
}
export const MISSING = new Missing();
export type { Missing };
export const isMissing = (value: unknown): value is Missing => value === MISSING;

/** A required rule reads a value or `MISSING`; an optional one a value or nothing. */
type Read<Rule, T> = Rule extends { required: string } ? T | Missing : T | undefined;

/** The values read, once `done()` has found every required one present. */
type Present<Values> = { [Key in keyof Values]: Exclude<Values[Key], Missing> };

/**
 * Reads a request body field by field and gathers every French error before refusing, so that a form
 * with several wrong fields learns about all of them at once. Rules that span fields may look at the
 * values in between (a required one may still be `MISSING` there); `done(values)` hands them back with
 * every required one present.
 */
export class Fields {
  private readonly errors: string[] = [];

  private constructor(private readonly source: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === undefined || body === null) return new Fields({});
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Corps de requête invalide.');
    return new Fields(body as Record<string, unknown>);
  }

  text<R extends TextRule>(key: string, rule: R): Read<R, string> {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return this.missing(rule);
    if (typeof raw !== 'string') return this.fail(rule);
    const value = rule.keepSpaces ? raw : raw.trim();
    if (value === '') return this.missing(rule);
    if (rule.max !== undefined && value.length > rule.max) return this.fail(rule);
    if (rule.pattern && !rule.pattern.test(value)) return this.fail(rule);
    return value as Read<R, string>;
  }

  int<R extends IntRule>(key: string, rule: R): Read<R, number> {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return this.missing(rule);
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) return this.fail(rule);
    if ((rule.min !== undefined && raw < rule.min) || (rule.max !== undefined && raw > rule.max)) {
      return this.fail(rule);
    }
    return raw as Read<R, number>;
  }

  oneOf<T extends string, R extends ChoiceRule>(key: string, values: readonly T[], rule: R): Read<R, T> {
    const value: string | Missing | undefined = this.text(key, rule);
    if (value === undefined || isMissing(value)) return value as Read<R, T>;
    if (!(values as readonly string[]).includes(value)) return this.fail(rule);
    return value as Read<R, T>;
  }

  object(key: string): Record<string, unknown> | undefined {
    const raw = this.source[key];
    return raw !== null && typeof raw === 'object' && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : undefined;
  }

  /** Adds a rule that spans several fields. */
  check(ok: boolean, message: string): void {
    if (!ok) this.errors.push(message);
  }

  /**
   * Refuses the request with every gathered error: one text alone, several as an array. Otherwise hands
   * the values back: a required field that was missing or wrong has left an error, so none is `MISSING`.
   */
  done(): void;
  done<Values extends Record<string, unknown>>(values: Values): Present<Values>;
  done(values?: Record<string, unknown>): Record<string, unknown> | undefined {
    if (this.errors.length === 1) throw badRequest(this.errors[0] as string);
    if (this.errors.length > 1) throw badRequest([...this.errors]);
    return values;
  }

  /** A field left out or blank: an error when the rule requires it. */
  private missing<R extends { required?: string }, T>(rule: R): Read<R, T> {
    if (rule.required === undefined) return undefined as Read<R, T>;
    this.errors.push(rule.required);
    return MISSING as Read<R, T>;
  }

  private fail<R extends { required?: string; invalid: string }, T>(rule: R): Read<R, T> {
    this.errors.push(rule.invalid);
    return (rule.required === undefined ? undefined : MISSING) as Read<R, T>;
  }
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const LOCAL_WALLET_NUMBER = /^0\d{9}$/;
export const OPERATORS = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY'] as const;
export const UNKNOWN_OPERATOR = 'Opérateur inconnu : MVOLA, ORANGE_MONEY ou AIRTEL_MONEY.';
export type Operator = (typeof OPERATORS)[number];

const OPERATOR_NAMES: Record<Operator, string> = {
  MVOLA: 'MVola',
  ORANGE_MONEY: 'Orange Money',
  AIRTEL_MONEY: 'Airtel Money',
};
export const isOperator = (value: unknown): value is Operator =>
  (OPERATORS as readonly unknown[]).includes(value);
/** The operator as its customers know it: "MVola", "Orange Money"… */
export const operatorName = (operator: string) =>
  isOperator(operator) ? OPERATOR_NAMES[operator] : operator;

// Rules that several forms read a field by. Each form that requires the field adds its own `required` text.
export const OPERATOR_RULE = { invalid: UNKNOWN_OPERATOR };
/** A mobile-money number as dialled in Madagascar: a payer's, a beneficiary's, an account's. */
export const WALLET_NUMBER_RULE = {
  invalid: 'Numéro invalide (ex. 0341234567).',
  pattern: LOCAL_WALLET_NUMBER,
};
/** The name of a payer, of a payout's beneficiary, of an account's holder. */
export const HOLDER_NAME_RULE = { invalid: 'Le nom fait au plus 100 caractères.', max: 100 };
/** A postal address: the merchant's own, the company's seat. */
export const ADDRESS_RULE = { invalid: 'L’adresse fait au plus 255 caractères.', max: 255 };
/** A phone number as digits only, 6 to 15 of them: the merchant's own, the company's. */
export const PHONE_DIGITS = /^\d{6,15}$/;
/** A web address to open as it is: a company's site, a release's download. */
export const WEB_ADDRESS = /^https?:\/\/\S+$/;
export const EMAIL_RULE = { invalid: 'Adresse e-mail invalide.', max: 254, pattern: EMAIL_PATTERN };
/** A password as typed to prove who one is (not a new one): taken exactly, spaces and all. */
export const TYPED_PASSWORD_RULE = { required: 'Saisissez votre mot de passe.', keepSpaces: true, max: 200 };
export const ENVIRONMENTS = ['SANDBOX', 'PRODUCTION'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The `environment` query parameter; the test environment when it is absent. */
export function environmentOf(query: unknown): Environment {
  const raw = (query as Record<string, unknown> | undefined)?.environment;
  if (raw === undefined || raw === '') return 'SANDBOX';
  if (raw === 'SANDBOX' || raw === 'PRODUCTION') return raw;
  throw badRequest('Environnement invalide : SANDBOX ou PRODUCTION.');
}

/** A whole number from 1 in a query parameter, or the fallback when it is absent. */
function positiveQueryInt(
  query: Record<string, unknown>,
  key: string,
  fallback: number,
  max: number,
  message: string,
): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (typeof raw !== 'string' || !/^\d+$/.test(raw) || value < 1 || value > max) throw badRequest(message);
  return value;
}

/** The page of a list asked for: `page` from 1, `limit` from 1 to 100 (20 when absent). */
export function pagingOf(query: unknown) {
  const params = (query ?? {}) as Record<string, unknown>;
  const limit = positiveQueryInt(
    params,
    'limit',
    20,
    100,
    'Paramètre limit invalide : un entier de 1 à 100.',
  );
  const pageNumber = positiveQueryInt(
    params,
    'page',
    1,
    1_000_000,
    'Paramètre page invalide : un entier à partir de 1.',
  );
  return { page: pageNumber, limit, offset: (pageNumber - 1) * limit };
}
