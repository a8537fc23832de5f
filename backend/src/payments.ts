/*
 * Registers the dashboard routes that summarise, list, show and create a workspace's payments.
 * Each handler first takes the workspace from `requireAuth` and the environment from the query
 * string, then uses both in its lookups, so test and live payments stay apart. Counts come from
 * the per-status groups of `paymentTotals`, while rows are read straight from the payments table
 * and shaped by `paymentJson`.
 */
import type { FastifyInstance } from 'fastify';

import {
  AMOUNT_RULE,
  assertCanCollect,
  createPayment,
  DESCRIPTION_RULE,
  PAYMENT_STATUSES,
  paymentTotals,
} from './collections';
import type { Ctx } from './context';
import { ApiError, notFound } from './errors';
import { balancesOf } from './payouts';
import type { PaymentRow } from './records';
import { page, paymentJson } from './records';
import { requireAuth } from './session';
import { environmentOf, Fields, OPERATOR_RULE, OPERATORS, pagingOf, WALLET_NUMBER_RULE } from './validate';

const RECENT_COUNT = 5;

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dashboard/overview', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const groups = paymentTotals(ctx, workspace.id, environment);
    // A status without payments may have no group, hence the fallback to 0 in the figures below.
    const of = (status: string) => groups.find((group) => group.status === status);
    // `rowid` settles the order of payments created at the same instant, so the list does not vary
    // between calls.
    const recent = ctx.store.all<PaymentRow>(
      'SELECT * FROM payments WHERE workspace_id = ? AND environment = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      workspace.id,
      environment,
      RECENT_COUNT,
    );
    // `total_payments` adds up the groups whatever their status, while volume and net count
    // SUCCESS alone: 3 SUCCESS and 2 PENDING payments give a total of 5, but only the 3 add to the
    // volume. The balance is the available one, with payout requests under review already taken
    // off.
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
    // A repeated `status` parameter arrives as an array, which matches no status and is refused
    // here instead of reaching the query.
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
    // The total covers the whole filter, not the page: with 12 SUCCESS and 3 PENDING it is 15
    // unfiltered and 3 for PENDING, whichever page is asked for.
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
    // The id alone does not open a payment: one of another workspace or environment gets the same
    // answer as one that does not exist.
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
    const input = fields.done({
      amount: fields.int('amount', AMOUNT_RULE),
      reference: fields.text('reference', {
        required: 'Indiquez une référence.',
        invalid: 'La référence fait au plus 120 caractères.',
        max: 120,
      }),
      operator: fields.oneOf('operator', OPERATORS, OPERATOR_RULE),
      description: fields.text('description', DESCRIPTION_RULE),
      payerNumber: fields.text('payerNumber', WALLET_NUMBER_RULE),
    });
    // Refuses by throwing, so it has to come before `createPayment` for a refused request to leave
    // no payment behind.
    assertCanCollect(ctx, workspace, environment);
    const row = createPayment(ctx, workspace, environment, input);
    reply.code(201);
    return paymentJson(row, ctx.publicUrl);
  });
}
