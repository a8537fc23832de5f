import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { Fields } from '../validate';

export interface Fault {
  /** Only API paths starting with this (with or without `/v1`); every API path when absent. */
  pathPrefix?: string;
  delayMs?: number;
  fail?: { status: number; message?: string; count: number };
  /** Carries the request out, then holds its answer: the record exists while the client still waits. */
  hold?: { ms: number; count: number };
}

export interface FaultOutcome {
  delayMs: number;
  failure?: { status: number; message: string };
  /** How long to hold the answer once the request has been carried out. */
  holdMs: number;
}

const MAX_DELAY_MS = 60_000;

/** Failures injected from the dev console, so that the app's time-outs and error paths can be tried for real. */
export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({
      ...fault,
      fail: fault.fail && { ...fault.fail },
      hold: fault.hold && { ...fault.hold },
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** What to do with a request to this API path; counted failures are spent as they are used. */
  take(path: string): FaultOutcome {
    const outcome: FaultOutcome = { delayMs: 0, holdMs: 0 };
    for (const fault of this.faults) {
      const prefix = fault.pathPrefix;
      if (prefix && !path.startsWith(prefix) && !path.startsWith(`/v1${prefix}`)) continue;
      outcome.delayMs = Math.min(MAX_DELAY_MS, Math.max(outcome.delayMs, fault.delayMs ?? 0));
      if (!outcome.failure && fault.fail && fault.fail.count > 0) {
        fault.fail.count -= 1;
        outcome.failure = {
          status: fault.fail.status,
          message: fault.fail.message ?? 'Panne simulée par la console de développement.',
        };
      }
      if (outcome.holdMs === 0 && fault.hold && fault.hold.count > 0) {
        fault.hold.count -= 1;
        outcome.holdMs = Math.min(MAX_DELAY_MS, fault.hold.ms);
      }
    }
    this.faults = this.faults.filter(
      (fault) =>
        fault.delayMs || (fault.fail && fault.fail.count > 0) || (fault.hold && fault.hold.count > 0),
    );
    return outcome;
  }
}

/** How many calls a fault of the console touches: `fail.count`, `hold.count`. */
const countOf = (fields: Fields, fault: 'fail' | 'hold') =>
  fields.int('count', {
    required: `${fault}.count est requis.`,
    invalid: `${fault}.count est un entier positif.`,
    min: 1,
    max: 1000,
  });

/** The inner object `fail` or `hold` of a fault, read and checked on its own when the body has one. */
function innerFault<Values extends Record<string, unknown>>(
  fields: Fields,
  key: 'fail' | 'hold',
  read: (inner: Fields) => Values,
) {
  const source = fields.object(key);
  if (!source) return undefined;
  const inner = Fields.of(source);
  return inner.done(read(inner));
}

/** What the console breaks on purpose, and mends: the API's answers, the sign-in locks, the realtime link. */
export function faultRoutes(dev: FastifyInstance, ctx: Ctx, faults: Faults): void {
  dev.post('/dev/faults', async (req) => {
    const fields = Fields.of(req.body);
    const pathPrefix = fields.text('pathPrefix', {
      invalid: 'pathPrefix est un chemin commençant par /.',
      max: 200,
      pattern: /^\//,
    });
    const delayMs = fields.int('delayMs', {
      invalid: 'delayMs est un entier de 0 à 60000.',
      min: 0,
      max: 60_000,
    });
    const fail = innerFault(fields, 'fail', (inner) => ({
      status: inner.int('status', {
        required: 'fail.status est requis.',
        invalid: 'fail.status est un code HTTP de 400 à 599.',
        min: 400,
        max: 599,
      }),
      message: inner.text('message', {
        invalid: 'fail.message fait au plus 300 caractères.',
        max: 300,
      }),
      count: countOf(inner, 'fail'),
    }));
    const hold = innerFault(fields, 'hold', (inner) => ({
      ms: inner.int('ms', {
        required: 'hold.ms est requis.',
        invalid: 'hold.ms est un entier de 1 à 60000.',
        min: 1,
        max: 60_000,
      }),
      count: countOf(inner, 'hold'),
    }));
    fields.check(
      delayMs !== undefined || fail !== undefined || hold !== undefined,
      'Indiquez delayMs, fail ou hold.',
    );
    fields.done();
    faults.add({ pathPrefix, delayMs, fail, hold });
    return { success: true };
  });

  dev.delete('/dev/faults', async () => {
    faults.clear();
    return { success: true };
  });

  // The back office can lift sign-in locks; journeys that sign in often start from a clean slate.
  dev.delete('/dev/throttles', async () => {
    ctx.failures.clear();
    ctx.signInsByAddress.clear();
    ctx.sends.clear();
    ctx.linkOpens.clear();
    ctx.linkOpensPerLink.clear();
    return { success: true };
  });

  dev.post('/dev/sockets/disconnect', async (req) => {
    const hold = (req.body as { hold?: unknown } | undefined)?.hold;
    const fields = Fields.of(req.body);
    fields.check(hold === undefined || typeof hold === 'boolean', 'hold est un booléen.');
    fields.done();
    ctx.realtime.dropAll(hold === true);
    return { success: true };
  });

  dev.delete('/dev/sockets/hold', async () => {
    ctx.realtime.letIn();
    return { success: true };
  });
}
