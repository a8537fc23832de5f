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

/**
 * Reads a request body field by field and gathers every French error before refusing, so that a form
 * with several wrong fields learns about all of them at once.
 */
export class Fields {
  private readonly errors: string[] = [];

  private constructor(private readonly source: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === undefined || body === null) return new Fields({});
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Corps de requête invalide.');
    return new Fields(body as Record<string, unknown>);
  }

  text(key: string, rule: TextRule): string | undefined {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return this.missing(rule.required);
    if (typeof raw !== 'string') return this.fail(rule.invalid);
    const value = rule.keepSpaces ? raw : raw.trim();
    if (value === '') return this.missing(rule.required);
    if (rule.max !== undefined && value.length > rule.max) return this.fail(rule.invalid);
    if (rule.pattern && !rule.pattern.test(value)) return this.fail(rule.invalid);
    return value;
  }

  int(key: string, rule: IntRule): number | undefined {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return this.missing(rule.required);
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) return this.fail(rule.invalid);
    if ((rule.min !== undefined && raw < rule.min) || (rule.max !== undefined && raw > rule.max)) {
      return this.fail(rule.invalid);
    }
    return raw;
  }

  oneOf<T extends string>(
    key: string,
    values: readonly T[],
    rule: { required?: string; invalid: string },
  ): T | undefined {
    const value = this.text(key, rule);
    if (value === undefined) return undefined;
    if (!(values as readonly string[]).includes(value)) return this.fail(rule.invalid);
    return value as T;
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

  /** Refuses the request with every gathered error: one text alone, several as an array. */
  done(): void {
    if (this.errors.length === 1) throw badRequest(this.errors[0] as string);
    if (this.errors.length > 1) throw badRequest([...this.errors]);
  }

  private missing(message: string | undefined): undefined {
    if (message) this.errors.push(message);
    return undefined;
  }

  private fail(message: string): undefined {
    this.errors.push(message);
    return undefined;
  }
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const LOCAL_WALLET_NUMBER = /^0\d{9}$/;
export const OPERATORS = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY'] as const;
export const UNKNOWN_OPERATOR = 'Opérateur inconnu : MVOLA, ORANGE_MONEY ou AIRTEL_MONEY.';
export type Operator = (typeof OPERATORS)[number];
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
