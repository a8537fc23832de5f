/*
 * Builds the console's HTML page and its browser script from a table of actions, and serves them
 * at `/dev`. Each action gives a label, a method, a path and a sample JSON body; its index in the
 * table ties the button to its path input and body field. The markup is put together once, when
 * the module loads. The key is added in the browser to each call, so the page itself contains
 * none.
 */
import type { FastifyInstance } from 'fastify';

import { sendPage } from '../html';

// The console's page: one form per call, each sent with the key typed once at the top. It is open to
// anyone, since it holds nothing and asks for the key.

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
 * A body field appears only for methods other than GET and DELETE, and only when the action has a
 * sample. Paths are editable, since samples such as `/dev/payouts/ID` need a real id. They go into
 * a double-quoted attribute and only the bodies have `<` escaped, so a new action's path must not
 * contain a double quote, nor its label any markup.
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
 * Keeps the key in `sessionStorage`, so it survives a reload of the tab. The JSON content type is
 * set only when there is a body field: Fastify refuses an empty body announced as JSON, which
 * would break actions such as cutting the realtime link without options. `\\n` is doubled because
 * this is a template literal; the browser receives `\n`.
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

export function consolePage(app: FastifyInstance): void {
  app.get('/dev', async (_req, reply) =>
    sendPage(reply, 200, 'Console de développement', CONSOLE_BODY, CONSOLE_SCRIPT),
  );
}
