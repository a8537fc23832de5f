import type { FastifyInstance } from 'fastify';

import { canCollect, createPayment, findPayment, settlePayment } from './collections';
import type { Ctx } from './context';
import { ApiError } from './errors';
import { formatMoney } from './fees';
import { escapeHtml, sendPage } from './html';
import type { PaymentLinkRow, PaymentRow, WorkspaceRow } from './records';
import { sha256 } from './security';
import type { Environment, Operator } from './validate';
import {
  Fields,
  HOLDER_NAME_RULE,
  isOperator,
  operatorName,
  OPERATORS,
  WALLET_NUMBER_RULE,
} from './validate';

const USSD_PREFIX: Record<Operator, string> = {
  MVOLA: '#111*1',
  ORANGE_MONEY: '#144*1',
  AIRTEL_MONEY: '*436*1',
};

/** The code the customer dials: the operator's menu, then a number that names this payment, then the amount. */
function ussdCode(operator: Operator, payment: PaymentRow): string {
  const paymentNumber = (parseInt(sha256(payment.id).slice(0, 8), 16) % 1_000_000)
    .toString()
    .padStart(6, '0');
  return `${USSD_PREFIX[operator]}*${paymentNumber}*${payment.payable_amount}#`;
}

/**
 * The dialer link of a USSD code. In a URI `#` starts a fragment, so an unencoded code would reach
 * the dialer cut at its first `#`; `*` is encoded too, which some dialers need.
 */
function dialHref(code: string): string {
  return `tel:${code.replace(/[#*]/g, (c) => (c === '#' ? '%23' : '%2A'))}`;
}

/** A date and time as the customer reads it, to the minute, in Madagascar's time. */
function shownDate(iso: string): string {
  return new Date(iso).toLocaleString('fr-FR', {
    timeZone: 'Indian/Antananarivo',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** Copies the USSD code; where the clipboard API is refused (a page not served over https), by selection. */
const COPY_SCRIPT = `
const button = document.getElementById('copy-code');
const code = document.getElementById('ussd-code');
if (button && code) {
  const label = button.textContent;
  const say = (text) => {
    button.textContent = text;
    setTimeout(() => { button.textContent = label; }, 2000);
  };
  button.addEventListener('click', async () => {
    try {
      await navigator.clipboard.writeText(code.textContent);
      say('Code copié');
    } catch {
      const range = document.createRange();
      range.selectNodeContents(code);
      const selection = getSelection();
      selection.removeAllRanges();
      selection.addRange(range);
      say(document.execCommand('copy') ? 'Code copié' : 'Copie impossible : sélectionnez le code');
    }
  });
}`;

const CLOSED: Record<string, string> = {
  SUCCESS: 'Paiement reçu. Merci !',
  EXPIRED: 'Cette demande de paiement a expiré.',
  FAILED: 'Le paiement a échoué.',
};

const MERCHANT_CLOSED = 'Ce marchand ne peut pas encaisser pour le moment';

/** The page's markup, the script of its copy button when it shows a code, and its status when not 200. */
interface Page {
  body: string;
  script?: string;
  status?: number;
}

function paymentPage(ctx: Ctx, payment: PaymentRow, chosen: Operator | undefined): Page {
  const workspace = ctx.store.get<WorkspaceRow>(
    'SELECT * FROM workspaces WHERE id = ?',
    payment.workspace_id,
  ) as WorkspaceRow;
  const sandbox = payment.environment === 'SANDBOX';
  const header = `
    <p class="muted">Paiement à</p><h1>${escapeHtml(workspace.label)}</h1>
    ${sandbox ? '<span class="badge">Test — aucun argent ne circule</span>' : ''}
    <div class="amount">${escapeHtml(formatMoney(payment.payable_amount, payment.currency))}</div>
    ${payment.description ? `<p>${escapeHtml(payment.description)}</p>` : ''}
    <p class="muted">Référence ${escapeHtml(payment.reference)}</p>`;
  if (payment.status !== 'PENDING') {
    return {
      body: `${header}<p><strong>${escapeHtml(CLOSED[payment.status] ?? 'Ce paiement n’est plus disponible.')}</strong></p>`,
    };
  }
  // A request opened before the platform withdrew the merchant's right to collect offers nothing to pay.
  if (!canCollect(ctx, workspace, payment.environment as Environment)) {
    return { body: `${header}<p><strong>${MERCHANT_CLOSED}</strong></p>`, status: 403 };
  }
  const operator = (payment.operator as Operator | null) ?? chosen;
  if (!operator) {
    const choices = OPERATORS.map(
      (op) => `<a class="choice" href="?operator=${op}">${operatorName(op)}</a>`,
    ).join('');
    return { body: `${header}<h2>Choisissez votre opérateur</h2>${choices}` };
  }
  const change = payment.operator ? '' : '<a class="button" href="?">Changer d’opérateur</a>';
  const simulate = sandbox
    ? `<form method="post" action="/pay/${escapeHtml(payment.id)}/simulate">
        <input type="hidden" name="operator" value="${operator}">
        <label>Numéro du payeur (facultatif)<input name="payerNumber" inputmode="numeric" placeholder="0341234567"></label>
        <label>Nom du payeur (facultatif)<input name="payerName"></label>
        <button class="primary" type="submit">Simuler le paiement du client</button></form>`
    : '';
  const code = ussdCode(operator, payment);
  const body = `${header}
    <p>Avec ${operatorName(operator)}, composez ce code sur votre téléphone puis validez avec votre code secret :</p>
    <a class="ussd" id="ussd-code" href="${escapeHtml(dialHref(code))}">${escapeHtml(code)}</a>
    <button type="button" class="secondary" id="copy-code">Copier le code</button>
    <p class="muted">Demande valable jusqu’au ${escapeHtml(shownDate(payment.expires_at as string))}.</p>
    ${change}${simulate}`;
  return { body, script: COPY_SCRIPT };
}

/** The customer-facing pages: a payment request, and the entry of a reusable payment link. */
export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string }; Querystring: { operator?: string } }>('/pay/:id', async (req, reply) => {
    const payment = findPayment(ctx, req.params.id);
    if (!payment) return sendPage(reply, 404, 'Paiement introuvable', '<h1>Paiement introuvable</h1>');
    const chosen = isOperator(req.query.operator) ? req.query.operator : undefined;
    const { body, script, status } = paymentPage(ctx, payment, chosen);
    return sendPage(reply, status ?? 200, 'Paiement Zarpex Pay', body, script);
  });

  app.post<{ Params: { id: string } }>('/pay/:id/simulate', async (req, reply) => {
    const payment = findPayment(ctx, req.params.id);
    if (!payment) return sendPage(reply, 404, 'Paiement introuvable', '<h1>Paiement introuvable</h1>');
    // Only test payments can be paid from the page; live ones are settled by the operator.
    if (payment.environment !== 'SANDBOX')
      return sendPage(reply, 403, 'Paiement', '<h1>Simulation réservée aux paiements de test</h1>');
    const fields = Fields.of(req.body);
    const read = {
      operator: fields.oneOf('operator', OPERATORS, {
        required: 'Choisissez votre opérateur.',
        invalid: 'Opérateur inconnu.',
      }),
      payerNumber: fields.text('payerNumber', WALLET_NUMBER_RULE),
      payerName: fields.text('payerName', HOLDER_NAME_RULE),
    };
    try {
      settlePayment(ctx, payment, { status: 'SUCCESS', ...fields.done(read) });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return sendPage(
        reply,
        error.statusCode,
        'Paiement',
        `<h1>Paiement impossible</h1><p>${escapeHtml(error.message)}</p><p><a href="/pay/${escapeHtml(payment.id)}">Retour</a></p>`,
      );
    }
    return reply.redirect(`/pay/${payment.id}`, 303);
  });

  app.get<{ Params: { reference: string } }>('/l/:reference', async (req, reply) => {
    const link = ctx.store.get<PaymentLinkRow>(
      'SELECT * FROM payment_links WHERE reference = ?',
      req.params.reference,
    );
    if (!link) return sendPage(reply, 404, 'Lien introuvable', '<h1>Lien de paiement introuvable</h1>');
    if (link.active !== 1) {
      return sendPage(
        reply,
        410,
        'Lien désactivé',
        '<h1>Ce lien de paiement est désactivé</h1><p class="muted">Contactez le marchand pour obtenir un nouveau lien.</p>',
      );
    }
    const workspace = ctx.store.get<WorkspaceRow>(
      'SELECT * FROM workspaces WHERE id = ?',
      link.workspace_id,
    ) as WorkspaceRow;
    const environment = link.environment as 'SANDBOX' | 'PRODUCTION';
    if (!canCollect(ctx, workspace, environment)) {
      return sendPage(reply, 403, 'Paiement indisponible', `<h1>${MERCHANT_CLOSED}</h1>`);
    }
    // A HEAD (a link preview, a checker) learns that the link works without opening a payment.
    if (req.method === 'HEAD') return sendPage(reply, 200, 'Lien de paiement', '');
    // Per address, and for the link from every address together.
    const byAddress = `${link.id}|${req.ip}`;
    const wait = ctx.linkOpens.spent(byAddress) ?? ctx.linkOpensPerLink.spent(link.id);
    if (wait !== undefined) {
      return sendPage(
        reply,
        429,
        'Trop de demandes',
        `<h1>Trop de demandes de paiement</h1><p class="muted">${escapeHtml(ctx.linkOpens.message(wait))}</p>`,
      );
    }
    ctx.linkOpens.count(byAddress);
    ctx.linkOpensPerLink.count(link.id);
    const payment = createPayment(ctx, workspace, environment, {
      amount: link.amount,
      reference: link.reference,
      description: link.description ?? undefined,
      operator: (link.operator as Operator | null) ?? undefined,
      paymentLinkId: link.id,
    });
    return reply.redirect(`/pay/${payment.id}`, 303);
  });
}
