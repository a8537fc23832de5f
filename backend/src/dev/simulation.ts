/*
 * Plays the events that the console can cause: settling a payment, filling a workspace with past
 * payments, notifying a merchant, adjusting a balance and publishing an app version. Each handler
 * checks its body through `Fields`, finds the record concerned, then hands over to the same kind
 * of domain function as `settlePayment` or `notify`. The balance adjustment is the one that writes
 * its own row, with its check and its notification in a single transaction.
 */
import type { FastifyInstance } from 'fastify';

import { findPayment, settlePayment } from '../collections';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { formatMoney } from '../fees';
import { seedHistory } from '../history';
import { notify } from '../notifications';
import { balancesOf } from '../payouts';
import type { MerchantRow, WorkspaceRow } from '../records';
import { paymentJson } from '../records';
import { newId } from '../security';
import {
  ENVIRONMENTS,
  Fields,
  HOLDER_NAME_RULE,
  normaliseEmail,
  OPERATOR_RULE,
  OPERATORS,
  WALLET_NUMBER_RULE,
  WEB_ADDRESS,
} from '../validate';
import { writeAppVersion } from '../versions';
import { rowNamed } from './rows';

/** The workspace and environment a console call is about, read with the call's other fields. */
const workspaceFields = (fields: Fields) => ({
  workspaceId: fields.text('workspaceId', {
    required: 'Indiquez l’espace de travail.',
    invalid: 'Espace de travail invalide.',
    max: 64,
  }),
  environment: fields.oneOf('environment', ENVIRONMENTS, {
    required: 'Indiquez l’environnement.',
    invalid: 'Environnement inconnu : SANDBOX ou PRODUCTION.',
  }),
});

/**
 * Throws the 404 itself, so callers can use the result without testing it.
 */
const workspaceNamed = (ctx: Ctx, id: string) =>
  rowNamed<WorkspaceRow>(ctx, 'workspaces', id, 'Espace de travail introuvable.');

/** What the platform and the customers do, played from the console: payments, events, the balance, releases. */
export function simulationRoutes(dev: FastifyInstance, ctx: Ctx): void {
  dev.post<{ Params: { id: string } }>('/dev/payments/:id/simulate', async (req) => {
    const payment = findPayment(ctx, req.params.id);
    if (!payment) throw notFound('Paiement introuvable.');
    const fields = Fields.of(req.body);
    const { status, operator, payerNumber, payerName } = fields.done({
      status: fields.oneOf('status', ['SUCCESS', 'FAILED', 'EXPIRED'] as const, {
        required: 'Indiquez le statut.',
        invalid: 'Statut inconnu : SUCCESS, FAILED ou EXPIRED.',
      }),
      operator: fields.oneOf('operator', OPERATORS, OPERATOR_RULE),
      payerNumber: fields.text('payerNumber', WALLET_NUMBER_RULE),
      payerName: fields.text('payerName', HOLDER_NAME_RULE),
    });
    // With SUCCESS, an operator is filled in when neither the body nor the payment has one: MVOLA.
    // A payment that already has its operator, or a FAILED or EXPIRED outcome, passes undefined
    // unless the body names one. The answer is built from the returned payment, not from the one
    // loaded above.
    const settled = settlePayment(ctx, payment, {
      status,
      operator: operator ?? (status === 'SUCCESS' && !payment.operator ? 'MVOLA' : undefined),
      payerNumber,
      payerName,
    });
    return paymentJson(settled, ctx.publicUrl);
  });

  dev.post('/dev/payments/history', async (req) => {
    const fields = Fields.of(req.body);
    const { workspaceId, environment, count, days } = fields.done({
      ...workspaceFields(fields),
      count: fields.int('count', {
        required: 'Indiquez le nombre de paiements.',
        invalid: 'Le nombre de paiements va de 1 à 20 000.',
        min: 1,
        max: 20_000,
      }),
      days: fields.int('days', {
        required: 'Indiquez le nombre de jours.',
        invalid: 'Le nombre de jours va de 1 à 365.',
        min: 1,
        max: 365,
      }),
    });
    // The workspace is resolved as an argument, so an unknown id throws before any payment is
    // created.
    seedHistory(ctx, workspaceNamed(ctx, workspaceId), environment, count, days);
    return { created: count };
  });

  dev.post('/dev/notify', async (req) => {
    const fields = Fields.of(req.body);
    // `type` is lower-case words joined by dots: `support.reply` passes, `Support.reply` and
    // `support.` don't. `link` must start with `/` and hold no whitespace, so a full web address
    // is refused.
    const { email, type, title, body, link } = fields.done({
      email: fields.text('email', {
        required: 'Indiquez l’e-mail du marchand.',
        invalid: 'Adresse e-mail invalide.',
        max: 254,
      }),
      type: fields.text('type', {
        required: 'Indiquez le type.',
        invalid: 'Type invalide.',
        max: 64,
        pattern: /^[a-z_]+(\.[a-z_]+)*$/,
      }),
      title: fields.text('title', {
        required: 'Indiquez le titre.',
        invalid: 'Le titre fait au plus 120 caractères.',
        max: 120,
      }),
      body: fields.text('body', {
        required: 'Indiquez le texte.',
        invalid: 'Le texte fait au plus 500 caractères.',
        max: 500,
      }),
      link: fields.text('link', {
        invalid: 'Le lien est un chemin de l’application, commençant par /.',
        max: 255,
        pattern: /^\/\S*$/,
      }),
    });
    // The merchant is found by address rather than by id, after the same normalisation that the
    // merchant list and the outbox apply to their filters.
    const merchant = ctx.store.get<MerchantRow>(
      'SELECT * FROM merchants WHERE email = ?',
      normaliseEmail(email),
    );
    if (!merchant) throw notFound('Marchand introuvable.');
    notify(ctx, merchant.id, { type, title, body, link: link ?? null });
    return { success: true };
  });

  dev.post('/dev/balance', async (req) => {
    const fields = Fields.of(req.body);
    const read = {
      ...workspaceFields(fields),
      delta: fields.int('delta', {
        required: 'Indiquez la variation.',
        invalid: 'La variation est un nombre entier d’ariary.',
      }),
    };
    // Runs before `done` hands the values over, so a zero variation is reported as a field error
    // and never reaches the balance.
    fields.check(read.delta !== 0, 'La variation ne peut pas être nulle.');
    const { workspaceId, environment, delta } = fields.done(read);
    const workspace = workspaceNamed(ctx, workspaceId);
    // Adds the plus for a positive variation only; a negative one goes to `formatMoney` with its
    // sign.
    const signed = `${delta > 0 ? '+' : ''}${formatMoney(delta)}`;
    // The balance is read in the same transaction as the insert, so the limit is tested against
    // the balance that the adjustment will change. The notification comes last and is not sent
    // when the check fails.
    ctx.store.transaction(() => {
      // Every figure of the balance must stay a whole number that JavaScript counts exactly.
      const { balance } = balancesOf(ctx, workspace.id, environment);
      // The sum must lie within ±9,007,199,254,740,991. A balance of 9,007,199,254,740,000 plus
      // 1,000 is over and is refused. The test doesn't stop at zero: 5,000 with a variation of
      // -10,000 gives -5,000 and passes.
      if (!Number.isSafeInteger(balance + delta))
        throw badRequest('Le solde ajusté dépasserait les montants admis.');
      ctx.store.run(
        'INSERT INTO balance_adjustments (id, workspace_id, environment, delta, created_at) VALUES (?, ?, ?, ?, ?)',
        newId(),
        workspace.id,
        environment,
        delta,
        ctx.iso(),
      );
      notify(ctx, workspace.merchant_id, {
        type: 'balance.adjusted',
        title: 'Solde ajusté',
        body: `Votre solde${environment === 'SANDBOX' ? ' de test' : ''} a été ajusté de ${signed}.`,
        link: '/payouts',
      });
    });
    return { success: true };
  });

  // Replaces the version as a whole rather than patching it: both build numbers are required each
  // time, and an optional field left out is written as null instead of keeping its earlier value.
  dev.put('/dev/app-version', async (req) => {
    const fields = Fields.of(req.body);
    const read = fields.done({
      latestBuildNumber: fields.int('latestBuildNumber', {
        required: 'Indiquez latestBuildNumber.',
        invalid: 'latestBuildNumber est un entier positif.',
        min: 0,
      }),
      minimumBuildNumber: fields.int('minimumBuildNumber', {
        required: 'Indiquez minimumBuildNumber.',
        invalid: 'minimumBuildNumber est un entier positif.',
        min: 0,
      }),
      latestVersionName: fields.text('latestVersionName', {
        invalid: 'latestVersionName fait au plus 40 caractères.',
        max: 40,
      }),
      downloadUrl: fields.text('downloadUrl', {
        invalid: 'downloadUrl doit commencer par http:// ou https://.',
        max: 500,
        pattern: WEB_ADDRESS,
      }),
      releaseNotes: fields.text('releaseNotes', {
        invalid: 'releaseNotes fait au plus 2000 caractères.',
        max: 2000,
      }),
    });
    const version = {
      latestBuildNumber: read.latestBuildNumber,
      minimumBuildNumber: read.minimumBuildNumber,
      latestVersionName: read.latestVersionName ?? null,
      downloadUrl: read.downloadUrl ?? null,
      releaseNotes: read.releaseNotes ?? null,
    };
    // The same object is stored and returned, so the caller sees the nulls that stand for the
    // fields it left out.
    writeAppVersion(ctx, version);
    return version;
  });
}
