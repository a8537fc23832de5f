import { randomInt } from 'node:crypto';

import type { Ctx, RealtimeNotification } from './context';
import { MINUTE } from './context';
import { ApiError, forbidden } from './errors';
import { collectionCommission, formatMoney } from './fees';
import { notify } from './notifications';
import type { PaymentRow, WorkspaceRow } from './records';
import { newId, readableCode } from './security';
import type { Environment, Operator } from './validate';

// Payments collected from customers, apart from the routes that ask for them: their amounts, who may
// collect, and their life (created, settled, lapsed) with the totals the database keeps of them.

export const PAYMENT_STATUSES = ['PENDING', 'SUCCESS', 'FAILED', 'EXPIRED', 'REFUNDED', 'CANCELLED'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export const MIN_PAYMENT = 100;
export const MAX_PAYMENT = 10_000_000;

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

/** A payment as it is written: the fees follow from the amount, what is left out is stored empty. */
export interface StoredPayment {
  workspaceId: string;
  environment: Environment;
  status: PaymentStatus;
  amount: number;
  reference: string;
  description?: string;
  operator?: string;
  payerNumber?: string;
  payerName?: string;
  paymentLinkId?: string;
  refundedAmount?: number;
  mvolaReference?: string;
  createdAt: string;
  paidAt?: string;
  expiresAt?: string;
}

/** Writes one payment, whoever makes it (a merchant, a link, the seeding, the console's history); its id. */
export function insertPayment(ctx: Ctx, payment: StoredPayment): string {
  const commission = collectionCommission(payment.amount);
  const id = newId();
  ctx.store.run(
    `INSERT INTO payments (id, workspace_id, environment, status, amount, payable_amount, commission, net_amount, refunded_amount,
       reference, zarpexpay_reference, payment_link_id, description, operator, payer_number, payer_name, mvola_reference,
       created_at, paid_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    payment.workspaceId,
    payment.environment,
    payment.status,
    payment.amount,
    payment.amount,
    commission,
    payment.amount - commission,
    payment.refundedAmount ?? 0,
    payment.reference,
    `ZPX-${readableCode(10)}`,
    payment.paymentLinkId ?? null,
    payment.description ?? null,
    payment.operator ?? null,
    payment.payerNumber ?? null,
    payment.payerName ?? null,
    payment.mvolaReference ?? null,
    payment.createdAt,
    payment.paidAt ?? null,
    payment.expiresAt ?? null,
  );
  return id;
}

/** A new request to pay, pending until the operator settles it or its time is up. */
export function createPayment(
  ctx: Ctx,
  workspace: WorkspaceRow,
  environment: Environment,
  input: NewPayment,
): PaymentRow {
  const id = insertPayment(ctx, {
    ...input,
    workspaceId: workspace.id,
    environment,
    status: 'PENDING',
    createdAt: ctx.iso(),
    expiresAt: ctx.iso(ctx.settings.paymentTtlMinutes * MINUTE),
  });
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
