import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, RealtimeNotification } from './context';
import { MINUTE } from './context';
import { ApiError, forbidden, notFound } from './errors';
import { collectionCommission, formatMoney } from './fees';
import { notify } from './notifications';
import { balancesOf } from './payouts';
import type { PaymentRow, WorkspaceRow } from './records';
import { page, paymentJson } from './records';
import { newId, readableCode } from './security';
import { requireAuth } from './session';
import type { Environment, Operator } from './validate';
import { environmentOf, Fields, LOCAL_WALLET_NUMBER, OPERATORS, UNKNOWN_OPERATOR } from './validate';

export const PAYMENT_STATUSES = ['PENDING', 'SUCCESS', 'FAILED', 'EXPIRED', 'REFUNDED', 'CANCELLED'] as const;
export const MIN_PAYMENT = 100;
export const MAX_PAYMENT = 10_000_000;
const RECENT_COUNT = 5;

/** The amount and description rules of everything a customer pays: payment requests and payment links. */
export const AMOUNT_RULE = {
  required: 'Indiquez le montant.',
  invalid: `Le montant doit être un nombre entier d’ariary entre ${formatMoney(MIN_PAYMENT)} et ${formatMoney(MAX_PAYMENT)}.`,
  min: MIN_PAYMENT,
  max: MAX_PAYMENT,
};
export const DESCRIPTION_RULE = { invalid: 'La description fait au plus 255 caractères.', max: 255 };

export const paymentLink = (id: string) => `/payments?id=${id}`;

/** Production collection opens only once the platform has validated the company and its owner's identity. */
function collectionRefusal(ctx: Ctx, workspace: WorkspaceRow, environment: Environment): string | undefined {
  if (environment !== 'PRODUCTION') return undefined;
  if (workspace.charges_enabled !== 1)
    return 'L’encaissement en production n’est pas encore ouvert pour cette entreprise : sa fiche doit d’abord être validée.';
  const owner = ctx.store.get<{ kyc_status: string }>(
    'SELECT kyc_status FROM merchants WHERE id = ?',
    workspace.merchant_id,
  );
  if (owner?.kyc_status !== 'APPROVED')
    return 'L’encaissement en production n’est pas encore ouvert : votre identité doit d’abord être validée.';
  return undefined;
}

export const canCollect = (ctx: Ctx, workspace: WorkspaceRow, environment: Environment) =>
  collectionRefusal(ctx, workspace, environment) === undefined;

export function assertCanCollect(ctx: Ctx, workspace: WorkspaceRow, environment: Environment): void {
  const refusal = collectionRefusal(ctx, workspace, environment);
  if (refusal) throw forbidden(refusal);
}

export interface NewPayment {
  amount: number;
  reference: string;
  description?: string;
  operator?: Operator;
  payerNumber?: string;
  paymentLinkId?: string;
}

export function createPayment(
  ctx: Ctx,
  workspace: WorkspaceRow,
  environment: Environment,
  input: NewPayment,
): PaymentRow {
  const commission = collectionCommission(input.amount);
  const id = newId();
  ctx.store.run(
    `INSERT INTO payments (id, workspace_id, environment, status, amount, payable_amount, commission, net_amount, reference,
       zarpexpay_reference, payment_link_id, description, operator, payer_number, created_at, expires_at)
     VALUES (?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    workspace.id,
    environment,
    input.amount,
    input.amount,
    commission,
    input.amount - commission,
    input.reference,
    `ZPX-${readableCode(10)}`,
    input.paymentLinkId ?? null,
    input.description ?? null,
    input.operator ?? null,
    input.payerNumber ?? null,
    ctx.iso(),
    ctx.iso(ctx.settings.paymentTtlMinutes * MINUTE),
  );
  return findPayment(ctx, id) as PaymentRow;
}

export const findPayment = (ctx: Ctx, id: string) =>
  ctx.store.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', id);

const merchantOfWorkspace = (ctx: Ctx, workspaceId: string) =>
  (
    ctx.store.get<{ merchant_id: string }>(
      'SELECT merchant_id FROM workspaces WHERE id = ?',
      workspaceId,
    ) as { merchant_id: string }
  ).merchant_id;

export interface Settlement {
  status: 'SUCCESS' | 'FAILED' | 'EXPIRED';
  operator?: Operator;
  payerNumber?: string;
  payerName?: string;
}

/** What the merchant is told when a payment ends. */
function settlementEvent(payment: PaymentRow, status: Settlement['status']): RealtimeNotification {
  const amount = formatMoney(payment.amount, payment.currency);
  const link = paymentLink(payment.id);
  if (status === 'SUCCESS') {
    const payer = payment.payer_name ?? payment.payer_number ?? 'un client';
    return {
      type: 'payment.success',
      title: 'Paiement reçu',
      body: `${amount} reçus ${fromWhom(payer)} · ${payment.reference}`,
      link,
    };
  }
  if (status === 'EXPIRED') {
    return {
      type: 'payment.expired',
      title: 'Paiement expiré',
      body: `La demande ${payment.reference} de ${amount} a expiré.`,
      link,
    };
  }
  return {
    type: 'payment.failed',
    title: 'Paiement échoué',
    body: `Le paiement ${payment.reference} de ${amount} a échoué.`,
    link,
  };
}

/** "de" before the payer, elided before a vowel as French writes it: "d’un client", "d’Andry", "de Rabe". */
function fromWhom(payer: string): string {
  return /^[aeiouyàâäéèêëîïôöùûüœæ]/i.test(payer) ? `d’${payer}` : `de ${payer}`;
}

/** Ends a pending payment as the operator reported it, and tells the merchant. */
export function settlePayment(ctx: Ctx, payment: PaymentRow, outcome: Settlement): PaymentRow {
  if (payment.status !== 'PENDING') throw new ApiError(409, 'Ce paiement n’est plus en attente.');
  if (outcome.operator && payment.operator && outcome.operator !== payment.operator) {
    throw new ApiError(400, 'Ce paiement n’accepte que l’opérateur choisi à sa création.');
  }
  const operator = outcome.operator ?? payment.operator;
  if (outcome.status === 'SUCCESS' && !operator) throw new ApiError(400, 'Choisissez l’opérateur du payeur.');
  const paid = outcome.status === 'SUCCESS';
  return ctx.store.transaction(() => {
    const settled = ctx.store.run(
      `UPDATE payments SET status = ?, operator = ?, payer_number = ?, payer_name = ?, paid_at = ?, mvola_reference = ?
       WHERE id = ? AND status = 'PENDING'`,
      outcome.status,
      operator,
      outcome.payerNumber ?? payment.payer_number,
      outcome.payerName ?? payment.payer_name,
      paid ? ctx.iso() : null,
      paid ? `${randomInt(10 ** 9, 10 ** 10)}` : null,
      payment.id,
    );
    if (settled.changes === 0) throw new ApiError(409, 'Ce paiement n’est plus en attente.');
    const row = findPayment(ctx, payment.id) as PaymentRow;
    notify(ctx, merchantOfWorkspace(ctx, row.workspace_id), settlementEvent(row, outcome.status));
    return row;
  });
}

/**
 * Lapses the pending payments whose time is up; run before each request and on a timer. A merchant whose
 * many requests lapse at once gets one event for them all, not a feed buried under them.
 */
export function expireDuePayments(ctx: Ctx): void {
  const now = ctx.iso();
  ctx.store.transaction(() => {
    const due = ctx.store.all<PaymentRow & { merchant_id: string }>(
      `SELECT payments.*, workspaces.merchant_id FROM payments JOIN workspaces ON workspaces.id = payments.workspace_id
       WHERE payments.status = 'PENDING' AND payments.expires_at <= ?`,
      now,
    );
    if (due.length === 0) return;
    ctx.store.run("UPDATE payments SET status = 'EXPIRED' WHERE status = 'PENDING' AND expires_at <= ?", now);
    const byMerchant = new Map<string, PaymentRow[]>();
    for (const payment of due)
      byMerchant.set(payment.merchant_id, [...(byMerchant.get(payment.merchant_id) ?? []), payment]);
    for (const [merchantId, payments] of byMerchant) {
      const [only] = payments;
      notify(
        ctx,
        merchantId,
        payments.length === 1 && only
          ? settlementEvent(only, 'EXPIRED')
          : {
              type: 'payment.expired',
              title: 'Paiements expirés',
              body: `${payments.length} demandes de paiement ont expiré sans être payées.`,
              link: null,
            },
      );
    }
  });
}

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
  if (typeof raw !== 'string' || !/^\d+$/.test(raw) || value < 1 || value > max)
    throw new ApiError(400, message);
  return value;
}

export interface PaymentTotal {
  status: string;
  n: number;
  volume: number;
  net: number;
}

/** The count and sums of the payments of each status, as the database keeps them on every write. */
export const paymentTotals = (ctx: Ctx, workspaceId: string, environment: Environment) =>
  ctx.store.all<PaymentTotal>(
    'SELECT status, n, volume, net FROM payment_totals WHERE workspace_id = ? AND environment = ? AND n > 0',
    workspaceId,
    environment,
  );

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

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dashboard/overview', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const groups = paymentTotals(ctx, workspace.id, environment);
    const of = (status: string) => groups.find((group) => group.status === status);
    const recent = ctx.store.all<PaymentRow>(
      'SELECT * FROM payments WHERE workspace_id = ? AND environment = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      workspace.id,
      environment,
      RECENT_COUNT,
    );
    return {
      environment,
      currency: 'MGA',
      balance: balancesOf(ctx, workspace.id, environment).available,
      stats: {
        total_payments: groups.reduce((sum, group) => sum + group.n, 0),
        pending: of('PENDING')?.n ?? 0,
        success: of('SUCCESS')?.n ?? 0,
        failed: of('FAILED')?.n ?? 0,
        expired: of('EXPIRED')?.n ?? 0,
        refunded: of('REFUNDED')?.n ?? 0,
        cancelled: of('CANCELLED')?.n ?? 0,
        volume_collected: of('SUCCESS')?.volume ?? 0,
        net_collected: of('SUCCESS')?.net ?? 0,
      },
      recent_payments: recent.map((row) => paymentJson(row, ctx.publicUrl)),
    };
  });

  app.get('/dashboard/payments', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const paging = pagingOf(req.query);
    const status = (req.query as Record<string, unknown>).status;
    if (status !== undefined && !(PAYMENT_STATUSES as readonly unknown[]).includes(status)) {
      throw new ApiError(400, `Statut inconnu : ${PAYMENT_STATUSES.join(', ')}.`);
    }
    // One statement per shape, so that each walks its own index newest first and stops at the page.
    const rows =
      status === undefined
        ? ctx.store.all<PaymentRow>(
            `SELECT * FROM payments WHERE workspace_id = ? AND environment = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
            workspace.id,
            environment,
            paging.limit,
            paging.offset,
          )
        : ctx.store.all<PaymentRow>(
            `SELECT * FROM payments WHERE workspace_id = ? AND environment = ? AND status = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
            workspace.id,
            environment,
            status,
            paging.limit,
            paging.offset,
          );
    const total = paymentTotals(ctx, workspace.id, environment)
      .filter((group) => status === undefined || group.status === status)
      .reduce((sum, group) => sum + group.n, 0);
    return page(
      rows.map((row) => paymentJson(row, ctx.publicUrl)),
      paging.page,
      paging.limit,
      total,
    );
  });

  app.get<{ Params: { id: string } }>('/dashboard/payments/:id', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const row = ctx.store.get<PaymentRow>(
      'SELECT * FROM payments WHERE id = ? AND workspace_id = ? AND environment = ?',
      req.params.id,
      workspace.id,
      environment,
    );
    if (!row) throw notFound('Paiement introuvable.');
    return paymentJson(row, ctx.publicUrl);
  });

  app.post('/dashboard/payments', async (req, reply) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const fields = Fields.of(req.body);
    const amount = fields.int('amount', AMOUNT_RULE);
    const reference = fields.text('reference', {
      required: 'Indiquez une référence.',
      invalid: 'La référence fait au plus 120 caractères.',
      max: 120,
    });
    const operator = fields.oneOf('operator', OPERATORS, {
      invalid: UNKNOWN_OPERATOR,
    });
    const description = fields.text('description', DESCRIPTION_RULE);
    const payerNumber = fields.text('payerNumber', {
      invalid: 'Numéro invalide (ex. 0341234567).',
      pattern: LOCAL_WALLET_NUMBER,
    });
    fields.done();
    assertCanCollect(ctx, workspace, environment);
    const row = createPayment(ctx, workspace, environment, {
      amount: amount as number,
      reference: reference as string,
      operator,
      description,
      payerNumber,
    });
    reply.code(201);
    return paymentJson(row, ctx.publicUrl);
  });
}
