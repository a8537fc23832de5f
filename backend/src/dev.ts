/*
 * Registers an HTML console page and, behind a key check, the JSON calls it makes: reading stored
 * mail and merchants, settling payments, deciding on submitted files, adjusting balances and
 * disturbing the service on purpose. A call that takes a body reads it through Fields, closes it
 * with done(), finds the record concerned, before or after that, and then writes. Where a decision
 * is both stored and announced, the write and the notification share a transaction, so they stand
 * or fall together. Faults, throttles and sockets are reached through the objects passed in. The
 * page is generated from one table of sample calls.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { badRequest, conflict, forbidden, notFound } from './errors';
import type { Faults } from './faults';
import { formatMoney } from './fees';
import { seedHistory } from './history';
import { sendPage } from './html';
import { notify } from './notifications';
import { findPayment, settlePayment } from './payments';
import { balancesOf } from './payouts';
import type { AccountRow, MerchantRow, PayoutRow, WorkspaceRow } from './records';
import { paymentJson, payoutJson, accountJson, workspaceJson } from './records';
import { newId, sameText } from './security';
import { writeAppVersion } from './versions';
import type { Environment } from './validate';
import {
  ENVIRONMENTS,
  Fields,
  LOCAL_WALLET_NUMBER,
  normaliseEmail,
  OPERATORS,
  UNKNOWN_OPERATOR,
} from './validate';

/**
 * Names shown to merchants in notifications. A code missing here is shown as it is stored, so a
 * new operator still gives a readable message.
 */
const OPERATOR_LABELS: Record<string, string> = {
  MVOLA: 'MVola',
  ORANGE_MONEY: 'Orange Money',
  AIRTEL_MONEY: 'Airtel Money',
};

/**
 * Shared by the identity, company, payout and wallet decisions, so all four take the same body. It
 * calls done() itself, which means a caller cannot read further fields from that body. An omitted
 * reason comes back as null, ready to be bound to a nullable column.
 */
function decisionOf(body: unknown) {
  const fields = Fields.of(body);
  const decision = fields.oneOf('decision', ['APPROVED', 'REJECTED'] as const, {
    required: 'Indiquez la décision.',
    invalid: 'Décision inconnue : APPROVED ou REJECTED.',
  });
  const reason = fields.text('reason', { invalid: 'Le motif fait au plus 255 caractères.', max: 255 });
  fields.done();
  return { decision: decision as 'APPROVED' | 'REJECTED', reason: reason ?? null };
}

/** The workspace and environment a console call is about, read with the call's other fields. */
function workspaceFields(fields: Fields) {
  // done() is left to the caller, which has fields of its own to read from the same body; the pair
  // returned here should not be used before that call.
  const workspaceId = fields.text('workspaceId', {
    required: 'Indiquez l’espace de travail.',
    invalid: 'Espace de travail invalide.',
    max: 64,
  });
  const environment = fields.oneOf('environment', ENVIRONMENTS, {
    required: 'Indiquez l’environnement.',
    invalid: 'Environnement inconnu : SANDBOX ou PRODUCTION.',
  });
  return { workspaceId, environment: environment as Environment };
}

/**
 * Turns a missing row into a not-found error, so callers can go on with a workspace that is known
 * to exist.
 */
function workspaceNamed(ctx: Ctx, id: string | undefined): WorkspaceRow {
  const workspace = ctx.store.get<WorkspaceRow>('SELECT * FROM workspaces WHERE id = ?', id);
  if (!workspace) throw notFound('Espace de travail introuvable.');
  return workspace;
}

/**
 * A stand-in for the platform's back office and mailbox. Every call needs the `X-Dev-Key` header; only
 * the console page itself is open, since it asks for the key.
 */
/** How many calls a fault of the console touches: `fail.count`, `hold.count`. */
function countOf(fields: Fields, fault: 'fail' | 'hold'): number {
  // The field read is `count` in either case; `fault` serves the messages alone, so that
  // countOf(inner, 'hold') reports 'hold.count est requis.' although the inner object knows
  // nothing of its parent's name. Accepted values run from 1 to 1000.
  return fields.int('count', {
    required: `${fault}.count est requis.`,
    invalid: `${fault}.count est un entier positif.`,
    min: 1,
    max: 1000,
  }) as number;
}

/**
 * The page goes on the outer app and the calls in a registered plugin, because a Fastify hook
 * added inside a plugin applies to that plugin's routes and leaves the page reachable without a
 * key. A new call must be added to `dev`, not `app`, to be covered by the key check.
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  app.get('/dev', async (_req, reply) =>
    sendPage(reply, 200, 'Console de développement', CONSOLE_BODY, CONSOLE_SCRIPT),
  );

  app.register(async (dev) => {
    // onRequest comes before Fastify parses the body, so a call with a wrong key is turned away
    // before its content is read.
    dev.addHook('onRequest', async (req) => {
      const key = req.headers['x-dev-key'];
      // The prefix sets these tries apart from the other entries of the same throttle, so a wrong
      // console key does not use up the tries of an account or of a bare address.
      const attempt = `dev:${req.ip}`;
      // The try is counted before the key is compared, and a wrong key throws before the reset
      // below. Wrong keys from one address therefore add up towards the limit set in
      // createContext, 10 in 15 minutes, while a right one clears the count.
      ctx.failures.take(attempt);
      if (typeof key !== 'string' || !sameText(key, ctx.settings.devKey)) {
        throw forbidden('Clé de la console de développement invalide (en-tête X-Dev-Key).');
      }
      ctx.failures.reset(attempt);
    });

    dev.get('/dev/outbox', async (req) => {
      // A query parameter given twice arrives as an array; it is then treated like an absent one
      // and no filter applies.
      const to = (req.query as Record<string, unknown>).to;
      // Each question mark takes one value, hence the address bound twice. With null the first
      // test holds for each row and the whole outbox is listed; with an address only its own mail
      // remains. The highest ids come first, so the newest 200 messages are the ones kept.
      const rows = ctx.store.all<{
        to_email: string;
        kind: string;
        subject: string;
        code: string;
        body: string | null;
        sent_at: string;
      }>(
        'SELECT * FROM outbox WHERE (? IS NULL OR to_email = ?) ORDER BY id DESC LIMIT 200',
        typeof to === 'string' ? normaliseEmail(to) : null,
        typeof to === 'string' ? normaliseEmail(to) : null,
      );
      return rows.map((row) => ({
        to: row.to_email,
        kind: row.kind,
        subject: row.subject,
        code: row.code === '' ? null : row.code,
        body: row.body,
        sentAt: row.sent_at,
      }));
    });

    dev.get('/dev/merchants', async (req) => {
      const email = (req.query as Record<string, unknown>).email;
      // A blank `email` counts as no filter, as when the field is left empty; otherwise the
      // address is normalised before it is compared with the stored one.
      const filter = typeof email === 'string' && email.trim() !== '' ? normaliseEmail(email) : null;
      // Runs one more query per merchant for its workspaces, all through the same cached
      // statement. rowid settles the order of workspaces created at the same instant, so the list
      // does not change between calls.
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

    dev.post<{ Params: { id: string } }>('/dev/payments/:id/simulate', async (req) => {
      const payment = findPayment(ctx, req.params.id);
      if (!payment) throw notFound('Paiement introuvable.');
      const fields = Fields.of(req.body);
      const status = fields.oneOf('status', ['SUCCESS', 'FAILED', 'EXPIRED'] as const, {
        required: 'Indiquez le statut.',
        invalid: 'Statut inconnu : SUCCESS, FAILED ou EXPIRED.',
      });
      // Optional: when it is left out, the choice made at the settlePayment call below applies.
      const operator = fields.oneOf('operator', OPERATORS, {
        invalid: UNKNOWN_OPERATOR,
      });
      const payerNumber = fields.text('payerNumber', {
        invalid: 'Numéro invalide (ex. 0341234567).',
        pattern: LOCAL_WALLET_NUMBER,
      });
      const payerName = fields.text('payerName', {
        invalid: 'Le nom fait au plus 100 caractères.',
        max: 100,
      });
      fields.done();
      // MVOLA is filled in when three things hold: the status is SUCCESS, the body names no
      // operator and the payment has none yet. A FAILED payment without operator passes undefined,
      // and so does a SUCCESS on a payment already tied to ORANGE_MONEY, since the body asked for
      // no change.
      const settled = settlePayment(ctx, payment, {
        status: status as 'SUCCESS' | 'FAILED' | 'EXPIRED',
        operator: operator ?? (status === 'SUCCESS' && !payment.operator ? 'MVOLA' : undefined),
        payerNumber,
        payerName,
      });
      // publicUrl is read at each call and not when the routes are registered, because it is still
      // empty until the server listens.
      return paymentJson(settled, ctx.publicUrl);
    });

    dev.post('/dev/payments/history', async (req) => {
      const fields = Fields.of(req.body);
      // Takes two of the four fields; count and days are read from the same object before done()
      // closes it.
      const { workspaceId, environment } = workspaceFields(fields);
      const count = fields.int('count', {
        required: 'Indiquez le nombre de paiements.',
        invalid: 'Le nombre de paiements va de 1 à 20 000.',
        min: 1,
        max: 20_000,
      });
      const days = fields.int('days', {
        required: 'Indiquez le nombre de jours.',
        invalid: 'Le nombre de jours va de 1 à 365.',
        min: 1,
        max: 365,
      });
      fields.done();
      const workspace = workspaceNamed(ctx, workspaceId);
      seedHistory(ctx, workspace, environment, count as number, days as number);
      // Echoes the number asked for; it is not counted back from the database.
      return { created: count };
    });

    dev.post<{ Params: { merchantId: string } }>('/dev/kyc/:merchantId', async (req) => {
      const merchant = ctx.store.get<MerchantRow>(
        'SELECT * FROM merchants WHERE id = ?',
        req.params.merchantId,
      );
      if (!merchant) throw notFound('Marchand introuvable.');
      const { decision, reason } = decisionOf(req.body);
      // If notify throws, the decision is rolled back with it, so a merchant's status does not
      // change without its notification.
      ctx.store.transaction(() => {
        // An approval clears the reason, so the motive of an earlier refusal does not stay beside
        // an approved file. There is no condition on the current status: a later decision replaces
        // the one before.
        ctx.store.run(
          'UPDATE merchants SET kyc_status = ?, kyc_reason = ? WHERE id = ?',
          decision,
          decision === 'REJECTED' ? reason : null,
          merchant.id,
        );
        // A refusal without a reason is stored with null, while the notification falls back to a
        // general sentence asking for corrections.
        notify(
          ctx,
          merchant.id,
          decision === 'APPROVED'
            ? {
                type: 'kyc.approved',
                title: 'Identité vérifiée',
                body: 'Votre dossier d’identité a été validé.',
                link: '/identity',
              }
            : {
                type: 'kyc.rejected',
                title: 'Dossier d’identité refusé',
                body: reason ?? 'Corrigez les informations de votre dossier et renvoyez-le.',
                link: '/identity',
              },
        );
      });
      return { success: true, kyc_status: decision };
    });

    dev.post<{ Params: { id: string } }>('/dev/workspaces/:id', async (req) => {
      const workspace = ctx.store.get<WorkspaceRow>('SELECT * FROM workspaces WHERE id = ?', req.params.id);
      if (!workspace) throw notFound('Espace de travail introuvable.');
      const { decision, reason } = decisionOf(req.body);
      const approved = decision === 'APPROVED';
      ctx.store.transaction(() => {
        // Status and charges_enabled move together: APPROVED writes 1 and clears the reason,
        // REJECTED writes 0 and keeps it. A refusal after an approval therefore closes charging
        // again.
        ctx.store.run(
          'UPDATE workspaces SET status = ?, charges_enabled = ?, rejection_reason = ? WHERE id = ?',
          decision,
          approved ? 1 : 0,
          approved ? null : reason,
          workspace.id,
        );
        // Notifications belong to the merchant, not the workspace; the label in the text tells an
        // owner of several workspaces which one was decided.
        notify(
          ctx,
          workspace.merchant_id,
          approved
            ? {
                type: 'workspace.approved',
                title: 'Entreprise validée',
                body: `L’encaissement en production est ouvert pour ${workspace.label}.`,
                link: '/company',
              }
            : {
                type: 'workspace.rejected',
                title: 'Fiche entreprise refusée',
                body: `${workspace.label} : ${reason ?? 'corrigez la fiche et renvoyez-la.'}`,
                link: '/company',
              },
        );
      });
      // Read again because `workspace` still holds the values from before the UPDATE. The cast
      // stands on the row having been found at the start of the call.
      return workspaceJson(
        ctx.store.get<WorkspaceRow>('SELECT * FROM workspaces WHERE id = ?', workspace.id) as WorkspaceRow,
      );
    });

    dev.post<{ Params: { id: string } }>('/dev/payouts/:id', async (req) => {
      const payout = ctx.store.get<PayoutRow>('SELECT * FROM payouts WHERE id = ?', req.params.id);
      if (!payout) throw notFound('Reversement introuvable.');
      const { decision, reason } = decisionOf(req.body);
      // The cast holds because workspace_id is NOT NULL and references workspaces, with foreign
      // keys enforced: a payout cannot exist without its workspace.
      const merchantId = (
        ctx.store.get<WorkspaceRow>(
          'SELECT * FROM workspaces WHERE id = ?',
          payout.workspace_id,
        ) as WorkspaceRow
      ).merchant_id;
      // The text quotes the payout's `amount`, not its net_amount, in the currency stored with it.
      const amount = formatMoney(payout.amount, payout.currency);
      ctx.store.transaction(() => {
        // The condition on PENDING makes this UPDATE the test as well as the write. The first
        // decision changes one row; a second one, even the same decision sent twice, changes none.
        // Testing the status read earlier instead would separate the check from the write.
        const decided = ctx.store.run(
          "UPDATE payouts SET status = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ? AND status = 'PENDING'",
          decision,
          decision === 'REJECTED' ? reason : null,
          ctx.iso(),
          payout.id,
        );
        // Thrown inside the transaction and before notify, so a payout already decided keeps its
        // reason and review time and the merchant is not told twice.
        if (decided.changes === 0) throw conflict('Ce reversement a déjà été traité.');
        notify(
          ctx,
          merchantId,
          decision === 'APPROVED'
            ? {
                type: 'payout.approved',
                title: 'Reversement validé',
                body: `Votre reversement de ${amount} vers ${payout.account_holder} a été validé.`,
                link: '/payouts',
              }
            : {
                type: 'payout.rejected',
                title: 'Reversement refusé',
                body: `Votre reversement de ${amount} a été refusé${reason ? ` : ${reason}` : '.'}`,
                link: '/payouts',
              },
        );
      });
      // The row loaded at the start still says what it said before the decision, so the answer is
      // built from a fresh read.
      return payoutJson(
        ctx.store.get<PayoutRow>('SELECT * FROM payouts WHERE id = ?', payout.id) as PayoutRow,
      );
    });

    dev.post<{ Params: { id: string } }>('/dev/mobile-money-accounts/:id', async (req) => {
      const account = ctx.store.get<AccountRow>(
        'SELECT * FROM mobile_money_accounts WHERE id = ?',
        req.params.id,
      );
      if (!account) throw notFound('Compte Mobile Money introuvable.');
      const { decision, reason } = decisionOf(req.body);
      // A stored MVOLA with number 0341234567 reads 'MVola 0341234567'. Built once, before the
      // transaction, for both outcomes.
      const wallet = `${OPERATOR_LABELS[account.operator] ?? account.operator} ${account.number}`;
      ctx.store.transaction(() => {
        // Unlike a payout, an account can be decided again: the UPDATE does not look at the
        // current status, and each decision sets a new review time and replaces or clears the
        // reason.
        ctx.store.run(
          'UPDATE mobile_money_accounts SET status = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ?',
          decision,
          decision === 'REJECTED' ? reason : null,
          ctx.iso(),
          account.id,
        );
        notify(
          ctx,
          account.merchant_id,
          decision === 'APPROVED'
            ? {
                type: 'payout_account.approved',
                title: 'Compte Mobile Money validé',
                body: `Le compte ${wallet} peut recevoir vos reversements.`,
                link: '/payouts',
              }
            : {
                type: 'payout_account.rejected',
                title: 'Compte Mobile Money refusé',
                body: `Le compte ${wallet} a été refusé${reason ? ` : ${reason}` : '.'}`,
                link: '/payouts',
              },
        );
      });
      return accountJson(
        ctx.store.get<AccountRow>(
          'SELECT * FROM mobile_money_accounts WHERE id = ?',
          account.id,
        ) as AccountRow,
      );
    });

    dev.post('/dev/notify', async (req) => {
      const fields = Fields.of(req.body);
      const email = fields.text('email', {
        required: 'Indiquez l’e-mail du marchand.',
        invalid: 'Adresse e-mail invalide.',
        max: 254,
      });
      // Lower-case words joined by single dots: 'support.reply' passes, while 'Support.reply',
      // 'support.' and 'a..b' do not. Digits and hyphens are refused too.
      const type = fields.text('type', {
        required: 'Indiquez le type.',
        invalid: 'Type invalide.',
        max: 64,
        pattern: /^[a-z_]+(\.[a-z_]+)*$/,
      });
      const title = fields.text('title', {
        required: 'Indiquez le titre.',
        invalid: 'Le titre fait au plus 120 caractères.',
        max: 120,
      });
      const body = fields.text('body', {
        required: 'Indiquez le texte.',
        invalid: 'Le texte fait au plus 500 caractères.',
        max: 500,
      });
      // '/payouts' passes; 'payouts' fails for want of the slash and '/my page' because of the
      // space. Left out, the notification carries null.
      const link = fields.text('link', {
        invalid: 'Le lien est un chemin de l’application, commençant par /.',
        max: 255,
        pattern: /^\/\S*$/,
      });
      fields.done();
      // Looked up by the normalised address, as in the merchant list, so the spelling typed in the
      // console need not match the stored one exactly.
      const merchant = ctx.store.get<MerchantRow>(
        'SELECT * FROM merchants WHERE email = ?',
        normaliseEmail(email as string),
      );
      if (!merchant) throw notFound('Marchand introuvable.');
      notify(ctx, merchant.id, {
        type: type as string,
        title: title as string,
        body: body as string,
        link: link ?? null,
      });
      return { success: true };
    });

    dev.post('/dev/balance', async (req) => {
      const fields = Fields.of(req.body);
      const { workspaceId, environment } = workspaceFields(fields);
      // No minimum is set, since a negative variation is how a balance is lowered.
      const delta = fields.int('delta', {
        required: 'Indiquez la variation.',
        invalid: 'La variation est un nombre entier d’ariary.',
      });
      // A missing delta passes this test, undefined being different from 0, and is left to the
      // `required` message above; an explicit 0 is what gets refused here.
      fields.check(delta !== 0, 'La variation ne peut pas être nulle.');
      fields.done();
      const workspace = workspaceNamed(ctx, workspaceId);
      // The plus sign is added for positive values alone; a negative one relies on formatMoney to
      // show its sign.
      const signed = `${(delta as number) > 0 ? '+' : ''}${formatMoney(delta as number)}`;
      // The balance is read in the same transaction that inserts the adjustment, so the sum that
      // is checked is the sum that results.
      ctx.store.transaction(() => {
        // Every figure of the balance must stay a whole number that JavaScript counts exactly.
        const { balance } = balancesOf(ctx, workspace.id, environment);
        // The limit is 9007199254740991 in either direction. A balance of 9007199254740000 with a
        // delta of 1000 would give 9007199254741000 and is refused. This is a limit on size, not
        // on sign: a sum below zero passes.
        if (!Number.isSafeInteger(balance + (delta as number)))
          throw badRequest('Le solde ajusté dépasserait les montants admis.');
        // Each adjustment is a row of its own; earlier ones are left untouched, so the table keeps
        // the full series of changes.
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

    dev.put('/dev/app-version', async (req) => {
      const fields = Fields.of(req.body);
      const latest = fields.int('latestBuildNumber', {
        required: 'Indiquez latestBuildNumber.',
        invalid: 'latestBuildNumber est un entier positif.',
        min: 0,
      });
      const minimum = fields.int('minimumBuildNumber', {
        required: 'Indiquez minimumBuildNumber.',
        invalid: 'minimumBuildNumber est un entier positif.',
        min: 0,
      });
      const name = fields.text('latestVersionName', {
        invalid: 'latestVersionName fait au plus 40 caractères.',
        max: 40,
      });
      const url = fields.text('downloadUrl', {
        invalid: 'downloadUrl doit commencer par http:// ou https://.',
        max: 500,
        pattern: /^https?:\/\/\S+$/,
      });
      const notes = fields.text('releaseNotes', {
        invalid: 'releaseNotes fait au plus 2000 caractères.',
        max: 2000,
      });
      fields.done();
      // Optional fields left out become null rather than missing, so what is written and sent back
      // has all five keys.
      const version = {
        latestBuildNumber: latest as number,
        minimumBuildNumber: minimum as number,
        latestVersionName: name ?? null,
        downloadUrl: url ?? null,
        releaseNotes: notes ?? null,
      };
      writeAppVersion(ctx, version);
      return version;
    });

    dev.post('/dev/faults', async (req) => {
      const fields = Fields.of(req.body);
      // Optional, and it must start with a slash when given; its absence is handed on as
      // undefined.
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
      const failFields = fields.object('fail');
      let fail: { status: number; message?: string; count: number } | undefined;
      if (failFields) {
        // The nested object gets a Fields of its own, closed by its own done(). Its messages spell
        // out 'fail.' because the inner reader sees plain names such as `status`.
        const inner = Fields.of(failFields);
        const status = inner.int('status', {
          required: 'fail.status est requis.',
          invalid: 'fail.status est un code HTTP de 400 à 599.',
          min: 400,
          max: 599,
        });
        const message = inner.text('message', {
          invalid: 'fail.message fait au plus 300 caractères.',
          max: 300,
        });
        // Required whenever `fail` is given, so a failure is asked for with a stated number of
        // calls; delayMs has no such count.
        const count = countOf(inner, 'fail');
        inner.done();
        fail = { status: status as number, message, count };
      }
      const holdFields = fields.object('hold');
      let hold: { ms: number; count: number } | undefined;
      if (holdFields) {
        const inner = Fields.of(holdFields);
        const ms = inner.int('ms', {
          required: 'hold.ms est requis.',
          invalid: 'hold.ms est un entier de 1 à 60000.',
          min: 1,
          max: 60_000,
        });
        const count = countOf(inner, 'hold');
        inner.done();
        hold = { ms: ms as number, count };
      }
      // A body with just a pathPrefix, or with nothing, would register a fault without effect. The
      // comparison is with undefined, so a delayMs of 0 counts as given.
      fields.check(
        delayMs !== undefined || fail !== undefined || hold !== undefined,
        'Indiquez delayMs, fail ou hold.',
      );
      fields.done();
      // Each call adds to the faults already registered; they are all removed together by the
      // DELETE below.
      faults.add({ pathPrefix, delayMs, fail, hold });
      return { success: true };
    });

    dev.delete('/dev/faults', async () => {
      faults.clear();
      return { success: true };
    });

    // The back office can lift sign-in locks; journeys that sign in often start from a clean slate.
    dev.delete('/dev/throttles', async () => {
      // Holds the console's own 'dev:' tries along with the sign-in ones, so this lifts those as
      // well. A throttle added to Ctx has to be added to this list to be cleared; `hashing` is
      // absent because it is a gate on work in progress, not a Throttle.
      ctx.failures.clear();
      ctx.signInsByAddress.clear();
      ctx.sends.clear();
      ctx.linkOpens.clear();
      ctx.linkOpensPerLink.clear();
      return { success: true };
    });

    dev.post('/dev/sockets/disconnect', async (req) => {
      // Taken from the raw body and checked by hand through fields.check. The optional chaining is
      // needed because the plain disconnect button of the console sends no body at all.
      const hold = (req.body as { hold?: unknown } | undefined)?.hold;
      const fields = Fields.of(req.body);
      fields.check(hold === undefined || typeof hold === 'boolean', 'hold est un booléen.');
      fields.done();
      // An omitted hold gives false: sockets are broken once and clients may come straight back.
      // With true they are turned away until the DELETE below lets them in.
      ctx.realtime.dropAll(hold === true);
      return { success: true };
    });

    dev.delete('/dev/sockets/hold', async () => {
      ctx.realtime.letIn();
      return { success: true };
    });
  });
}

/**
 * One entry per console button: label, method, path and sample JSON body. ID and MERCHANT_ID are
 * placeholders to be replaced by hand in the page before sending. The position in this array
 * numbers the inputs, so entries can be added or reordered freely; an empty body means that no
 * text area is shown.
 */
const ACTIONS: [string, string, string, string][] = [
  ['Boîte d’envoi', 'GET', '/dev/outbox?to=demo@zarpexpay.test', ''],
  ['Marchands', 'GET', '/dev/merchants?email=demo@zarpexpay.test', ''],
  [
    'Simuler un paiement',
    'POST',
    '/dev/payments/ID/simulate',
    '{"status":"SUCCESS","operator":"MVOLA","payerNumber":"0341234567"}',
  ],
  ['Décision KYC', 'POST', '/dev/kyc/MERCHANT_ID', '{"decision":"APPROVED"}'],
  ['Décision entreprise', 'POST', '/dev/workspaces/ID', '{"decision":"APPROVED"}'],
  ['Décision reversement', 'POST', '/dev/payouts/ID', '{"decision":"APPROVED"}'],
  ['Décision compte Mobile Money', 'POST', '/dev/mobile-money-accounts/ID', '{"decision":"APPROVED"}'],
  [
    'Notification',
    'POST',
    '/dev/notify',
    '{"email":"demo@zarpexpay.test","type":"support.reply","title":"Réponse du support","body":"Nous avons répondu à votre demande."}',
  ],
  [
    'Historique de paiements',
    'POST',
    '/dev/payments/history',
    '{"workspaceId":"ID","environment":"SANDBOX","count":300,"days":60}',
  ],
  ['Ajuster le solde', 'POST', '/dev/balance', '{"workspaceId":"ID","environment":"SANDBOX","delta":10000}'],
  [
    'Version de l’application',
    'PUT',
    '/dev/app-version',
    '{"latestBuildNumber":2,"minimumBuildNumber":0,"latestVersionName":"1.5.0"}',
  ],
  ['Ajouter une panne', 'POST', '/dev/faults', '{"pathPrefix":"/dashboard","fail":{"status":503,"count":1}}'],
  [
    'Retenir une réponse',
    'POST',
    '/dev/faults',
    '{"pathPrefix":"/me/payouts","hold":{"ms":30000,"count":1}}',
  ],
  ['Retirer les pannes', 'DELETE', '/dev/faults', ''],
  ['Lever les blocages de connexion', 'DELETE', '/dev/throttles', ''],
  ['Couper le temps réel', 'POST', '/dev/sockets/disconnect', ''],
  ['Couper le temps réel jusqu’à nouvel ordre', 'POST', '/dev/sockets/disconnect', '{"hold":true}'],
  ['Rétablir le temps réel', 'DELETE', '/dev/sockets/hold', ''],
];

/**
 * Built once when the module loads. Entry 3 yields `path3`, `body3` and a button with data-action
 * 3, and the script finds the inputs by that number. Escaping the opening angle bracket keeps a
 * sample body from closing its text area early. Paths are placed inside double quotes unescaped,
 * so an entry's path must not contain one.
 */
const CONSOLE_BODY = `<h1>Console de développement</h1>
<p class="muted">Back office et boîte mail de démonstration. Chaque action envoie l’en-tête X-Dev-Key.</p>
<label>Clé<input id="key" type="password" autocomplete="off"></label>
${ACTIONS.map(
  ([label, method, path, body], i) => `<details><summary>${label}</summary>
<input id="path${i}" value="${path}">${method === 'GET' || method === 'DELETE' || body === '' ? '' : `<textarea id="body${i}" rows="3">${body.replace(/</g, '&lt;')}</textarea>`}
<button class="primary" data-action="${i}" data-method="${method}">${method} ${label}</button></details>`,
).join('')}
<pre id="out"></pre>`;

/**
 * The key is kept in sessionStorage, so it survives a reload but not the closing of the tab.
 * Content-Type is set just when a text area exists, because Fastify rejects an empty body
 * announced as JSON. The doubled backslash leaves an escape in the served script; a single one
 * would put a real line break inside the quotes and break it. Answers are parsed as JSON and shown
 * through textContent, so markup in them appears as plain text.
 */
const CONSOLE_SCRIPT = `
const key = document.getElementById('key');
key.value = sessionStorage.getItem('zpx_dev_key') || '';
key.addEventListener('change', () => sessionStorage.setItem('zpx_dev_key', key.value));
document.querySelectorAll('button[data-action]').forEach((button) => button.addEventListener('click', async () => {
  const i = button.dataset.action;
  const body = document.getElementById('body' + i);
  const headers = { 'X-Dev-Key': key.value };
  if (body) headers['Content-Type'] = 'application/json';
  const response = await fetch(document.getElementById('path' + i).value, { method: button.dataset.method, headers, body: body ? body.value : undefined });
  document.getElementById('out').textContent = response.status + '\\n' + JSON.stringify(await response.json(), null, 2);
}));`;
