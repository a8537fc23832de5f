import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, DAY } from './context';
import { ApiError } from './errors';
import { sha256 } from './security';
import { findSession } from './session';

/** The requests that create money records: a repeated one must not create a second record. */
const CREATING = new Set([
  'POST /v1/dashboard/payments',
  'POST /v1/dashboard/payment-links',
  'POST /v1/me/payouts',
  'POST /v1/me/mobile-money-accounts',
]);

const KEY_RULE = /^[A-Za-z0-9_-]{8,128}$/;
const KEPT_MS = DAY;

interface Claim {
  merchantId: string;
  key: string;
  fingerprint: string;
}

interface StoredAnswer {
  fingerprint: string;
  status_code: number;
  body: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (merchant_id, key)
);
`;

/**
 * `Idempotency-Key` on the requests that create money records: for 24 hours a key already
 * answered gets the first answer again, byte for byte, instead of a second record. Only successes
 * are kept: a refusal (a pending payout, a field to correct) is decided afresh at the next try.
 */
export function idempotencyHooks(app: FastifyInstance, ctx: Ctx): void {
  ctx.store.db.exec(IDEMPOTENCY_SCHEMA);
  // Keys being answered right now: a retry that overtakes its first try waits its turn.
  const inFlight = new Set<string>();
  const slot = (claim: Claim) => `${claim.merchantId}\u0000${claim.key}`;

  app.addHook('preHandler', async (req, reply) => {
    const claim = claimOf(ctx, req);
    if (!claim) return;
    ctx.store.run('DELETE FROM idempotency_keys WHERE created_at <= ?', ctx.iso(-KEPT_MS));
    const stored = ctx.store.get<StoredAnswer>(
      'SELECT fingerprint, status_code, body FROM idempotency_keys WHERE merchant_id = ? AND key = ?',
      claim.merchantId,
      claim.key,
    );
    if (stored) {
      if (stored.fingerprint !== claim.fingerprint) {
        throw new ApiError(422, 'Cette clé d’idempotence a déjà servi pour une autre demande.');
      }
      return reply
        .code(stored.status_code)
        .header('content-type', 'application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(stored.body);
    }
    if (inFlight.has(slot(claim))) {
      throw new ApiError(409, 'Cette demande est déjà en cours de traitement. Réessayez dans un instant.');
    }
    inFlight.add(slot(claim));
    req.idempotency = claim;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = req.idempotency;
    if (!claim) return payload;
    req.idempotency = undefined;
    inFlight.delete(slot(claim));
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      ctx.store.run(
        `INSERT OR REPLACE INTO idempotency_keys (merchant_id, key, fingerprint, status_code, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        claim.merchantId,
        claim.key,
        claim.fingerprint,
        reply.statusCode,
        payload,
        ctx.iso(),
      );
    }
    return payload;
  });

  // An answer that never reaches onSend (the request broke first) frees its key.
  app.addHook('onResponse', async (req) => {
    if (req.idempotency) inFlight.delete(slot(req.idempotency));
  });
}

/** The key a creating request carries, with whose it is and what it asks; none for other requests. */
function claimOf(ctx: Ctx, req: FastifyRequest): Claim | undefined {
  if (!CREATING.has(`${req.method} ${req.routeOptions.url ?? ''}`)) return undefined;
  const header = req.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !KEY_RULE.test(key)) {
    throw new ApiError(400, 'Clé d’idempotence invalide : 8 à 128 lettres, chiffres, - ou _.');
  }
  const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
  // Without a session the route answers 401 by itself.
  const session = token === undefined ? undefined : findSession(ctx, token);
  if (!session) return undefined;
  const workspace = req.headers['x-workspace-id'];
  const query = req.url.split('?')[1] ?? '';
  const fingerprint = sha256(
    JSON.stringify([req.routeOptions.url, query, typeof workspace === 'string' ? workspace : '', req.body]),
  );
  return { merchantId: session.merchant_id, key, fingerprint };
}
