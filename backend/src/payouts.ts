/*
 * Computes what a workspace can withdraw, records its payout requests and keeps the merchant's
 * mobile money accounts. A request body first becomes a `PayoutPlan`, which settles destination,
 * fee and amounts without writing anything; the route then checks pending request, cooldown and
 * balance in one transaction and inserts the row. Payouts belong to a workspace and an
 * environment, whereas accounts belong to the merchant and serve both environments. Nothing here
 * approves a payout or an account: the code only reads those statuses.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { DAY } from './context';
import { ApiError, conflict, notFound } from './errors';
import { formatMoney, thirdPartyFee, thirdPartyGrossFromNet } from './fees';
import type { AccountRow, PayoutRow } from './records';
import { accountJson, payoutJson } from './records';
import { newId, readableCode } from './security';
import { requireAuth } from './session';
import type { Environment } from './validate';
import {
  environmentOf,
  Fields,
  HOLDER_NAME_RULE,
  OPERATOR_RULE,
  OPERATORS,
  WALLET_NUMBER_RULE,
} from './validate';

const THIRD_PARTY_MINIMUM = 100;
/** The operator of the wallet a payout goes to, which both kinds of destination must name. */
const ACCOUNT_OPERATOR_RULE = { ...OPERATOR_RULE, required: 'Choisissez l’opérateur.' };
const HISTORY_SIZE = 50;

/**
 * The balance is what collections brought (net of fees), plus the platform's adjustments, minus the
 * payouts already executed; requests still under review are held apart as `pending`.
 */
export function balancesOf(ctx: Ctx, workspaceId: string, environment: Environment) {
  // Each sum needs its COALESCE: SUM over no rows is NULL, and one NULL term would make the whole
  // balance NULL. Payouts count by `amount`, the gross, so their fees leave the balance too.
  const row = ctx.store.get<{ balance: number; pending: number }>(
    `SELECT
       (SELECT COALESCE(SUM(net), 0) FROM payment_totals WHERE workspace_id = @workspaceId AND environment = @environment AND status = 'SUCCESS')
       + (SELECT COALESCE(SUM(delta), 0) FROM balance_adjustments WHERE workspace_id = @workspaceId AND environment = @environment)
       - (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE workspace_id = @workspaceId AND environment = @environment AND status = 'APPROVED')
         AS balance,
       (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE workspace_id = @workspaceId AND environment = @environment AND status = 'PENDING')
         AS pending`,
    { workspaceId, environment },
  ) as { balance: number; pending: number };
  // With 100 000 collected net, an adjustment of -5 000, 30 000 approved and 20 000 pending, the
  // balance is 65 000 and 45 000 is available. A negative adjustment made while a request is
  // pending can push `available` below zero, and any new request is then refused.
  return { balance: row.balance, pending: row.pending, available: row.balance - row.pending };
}

/** No new request before the cooldown after the last approved payout has passed. */
function nextRequestAt(ctx: Ctx, workspaceId: string, environment: Environment): string | null {
  const last = ctx.store.get<{ reviewed_at: string }>(
    `SELECT reviewed_at FROM payouts WHERE workspace_id = ? AND environment = ? AND status = 'APPROVED'
     ORDER BY reviewed_at DESC LIMIT 1`,
    workspaceId,
    environment,
  );
  if (!last) return null;
  // With a cooldown of 7 days, a payout reviewed on 3 March at 10:00 UTC allows the next request
  // from 10 March at 10:00 UTC, that instant included. Null means there is nothing to wait for.
  const next = new Date(new Date(last.reviewed_at).getTime() + ctx.settings.payoutCooldownDays * DAY);
  return next > ctx.now() ? next.toISOString() : null;
}

/**
 * The time zone is fixed because the day depends on it: 22:30 UTC on 9 March is already 10 March
 * in Madagascar.
 */
const frenchDate = (iso: string) =>
  new Date(iso).toLocaleDateString('fr-FR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Indian/Antananarivo',
  });

const hasPendingRequest = (ctx: Ctx, workspaceId: string, environment: Environment) =>
  ctx.store.get(
    "SELECT id FROM payouts WHERE workspace_id = ? AND environment = ? AND status = 'PENDING' LIMIT 1",
    workspaceId,
    environment,
  ) !== undefined;

/**
 * What a payout will store, with `gross` = `fee` + `net` in both kinds. Number and holder are
 * copied from the account, so the payout row keeps the destination as it was when requested.
 */
interface PayoutPlan {
  type: 'SELF' | 'THIRD_PARTY';
  /**
   * Which side the typed amount stands for: GROSS is debited from the balance, NET is received by
   * the beneficiary.
   */
  amountType: 'GROSS' | 'NET';
  gross: number;
  fee: number;
  net: number;
  operator: string;
  number: string;
  holder: string;
  /**
   * Null for a third party, whose wallet is typed in rather than registered.
   */
  accountId: string | null;
}

function planPayout(ctx: Ctx, merchantId: string, body: unknown): PayoutPlan {
  const fields = Fields.of(body);
  const type = fields.oneOf('type', ['SELF', 'THIRD_PARTY'] as const, {
    required: 'Choisissez le type de reversement.',
    invalid: 'Type de reversement inconnu : SELF ou THIRD_PARTY.',
  });
  const amount = fields.int('amount', {
    required: 'Indiquez le montant.',
    invalid: 'Le montant doit être un nombre entier d’ariary positif.',
    min: 1,
  });
  if (type === 'SELF') {
    const { amount: gross, accountId } = fields.done({
      amount,
      accountId: fields.text('accountId', {
        required: 'Choisissez un compte de destination.',
        invalid: 'Compte de destination invalide.',
        max: 64,
      }),
    });
    // Filtering on the merchant makes someone else's account look the same as one that does not
    // exist.
    const account = ctx.store.get<AccountRow>(
      'SELECT * FROM mobile_money_accounts WHERE id = ? AND merchant_id = ?',
      accountId,
      merchantId,
    );
    if (!account) throw notFound('Compte Mobile Money introuvable.');
    if (account.status !== 'APPROVED')
      throw conflict('Ce compte Mobile Money n’est pas encore validé par Zarpex Pay.');
    const minimum = ctx.settings.payoutMinAmount;
    if (gross < minimum) throw new ApiError(400, `Le minimum est de ${formatMoney(minimum)}.`);
    return {
      type,
      amountType: 'GROSS',
      gross,
      fee: 0,
      net: gross,
      operator: account.operator,
      number: account.number,
      holder: account.holder_name,
      accountId: account.id,
    };
  }
  const beneficiary = fields.done({
    amount,
    number: fields.text('beneficiaryPhone', {
      ...WALLET_NUMBER_RULE,
      required: 'Indiquez le numéro du bénéficiaire.',
    }),
    holder: fields.text('beneficiaryName', {
      ...HOLDER_NAME_RULE,
      required: 'Indiquez le nom du bénéficiaire.',
    }),
    operator: fields.oneOf('operator', OPERATORS, ACCOUNT_OPERATOR_RULE),
    amountType: fields.oneOf('amountType', ['GROSS', 'NET'] as const, {
      required: 'Précisez si le montant est débité ou reçu.',
      invalid: 'amountType inconnu : GROSS ou NET.',
    }),
  });
  const typed = beneficiary.amount;
  // The minimum applies to the amount as typed, so it bounds the sum received for NET and the sum
  // debited for GROSS.
  if (typed < THIRD_PARTY_MINIMUM)
    throw new ApiError(400, `Le minimum est de ${formatMoney(THIRD_PARTY_MINIMUM)}.`);
  const gross = beneficiary.amountType === 'NET' ? thirdPartyGrossFromNet(typed) : typed;
  // For NET the fee is the difference, not a second calculation, so the beneficiary gets exactly
  // the typed amount however the gross was rounded. If 10 000 NET gave a gross of 10 300, the fee
  // would be 300 and the net 10 000.
  const fee = beneficiary.amountType === 'NET' ? gross - typed : thirdPartyFee(gross);
  if (gross - fee <= 0) throw new ApiError(400, `Le montant ne couvre pas les frais (${formatMoney(fee)}).`);
  return {
    type: 'THIRD_PARTY',
    amountType: beneficiary.amountType,
    gross,
    fee,
    net: gross - fee,
    operator: beneficiary.operator,
    number: beneficiary.number,
    holder: beneficiary.holder,
    accountId: null,
  };
}

export function payoutRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me/payouts', async (req) => {
    const { workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const history = ctx.store.all<PayoutRow>(
      'SELECT * FROM payouts WHERE workspace_id = ? AND environment = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      workspace.id,
      environment,
      HISTORY_SIZE,
    );
    // These fields let the client foresee a refusal, but the POST below checks again for itself.
    // `pending` is an amount, `pending_request` a yes or no.
    return {
      ...balancesOf(ctx, workspace.id, environment),
      currency: 'MGA',
      min_amount: ctx.settings.payoutMinAmount,
      cooldown_days: ctx.settings.payoutCooldownDays,
      pending_request: hasPendingRequest(ctx, workspace.id, environment),
      next_request_at: nextRequestAt(ctx, workspace.id, environment),
      payouts: history.map(payoutJson),
    };
  });

  app.post('/me/payouts', async (req, reply) => {
    const { merchant, workspace } = requireAuth(ctx, req);
    const environment = environmentOf(req.query);
    const plan = planPayout(ctx, merchant.id, req.body);
    const id = newId();
    // The checks of the balance and the request that draws on it are one transaction.
    ctx.store.transaction(() => {
      // One request at a time: past this check nothing is pending, so `available` below equals the
      // full balance.
      if (hasPendingRequest(ctx, workspace.id, environment))
        throw conflict('Une demande est déjà en attente de validation.');
      const next = nextRequestAt(ctx, workspace.id, environment);
      if (next) throw conflict(`Prochain reversement possible à partir du ${frenchDate(next)}.`);
      const { available } = balancesOf(ctx, workspace.id, environment);
      // Compares the gross, fee included; a request for exactly what is available passes and
      // leaves zero.
      if (plan.gross > available)
        throw new ApiError(400, `Solde disponible insuffisant : ${formatMoney(available)}.`);
      // No status is given, so the table's default applies; the pending check and the held amount
      // both look for PENDING.
      ctx.store.run(
        `INSERT INTO payouts (id, workspace_id, environment, reference, type, amount, amount_type, fee_amount, net_amount,
           operator, account_number, account_holder, account_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        workspace.id,
        environment,
        `PO-${readableCode(8)}`,
        plan.type,
        plan.gross,
        plan.amountType,
        plan.fee,
        plan.net,
        plan.operator,
        plan.number,
        plan.holder,
        plan.accountId,
        ctx.iso(),
      );
    });
    reply.code(201);
    // Read back so that the answer includes the columns the table filled in itself.
    return payoutJson(ctx.store.get<PayoutRow>('SELECT * FROM payouts WHERE id = ?', id) as PayoutRow);
  });

  app.get('/me/mobile-money-accounts', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    return ctx.store
      .all<AccountRow>(
        'SELECT * FROM mobile_money_accounts WHERE merchant_id = ? ORDER BY created_at, rowid',
        merchant.id,
      )
      .map(accountJson);
  });

  app.post('/me/mobile-money-accounts', async (req, reply) => {
    const { merchant } = requireAuth(ctx, req);
    const fields = Fields.of(req.body);
    const { operator, number, holder } = fields.done({
      operator: fields.oneOf('operator', OPERATORS, ACCOUNT_OPERATOR_RULE),
      number: fields.text('number', { ...WALLET_NUMBER_RULE, required: 'Indiquez le numéro.' }),
      holder: fields.text('holderName', { ...HOLDER_NAME_RULE, required: 'Indiquez le nom du titulaire.' }),
    });
    // A rejected account does not block a new attempt with the same number. The holder's name is
    // not compared, so changing it alone still counts as a duplicate.
    const duplicate = ctx.store.get(
      "SELECT id FROM mobile_money_accounts WHERE merchant_id = ? AND operator = ? AND number = ? AND status <> 'REJECTED'",
      merchant.id,
      operator,
      number,
    );
    if (duplicate) throw conflict('Ce compte Mobile Money est déjà enregistré.');
    const id = newId();
    // Here too the status is left to the table; `planPayout` accepts the account as a destination
    // only once it is APPROVED.
    ctx.store.run(
      'INSERT INTO mobile_money_accounts (id, merchant_id, operator, number, holder_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      merchant.id,
      operator,
      number,
      holder,
      ctx.iso(),
    );
    reply.code(201);
    return accountJson(
      ctx.store.get<AccountRow>('SELECT * FROM mobile_money_accounts WHERE id = ?', id) as AccountRow,
    );
  });
}
