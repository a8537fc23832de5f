/*
 * Lists merchants with their workspaces, and lets a back-office call approve or reject an
 * identity, a company, a payout or a payout account. The four reviews share one handler: it loads
 * the record, reads the decision from the body, writes it and notifies the merchant inside a
 * transaction, then loads the record again for the answer. What differs between them (table,
 * texts, SQL, owner) is passed in as a `Reviewed` object. Payouts are the strict case: they can be
 * decided once only, while the other three accept a new decision over an old one.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { conflict } from '../errors';
import { formatMoney } from '../fees';
import { notify } from '../notifications';
import type { AccountRow, MerchantRow, PayoutRow, WorkspaceRow } from '../records';
import { accountJson, payoutJson, workspaceJson } from '../records';
import { Fields, normaliseEmail, operatorName } from '../validate';
import { rowNamed } from './rows';

type Decision = 'APPROVED' | 'REJECTED';

/**
 * Reads the body into a decision and an optional reason. An absent reason becomes null, so the
 * texts can fall back with `??` and the SQL gets a value it can store.
 */
function decisionOf(body: unknown) {
  const fields = Fields.of(body);
  const { decision, reason } = fields.done({
    decision: fields.oneOf('decision', ['APPROVED', 'REJECTED'] as const, {
      required: 'Indiquez la décision.',
      invalid: 'Décision inconnue : APPROVED ou REJECTED.',
    }),
    reason: fields.text('reason', { invalid: 'Le motif fait au plus 255 caractères.', max: 255 }),
  });
  return { decision, reason: reason ?? null };
}

/** What the back office decides on, and how the merchant hears of it. */
interface Reviewed<Row> {
  /** The table of the record, and the answer when the id names none. */
  table: string;
  missing: string;
  /** The event's type before `.approved` or `.rejected`, and where it leads in the app. */
  event: string;
  link: string;
  /**
   * Takes no reason, unlike the refusal's `body`: one sent along with an approval is neither
   * stored nor shown to the merchant.
   */
  approved: { title: string; body(row: Row): string };
  rejected: { title: string; body(row: Row, reason: string | null): string };
  /**
   * Id of the merchant to notify. It is called inside the transaction, after `record` has written
   * the decision.
   */
  merchantOf(row: Row): string;
  /** Writes the decision; the reason is kept only with a refusal. */
  record(row: Row, decision: Decision, reason: string | null): void;
  /** The answer, from the record as the decision left it. */
  answer(row: Row): unknown;
}

/** A decision of the back office: written and told to the merchant in one transaction. */
function decisionRoute<Row extends { id: string }>(
  dev: FastifyInstance,
  ctx: Ctx,
  path: string,
  reviewed: Reviewed<Row>,
): void {
  // The record is looked up before the body is read, so an unknown id gets its 404 even when the
  // decision is malformed as well.
  dev.post<{ Params: { id: string } }>(path, async (req) => {
    const row = rowNamed<Row>(ctx, reviewed.table, req.params.id, reviewed.missing);
    const { decision, reason } = decisionOf(req.body);
    const approved = decision === 'APPROVED';
    ctx.store.transaction(() => {
      // Comes before the notification, so that a `record` which throws, as the payout one does on
      // a second decision, stops the merchant from being told.
      reviewed.record(row, decision, approved ? null : reason);
      // Both texts are built from `row` as it was read before the update. They can use names,
      // amounts and numbers, but its status and reason columns still hold the earlier values.
      const { title, body } = approved
        ? { title: reviewed.approved.title, body: reviewed.approved.body(row) }
        : { title: reviewed.rejected.title, body: reviewed.rejected.body(row, reason) };
      // The type joins the event and the outcome: `payout` with REJECTED gives `payout.rejected`,
      // and `kyc` with APPROVED gives `kyc.approved`.
      notify(ctx, reviewed.merchantOf(row), {
        type: `${reviewed.event}.${approved ? 'approved' : 'rejected'}`,
        title,
        body,
        link: reviewed.link,
      });
    });
    // Read again because `row` predates the update and would answer with the old status.
    return reviewed.answer(rowNamed<Row>(ctx, reviewed.table, row.id, reviewed.missing));
  });
}

/** "… a été refusé : motif" or "… a été refusé." */
const refusal = (reason: string | null) => (reason ? ` : ${reason}` : '.');

const payoutAmount = (payout: PayoutRow) => formatMoney(payout.amount, payout.currency);
const walletOf = (account: AccountRow) => `${operatorName(account.operator)} ${account.number}`;

/** The merchants and their workspaces, whose ids the decisions below take. */
function merchantsRoute(dev: FastifyInstance, ctx: Ctx): void {
  dev.get('/dev/merchants', async (req) => {
    const email = (req.query as Record<string, unknown>).email;
    // An absent or blank `email`, or one that isn't a single string, leaves the filter null; `? IS
    // NULL` is then true for every row and the whole table is listed. The value is bound twice
    // because each `?` takes its own argument.
    const filter = typeof email === 'string' && email.trim() !== '' ? normaliseEmail(email) : null;
    return ctx.store
      .all<MerchantRow>(
        'SELECT * FROM merchants WHERE (? IS NULL OR email = ?) ORDER BY created_at',
        filter,
        filter,
      )
      .map((merchant) => ({
        id: merchant.id,
        email: merchant.email,
        name: [merchant.first_name, merchant.last_name].filter(Boolean).join(' '),
        kyc_status: merchant.kyc_status,
        workspaces: ctx.store
          .all<WorkspaceRow>(
            'SELECT * FROM workspaces WHERE merchant_id = ? ORDER BY created_at, rowid',
            merchant.id,
          )
          .map(workspaceJson),
      }));
  });
}

/** The back office's reviews: identities, companies, payouts and payout accounts. */
export function decisionRoutes(dev: FastifyInstance, ctx: Ctx): void {
  merchantsRoute(dev, ctx);

  decisionRoute<MerchantRow>(dev, ctx, '/dev/kyc/:id', {
    table: 'merchants',
    missing: 'Marchand introuvable.',
    event: 'kyc',
    link: '/identity',
    approved: { title: 'Identité vérifiée', body: () => 'Votre dossier d’identité a été validé.' },
    rejected: {
      title: 'Dossier d’identité refusé',
      // The reason stands as the whole message here, so it should read as a full sentence; without
      // one, the merchant gets the general instruction.
      body: (_merchant, reason) => reason ?? 'Corrigez les informations de votre dossier et renvoyez-le.',
    },
    merchantOf: (merchant) => merchant.id,
    // The current status is not tested, so an identity can be decided again. Approving after a
    // refusal also clears `kyc_reason`, since the route passes null with an approval.
    record: (merchant, decision, reason) =>
      ctx.store.run(
        'UPDATE merchants SET kyc_status = ?, kyc_reason = ? WHERE id = ?',
        decision,
        reason,
        merchant.id,
      ),
    answer: (merchant) => ({ success: true, kyc_status: merchant.kyc_status }),
  });

  decisionRoute<WorkspaceRow>(dev, ctx, '/dev/workspaces/:id', {
    table: 'workspaces',
    missing: 'Espace de travail introuvable.',
    event: 'workspace',
    link: '/company',
    approved: {
      title: 'Entreprise validée',
      body: (workspace) => `L’encaissement en production est ouvert pour ${workspace.label}.`,
    },
    rejected: {
      title: 'Fiche entreprise refusée',
      // For a workspace labelled "Boutique" refused with "NIF illisible", the text is "Boutique :
      // NIF illisible"; with no reason, the part after the colon is the request to correct and
      // resend.
      body: (workspace, reason) => `${workspace.label} : ${reason ?? 'corrigez la fiche et renvoyez-la.'}`,
    },
    merchantOf: (workspace) => workspace.merchant_id,
    // `charges_enabled` moves with the status in the same statement, so the two can't disagree
    // after a decision: 1 with APPROVED, 0 with REJECTED. Rejecting a workspace that was approved
    // therefore switches its charges off again.
    record: (workspace, decision, reason) =>
      ctx.store.run(
        'UPDATE workspaces SET status = ?, charges_enabled = ?, rejection_reason = ? WHERE id = ?',
        decision,
        decision === 'APPROVED' ? 1 : 0,
        reason,
        workspace.id,
      ),
    answer: workspaceJson,
  });

  decisionRoute<PayoutRow>(dev, ctx, '/dev/payouts/:id', {
    table: 'payouts',
    missing: 'Reversement introuvable.',
    event: 'payout',
    link: '/payouts',
    approved: {
      title: 'Reversement validé',
      body: (payout) =>
        `Votre reversement de ${payoutAmount(payout)} vers ${payout.account_holder} a été validé.`,
    },
    rejected: {
      title: 'Reversement refusé',
      // No full stop before the call: `refusal` ends the sentence itself, with "." when there is
      // no reason and " : motif" when there is one.
      body: (payout, reason) => `Votre reversement de ${payoutAmount(payout)} a été refusé${refusal(reason)}`,
    },
    // A payout holds its workspace but not its merchant, hence the extra lookup. If the workspace
    // were missing, this would throw inside the transaction, after the payout's update has run.
    merchantOf: (payout) =>
      rowNamed<WorkspaceRow>(ctx, 'workspaces', payout.workspace_id, 'Espace de travail introuvable.')
        .merchant_id,
    // Only a payout still under review: the balance was checked against it when it was asked for.
    record: (payout, decision, reason) => {
      // The PENDING test sits in the UPDATE itself, so checking and writing are one step. On a
      // second decision no row matches, `changes` is 0 and the conflict is thrown before any
      // notification; the first decision and its `reviewed_at` stay as they were.
      const decided = ctx.store.run(
        "UPDATE payouts SET status = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ? AND status = 'PENDING'",
        decision,
        reason,
        ctx.iso(),
        payout.id,
      );
      if (decided.changes === 0) throw conflict('Ce reversement a déjà été traité.');
    },
    answer: payoutJson,
  });

  decisionRoute<AccountRow>(dev, ctx, '/dev/mobile-money-accounts/:id', {
    table: 'mobile_money_accounts',
    missing: 'Compte Mobile Money introuvable.',
    event: 'payout_account',
    link: '/payouts',
    approved: {
      title: 'Compte Mobile Money validé',
      body: (account) => `Le compte ${walletOf(account)} peut recevoir vos reversements.`,
    },
    rejected: {
      title: 'Compte Mobile Money refusé',
      body: (account, reason) => `Le compte ${walletOf(account)} a été refusé${refusal(reason)}`,
    },
    merchantOf: (account) => account.merchant_id,
    // No test on the status, unlike payouts: an account can be approved and later refused, and
    // `reviewed_at` then holds the time of the latest decision.
    record: (account, decision, reason) =>
      ctx.store.run(
        'UPDATE mobile_money_accounts SET status = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ?',
        decision,
        reason,
        ctx.iso(),
        account.id,
      ),
    answer: accountJson,
  });
}
