/*
 * Lets a signed-in merchant list, create, activate and deactivate payment links. Each route takes
 * the workspace from `requireAuth` and the environment from the query, and uses both in its SQL,
 * so links of one environment don't show up in the other. Rows leave through `linkJson`, which
 * adds figures worked out from the payments table.
 */
import type { FastifyInstance } from 'fastify';

import { AMOUNT_RULE, assertCanCollect, DESCRIPTION_RULE } from './collections';
import type { Ctx } from './context';
import { notFound } from './errors';
import type { PaymentLinkRow } from './records';
import { page } from './records';
import { newId, readableCode } from './security';
import { requireAuth } from './session';
import { environmentOf, Fields, OPERATOR_RULE, OPERATORS, pagingOf } from './validate';

export function linkJson(ctx: Ctx, row: PaymentLinkRow) {
  // The count takes payments of every status, the total only those in SUCCESS: one of 1 000 that
  // succeeded and one of 2 000 that expired give a count of 2 and a total of 1 000. Without
  // COALESCE, a link with no payment would have a NULL sum. The query runs once per link, so a
  // list of 20 links runs it 20 times.
  const figures = ctx.store.get<{ n: number; total: number }>(
    "SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN status = 'SUCCESS' THEN amount ELSE 0 END), 0) AS total FROM payments WHERE payment_link_id = ?",
    row.id,
  );
  return {
    id: row.id,
    reference: row.reference,
    environment: row.environment,
    amount: row.amount,
    currency: row.currency,
    description: row.description,
    operator: row.operator,
    active: row.active === 1,
    url: `${ctx.publicUrl}/l/${row.reference}`,
    payments_count: figures?.n ?? 0,
    total_collected: figures?.total ?? 0,
    created_at: row.created_at,
  };
}

export function linkRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dashboard/payment-links', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const paging = pagingOf(req.query);
    // `rowid` settles the order of links created at the same instant, so that one of them is not
    // repeated or skipped between two pages.
    const rows = ctx.store.all<PaymentLinkRow>(
      'SELECT * FROM payment_links WHERE workspace_id = ? AND environment = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      workspace.id,
      environment,
      paging.limit,
      paging.offset,
    );
    const total = ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM payment_links WHERE workspace_id = ? AND environment = ?',
      workspace.id,
      environment,
    );
    return page(
      rows.map((row) => linkJson(ctx, row)),
      paging.page,
      paging.limit,
      total?.n ?? 0,
    );
  });

  app.post('/dashboard/payment-links', async (req, reply) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const fields = Fields.of(req.body);
    const { amount, description, operator } = fields.done({
      amount: fields.int('amount', AMOUNT_RULE),
      description: fields.text('description', DESCRIPTION_RULE),
      operator: fields.oneOf('operator', OPERATORS, OPERATOR_RULE),
    });
    // Comes before the insert, so that a refusal thrown here leaves no link behind.
    assertCanCollect(ctx, workspace, environment);
    const id = newId();
    ctx.store.run(
      `INSERT INTO payment_links (id, workspace_id, environment, reference, amount, description, operator, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      workspace.id,
      environment,
      `LNK-${readableCode(8)}`,
      amount,
      description ?? null,
      operator ?? null,
      ctx.iso(),
    );
    reply.code(201);
    // The row is read back because the insert leaves out `currency` and `active`, whose values
    // come from the table.
    return linkJson(
      ctx,
      ctx.store.get<PaymentLinkRow>('SELECT * FROM payment_links WHERE id = ?', id) as PaymentLinkRow,
    );
  });

  // Both routes share one handler and differ only in the value written. The state is set, not
  // toggled, so a repeated request ends in the same state.
  for (const [action, active] of [
    ['activate', 1],
    ['deactivate', 0],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/dashboard/payment-links/:id/${action}`, async (req) => {
      const { workspace } = requireAuth(ctx, req);
      const environment = environmentOf(req.query);
      const result = ctx.store.run(
        'UPDATE payment_links SET active = ? WHERE id = ? AND workspace_id = ? AND environment = ?',
        active,
        req.params.id,
        workspace.id,
        environment,
      );
      // SQLite counts the rows matched, even if their value stays the same: activating an active
      // link still gives 1. Zero therefore means that no link has this id in this workspace and
      // environment.
      if (result.changes === 0) throw notFound('Lien de paiement introuvable.');
      return linkJson(
        ctx,
        ctx.store.get<PaymentLinkRow>(
          'SELECT * FROM payment_links WHERE id = ?',
          req.params.id,
        ) as PaymentLinkRow,
      );
    });
  }
}
