import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  databasePath?: string;
  publicUrl?: string;
  /** The dev console's routes; on unless turned off. */
  devConsole?: boolean;
  devKey?: string;
  /** Adds the demo merchant to a new database. */
  seedDemo?: boolean;
  demoPassword?: string;
  corsOrigin?: string;
  paymentTtlMinutes?: number;
  payoutMinAmount?: number;
  payoutCooldownDays?: number;
  /** The clock, given from outside so that time can be moved (code expiry, payment deadlines). */
  now?: () => Date;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  publicUrl: string | undefined;
  devConsole: boolean;
  devKey: string;
  seedDemo: boolean;
  demoPassword: string;
  corsOrigins: string[] | undefined;
  paymentTtlMinutes: number;
  payoutMinAmount: number;
  payoutCooldownDays: number;
  now: () => Date;
}

export const DEMO_EMAIL = 'demo@zarpexpay.test';
export const DEFAULT_DEMO_PASSWORD = 'Demo-Zarpex-2026';
export const DEFAULT_DATABASE_PATH = path.resolve(__dirname, '../data/backend.sqlite');

const MIN_DEV_KEY_LENGTH = 16;

export function resolveSettings(options: BackendOptions): Settings {
  const cors = options.corsOrigin?.trim();
  const devConsole = options.devConsole ?? true;
  // The key opens the back office: a short one could be guessed, so the server does not start with it.
  if (devConsole && options.devKey && options.devKey.length < MIN_DEV_KEY_LENGTH) {
    throw new Error(`DEV_KEY doit faire au moins ${MIN_DEV_KEY_LENGTH} caractères.`);
  }
  // Sixteen times the same character is long and still the first thing anybody tries.
  if (devConsole && options.devKey && new Set(options.devKey).size === 1) {
    throw new Error('DEV_KEY ne peut pas être un seul caractère répété.');
  }
  return {
    port: options.port ?? 3000,
    host: options.host ?? '127.0.0.1',
    databasePath: options.databasePath ?? DEFAULT_DATABASE_PATH,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    devConsole,
    devKey: options.devKey || randomBytes(18).toString('base64url'),
    seedDemo: options.seedDemo ?? false,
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
  const onOff = (key: string, fallback: boolean) => {
    const raw = text(key)?.toLowerCase();
    if (raw === undefined) return fallback;
    if (raw === 'on' || raw === '1') return true;
    if (raw === 'off' || raw === '0') return false;
    throw new Error(`${key} vaut on ou off (reçu "${raw}").`);
  };
  const production = env.NODE_ENV === 'production';
  const seedDemo = onOff('SEED_DEMO', false);
  // The demo merchant's password is written in this repository: a production database never gets it.
  if (production && seedDemo) throw new Error('SEED_DEMO est refusé quand NODE_ENV=production.');
  return {
    port: num('PORT'),
    host: text('HOST'),
    databasePath: text('DATABASE_PATH'),
    publicUrl: text('PUBLIC_URL'),
    // A production process keeps the back office shut unless it is asked for.
    devConsole: onOff('DEV_CONSOLE', !production),
    devKey: text('DEV_KEY'),
    seedDemo,
    demoPassword: text('DEMO_PASSWORD'),
    corsOrigin: text('CORS_ORIGIN'),
    paymentTtlMinutes: num('PAYMENT_TTL_MINUTES'),
    payoutMinAmount: num('PAYOUT_MIN_AMOUNT'),
    payoutCooldownDays: num('PAYOUT_COOLDOWN_DAYS'),
  };
}
