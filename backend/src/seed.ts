/*
 * Fills a new database with countries and their regions and, if the settings ask for it, one demo
 * merchant with workspaces, payments, accounts, a payout and notifications. `seedIfEmpty` is the
 * way in: it looks for a country row, hashes the demo password, then runs the inserts in one
 * transaction. Rows are written parents first, because later ones carry the ids made for earlier
 * ones. Demo dates are ages in minutes counted back from the time of seeding, so the data looks
 * recent whenever it is loaded.
 */
import type { PaymentStatus } from './collections';
import { insertPayment, paymentLink } from './collections';
import type { Ctx } from './context';
import { MINUTE } from './context';
import { hashPassword, newId, readableCode } from './security';
import { DEMO_EMAIL } from './settings';
import type { Environment } from './validate';

/**
 * Array order is stored as `position`, for countries and for regions within a country. The names
 * also feed `regionId`, so changing the spelling of a region changes its id.
 */
const COUNTRIES: [id: string, name: string, dialCode: string, regions: string[]][] = [
  [
    'mg',
    'Madagascar',
    '+261',
    [
      'Alaotra-Mangoro',
      'Amoron’i Mania',
      'Analamanga',
      'Analanjirofo',
      'Androy',
      'Anosy',
      'Atsimo-Andrefana',
      'Atsimo-Atsinanana',
      'Atsinanana',
      'Betsiboka',
      'Boeny',
      'Bongolava',
      'Diana',
      'Fitovinany',
      'Haute Matsiatra',
      'Ihorombe',
      'Itasy',
      'Melaky',
      'Menabe',
      'Sava',
      'Sofia',
      'Vakinankaratra',
      'Vatovavy',
    ],
  ],
  ['km', 'Comores', '+269', ['Grande Comore', 'Anjouan', 'Mohéli']],
  [
    'mu',
    'Maurice',
    '+230',
    ['Port-Louis', 'Pamplemousses', 'Plaines Wilhems', 'Rivière du Rempart', 'Flacq'],
  ],
  ['mz', 'Mozambique', '+258', ['Maputo', 'Nampula', 'Sofala', 'Cabo Delgado']],
  ['re', 'La Réunion', '+262', ['Saint-Denis', 'Saint-Pierre', 'Saint-Paul', 'Saint-Benoît']],
  ['sc', 'Seychelles', '+248', ['Mahé', 'Praslin', 'La Digue']],
];

/**
 * Builds a stable id from the country and the plain letters of the name: Mohéli in `km` gives
 * `km-moheli`. NFD splits é into e plus a combining accent, which must go before the last
 * replacement, or the result would be `km-mohe-li`. A run of other characters becomes one hyphen,
 * so Amoron’i Mania gives `mg-amoron-i-mania`. The prefix keeps equal names in two countries
 * apart.
 */
const regionId = (countryId: string, name: string) =>
  `${countryId}-${name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')}`;

function seedCountries(ctx: Ctx): void {
  COUNTRIES.forEach(([id, name, dialCode, regions], position) => {
    ctx.store.run(
      'INSERT INTO countries (id, name, iso2, dial_code, position) VALUES (?, ?, ?, ?, ?)',
      id,
      name,
      id.toUpperCase(),
      dialCode,
      position,
    );
    // The index restarts at 0 in each country, so a region's position means something only
    // together with its `country_id`.
    regions.forEach((region, index) => {
      ctx.store.run(
        'INSERT INTO regions (id, country_id, name, position) VALUES (?, ?, ?, ?)',
        regionId(id, region),
        id,
        region,
        index,
      );
    });
  });
}

interface SeedPayment {
  env: Environment;
  status: PaymentStatus;
  amount: number;
  /**
   * Minutes between the payment's creation and the seeding; 1440 is one day.
   */
  ageMinutes: number;
  reference: string;
  operator?: string;
  payerNumber?: string;
  payerName?: string;
  description?: string;
}

/**
 * Order matters: the demo notifications link to entries 5 and 6, counted from 0, by their place in
 * this list. Insert new payments after those two, or change the indexes as well.
 */
const PAYMENTS: SeedPayment[] = [
  { env: 'SANDBOX', status: 'CANCELLED', amount: 7_500, ageMinutes: 7 * 1440, reference: 'CMD-2026-0101' },
  {
    env: 'SANDBOX',
    status: 'REFUNDED',
    amount: 20_000,
    ageMinutes: 6 * 1440,
    reference: 'CMD-2026-0104',
    operator: 'MVOLA',
    payerNumber: '0345550101',
  },
  {
    env: 'SANDBOX',
    status: 'EXPIRED',
    amount: 30_000,
    ageMinutes: 4 * 1440,
    reference: 'CMD-2026-0108',
    description: 'Panier de légumes',
  },
  {
    env: 'SANDBOX',
    status: 'FAILED',
    amount: 5_000,
    ageMinutes: 3 * 1440,
    reference: 'CMD-2026-0111',
    operator: 'AIRTEL_MONEY',
    payerNumber: '0335550202',
  },
  {
    env: 'SANDBOX',
    status: 'SUCCESS',
    amount: 25_000,
    ageMinutes: 2 * 1440,
    reference: 'CMD-2026-0115',
    operator: 'MVOLA',
    payerNumber: '0345550303',
    payerName: 'Andry Rabe',
  },
  {
    env: 'SANDBOX',
    status: 'SUCCESS',
    amount: 150_000,
    ageMinutes: 1440,
    reference: 'FAC-2026-0042',
    operator: 'ORANGE_MONEY',
    payerNumber: '0325550404',
    description: 'Facture de mars',
  },
  {
    env: 'SANDBOX',
    status: 'SUCCESS',
    amount: 8_500,
    ageMinutes: 300,
    reference: 'CMD-2026-0120',
    operator: 'AIRTEL_MONEY',
    payerNumber: '0335550505',
  },
  { env: 'SANDBOX', status: 'PENDING', amount: 12_000, ageMinutes: 2, reference: 'CMD-2026-0121' },
  {
    env: 'SANDBOX',
    status: 'PENDING',
    amount: 45_000,
    ageMinutes: 0,
    reference: 'CMD-2026-0122',
    operator: 'MVOLA',
    payerNumber: '0345550606',
  },
  {
    env: 'PRODUCTION',
    status: 'SUCCESS',
    amount: 60_000,
    ageMinutes: 1440,
    reference: 'CMD-2026-0090',
    operator: 'MVOLA',
    payerNumber: '0345550707',
  },
  {
    env: 'PRODUCTION',
    status: 'SUCCESS',
    amount: 12_500,
    ageMinutes: 600,
    reference: 'CMD-2026-0093',
    operator: 'ORANGE_MONEY',
    payerNumber: '0325550808',
  },
];

/**
 * Runs inside the caller's transaction and takes a finished hash, as nothing in it can wait for a
 * promise.
 */
function seedDemoMerchant(ctx: Ctx, passwordHash: string): void {
  // Turns an age into a stored time. A negative age gives a time in the future, which the expiry
  // of pending payments relies on.
  const at = (minutesAgo: number) => ctx.iso(-minutesAgo * MINUTE);
  const merchantId = newId();
  const shopId = newId();
  const deliveryId = newId();
  // The region id is computed by the same function that seeded the regions, so the name given must
  // match the list exactly. The phone is stored without its leading zero; `merchantJson` copes
  // with either form.
  ctx.store.run(
    `INSERT INTO merchants (id, email, password_hash, first_name, last_name, phone, address, birth_date, gender, country_id, region_id,
       kyc_status, identity_complete, created_at)
     VALUES (?, ?, ?, 'Fara', 'Rasoanaivo', '341234567', 'Lot II A 12 Antaninarenina, Antananarivo', '1990-04-12', 'FEMALE', 'mg', ?,
       'APPROVED', 1, ?)`,
    merchantId,
    DEMO_EMAIL,
    passwordHash,
    regionId('mg', 'Analamanga'),
    at(30 * 1440),
  );
  // Shared by the two workspaces below, which pass 12 values in the same order. The name appears
  // twice in each call because it fills both `label` and `company_name`.
  const workspace = `INSERT INTO workspaces (id, merchant_id, label, status, charges_enabled, company_complete, company_name, company_role,
       company_address, company_phone, company_email, company_nif, company_country_id, company_region_id, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, 'Gérante', ?, ?, ?, ?, 'mg', ?, ?)`;
  // Approved and able to charge; the demo payments, payment link and payout belong to this one.
  ctx.store.run(
    workspace,
    shopId,
    merchantId,
    'Boutique Tsara',
    'APPROVED',
    1,
    'Boutique Tsara',
    'Rue Ratsimilaho, Antananarivo',
    '202212345',
    'contact@boutique-tsara.test',
    '3000123456',
    regionId('mg', 'Analamanga'),
    at(29 * 1440),
  );
  // Still pending, with charges off and no `company_nif`, so the demo also shows a workspace
  // awaiting approval.
  ctx.store.run(
    workspace,
    deliveryId,
    merchantId,
    'Tsara Livraison',
    'PENDING',
    0,
    'Tsara Livraison',
    'Route de l’Université, Fianarantsoa',
    '202254321',
    'livraison@boutique-tsara.test',
    null,
    regionId('mg', 'Haute Matsiatra'),
    at(3 * 1440),
  );

  // The result keeps the order of `PAYMENTS`, so an index here names the same payment there. A
  // paid one is dated 3 minutes after its creation, so its age must be at least 3 to stay out of
  // the future. A pending one expires a full lifetime after creation: with a lifetime of 15
  // minutes, an age of 2 gives `at(-13)`, 13 minutes from now. Refunded payments count as paid and
  // are refunded in full.
  const ids = PAYMENTS.map((payment) => {
    const paid = payment.status === 'SUCCESS' || payment.status === 'REFUNDED';
    return insertPayment(ctx, {
      ...payment,
      workspaceId: shopId,
      environment: payment.env,
      refundedAmount: payment.status === 'REFUNDED' ? payment.amount : 0,
      mvolaReference: paid ? `${5_000_000_000 + payment.ageMinutes}` : undefined,
      createdAt: at(payment.ageMinutes),
      paidAt: paid ? at(payment.ageMinutes - 3) : undefined,
      expiresAt:
        payment.status === 'PENDING' ? at(payment.ageMinutes - ctx.settings.paymentTtlMinutes) : undefined,
    });
  });

  ctx.store.run(
    `INSERT INTO payment_links (id, workspace_id, environment, reference, amount, description, active, created_at)
     VALUES (?, ?, 'SANDBOX', ?, 10000, 'Abonnement mensuel', 1, ?)`,
    newId(),
    shopId,
    `LNK-${readableCode(8)}`,
    at(5 * 1440),
  );

  // Kept in a variable because the payout below refers to this account.
  const approvedAccount = newId();
  ctx.store.run(
    `INSERT INTO mobile_money_accounts (id, merchant_id, operator, number, holder_name, status, reviewed_at, created_at)
     VALUES (?, ?, 'MVOLA', '0341234567', 'Fara Rasoanaivo', 'APPROVED', ?, ?)`,
    approvedAccount,
    merchantId,
    at(20 * 1440),
    at(21 * 1440),
  );
  ctx.store.run(
    `INSERT INTO mobile_money_accounts (id, merchant_id, operator, number, holder_name, status, created_at)
     VALUES (?, ?, 'ORANGE_MONEY', '0321234567', 'Fara Rasoanaivo', 'PENDING', ?)`,
    newId(),
    merchantId,
    at(1440),
  );
  // The figures and dates must agree with each other: 20000 gross less a fee of 0 leaves 20000
  // net, and the review, 10 days ago, comes after both the request and the account's own approval.
  ctx.store.run(
    `INSERT INTO payouts (id, workspace_id, environment, reference, type, amount, amount_type, fee_amount, net_amount, operator,
       account_number, account_holder, account_id, status, reviewed_at, created_at)
     VALUES (?, ?, 'SANDBOX', ?, 'SELF', 20000, 'GROSS', 0, 20000, 'MVOLA', '0341234567', 'Fara Rasoanaivo', ?, 'APPROVED', ?, ?)`,
    newId(),
    shopId,
    `PO-${readableCode(8)}`,
    approvedAccount,
    at(10 * 1440),
    at(11 * 1440),
  );

  // Fields are type, title, body, link, read flag and age in minutes. Amounts, numbers and
  // references in the texts are typed by hand, so they must be changed together with the payment
  // or payout they describe. The ages match too: the payout notice carries the age of its review,
  // and the payment notices those of their payments.
  const notifications: [string, string, string, string, number, number][] = [
    [
      'kyc.approved',
      'Identité vérifiée',
      'Votre dossier d’identité a été validé.',
      '/identity',
      1,
      25 * 1440,
    ],
    [
      'workspace.approved',
      'Entreprise validée',
      'L’encaissement en production est ouvert pour Boutique Tsara.',
      '/company',
      1,
      24 * 1440,
    ],
    [
      'payout.approved',
      'Reversement validé',
      'Votre reversement de 20\u202F000 MGA vers Fara Rasoanaivo a été validé.',
      '/payouts',
      1,
      10 * 1440,
    ],
    [
      'payment.success',
      'Paiement reçu',
      '150\u202F000 MGA reçus de 0325550404 · FAC-2026-0042',
      paymentLink(ids[5] as string),
      0,
      1440,
    ],
    [
      'payment.success',
      'Paiement reçu',
      '8\u202F500 MGA reçus de 0335550505 · CMD-2026-0120',
      paymentLink(ids[6] as string),
      0,
      300,
    ],
  ];
  for (const [type, title, body, link, read, ageMinutes] of notifications) {
    ctx.store.run(
      'INSERT INTO notifications (id, merchant_id, type, title, body, link, read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      newId(),
      merchantId,
      type,
      title,
      body,
      link,
      read,
      at(ageMinutes),
    );
  }
}

/**
 * Fills an empty database with the countries and, when asked, the demo merchant, whose password is known
 * to anyone who reads this code; a database in use is left alone. True when the demo merchant was added.
 */
export async function seedIfEmpty(ctx: Ctx): Promise<boolean> {
  // Countries serve as the mark of a seeded database. Switching `seedDemo` on later therefore adds
  // no demo merchant to a database that already has them.
  if (ctx.store.get('SELECT id FROM countries LIMIT 1')) return false;
  // Hashed before the transaction opens, because hashing is asynchronous and the callback below is
  // not.
  const passwordHash = ctx.settings.seedDemo ? await hashPassword(ctx.settings.demoPassword) : undefined;
  ctx.store.transaction(() => {
    seedCountries(ctx);
    if (passwordHash) seedDemoMerchant(ctx, passwordHash);
  });
  return passwordHash !== undefined;
}
