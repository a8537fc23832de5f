import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  databasePath?: string;
  publicUrl?: string;
  devKey?: string;
  demoPassword?: string;
  corsOrigin?: string;
  paymentTtlMinutes?: number;
  payoutMinAmount?: number;
  payoutCooldownDays?: number;
  /** Injectable clock, so that tests can move time. */
  now?: () => Date;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  publicUrl: string | undefined;
  devKey: string;
  demoPassword: string;
  corsOrigins: string[] | undefined;
  paymentTtlMinutes: number;
  payoutMinAmount: number;
  payoutCooldownDays: number;
  now: () => Date;
}

export const DEMO_EMAIL = 'demo@zarpexpay.test';
export const DEFAULT_DEMO_PASSWORD = 'Demo-Zarpex-2026';
export const DEFAULT_DATABASE_PATH = path.resolve(__dirname, '../../data/backend.sqlite');

export function resolveSettings(options: BackendOptions): Settings {
  const cors = options.corsOrigin?.trim();
  return {
    port: options.port ?? 3000,
    host: options.host ?? '127.0.0.1',
    databasePath: options.databasePath ?? DEFAULT_DATABASE_PATH,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    devKey: options.devKey || randomBytes(18).toString('base64url'),
    demoPassword: options.demoPassword || DEFAULT_DEMO_PASSWORD,
    corsOrigins: cors ? cors.split(',').map((origin) => origin.trim().replace(/\/+$/, '')) : undefined,
    paymentTtlMinutes: positive(options.paymentTtlMinutes, 15),
    payoutMinAmount: positive(options.payoutMinAmount, 5000),
    payoutCooldownDays: positive(options.payoutCooldownDays, 7, true),
    now: options.now ?? (() => new Date()),
  };
}

function positive(value: number | undefined, fallback: number, zeroAllowed = false): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  if (value < 0 || (!zeroAllowed && value === 0)) return fallback;
  return Math.trunc(value);
}

/** Reads the settings of `npm run backend` from the environment; unset or empty variables keep their defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): BackendOptions {
  const text = (key: string) => (env[key]?.trim() ? env[key]?.trim() : undefined);
  const num = (key: string) => {
    const raw = text(key);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!Number.isFinite(value)) throw new Error(`${key} doit être un nombre (reçu "${raw}").`);
    return value;
  };
  return {
    port: num('PORT'),
    host: text('HOST'),
    databasePath: text('DATABASE_PATH'),
    publicUrl: text('PUBLIC_URL'),
    devKey: text('DEV_KEY'),
    demoPassword: text('DEMO_PASSWORD'),
    corsOrigin: text('CORS_ORIGIN'),
    paymentTtlMinutes: num('PAYMENT_TTL_MINUTES'),
    payoutMinAmount: num('PAYOUT_MIN_AMOUNT'),
    payoutCooldownDays: num('PAYOUT_COOLDOWN_DAYS'),
  };
}
