/*
 * Typed shapes of stored rows, and the builders that turn a row into an answer for the app. The
 * builders copy columns one by one, so a column added to a table stays out of the answers until a
 * builder names it. Flags stored as numbers become booleans on the way. `merchantJson` and its
 * company part also read the store, to replace country and region ids with small objects; the
 * payment, payout, account and workspace builders work from the row alone. Nothing here writes to
 * the database.
 */
import type { Store } from './db';

// Rows as stored, and the snake-case JSON that the app reads for each of them.

export interface MerchantRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  address: string | null;
  birth_date: string | null;
  gender: string | null;
  country_id: string | null;
  region_id: string | null;
  kyc_status: string;
  kyc_reason: string | null;
  cin_recto: string | null;
  cin_verso: string | null;
  selfie_kyc: string | null;
  profile_photo: string | null;
  /**
   * 1 means yes. `merchantJson` tests `=== 1`, so 0 or another number reads as false.
   */
  identity_complete: number;
  /**
   * Non-null means TOTP is on: `merchantJson` derives both `totp_enabled` and `method` from it,
   * and sends neither this secret nor the pending one.
   */
  totp_secret: string | null;
  /**
   * Has no effect on the reported method: while `totp_secret` is null the merchant still reads as
   * EMAIL, even with a value here.
   */
  totp_pending_secret: string | null;
  totp_last_step: number;
  created_at: string;
}

export interface WorkspaceRow {
  id: string;
  merchant_id: string;
  label: string;
  status: string;
  charges_enabled: number;
  company_complete: number;
  rejection_reason: string | null;
  /**
   * Null marks a workspace without a company: `societeJson` then returns null, whatever the other
   * company columns hold.
   */
  company_name: string | null;
  company_address: string | null;
  company_nif: string | null;
  company_stat: string | null;
  company_role: string | null;
  company_phone: string | null;
  company_email: string | null;
  company_website: string | null;
  company_logo: string | null;
  company_country_id: string | null;
  company_region_id: string | null;
  created_at: string;
}

export interface SessionRow {
  id: string;
  merchant_id: string;
  token_hash: string;
  platform: string | null;
  device_model: string | null;
  os_version: string | null;
  app_version: string | null;
  ip: string | null;
  created_at: string;
  last_seen_at: string;
  /**
   * The realtime channel compares the stored end with `toISOString()` as plain text, which follows
   * time order only while both keep the same format and zone.
   */
  expires_at: string;
  ended_at: string | null;
}

export interface PaymentRow {
  id: string;
  workspace_id: string;
  environment: string;
  status: string;
  amount: number;
  payable_amount: number;
  currency: string;
  commission: number;
  net_amount: number;
  refunded_amount: number;
  reference: string;
  zarpexpay_reference: string;
  payment_link_id: string | null;
  description: string | null;
  operator: string | null;
  payer_number: string | null;
  payer_name: string | null;
  mvola_reference: string | null;
  created_at: string;
  paid_at: string | null;
  expires_at: string | null;
}

export interface PaymentLinkRow {
  id: string;
  workspace_id: string;
  environment: string;
  reference: string;
  amount: number;
  currency: string;
  description: string | null;
  operator: string | null;
  active: number;
  created_at: string;
}

export interface PayoutRow {
  id: string;
  workspace_id: string;
  environment: string;
  reference: string;
  type: string;
  amount: number;
  amount_type: string;
  fee_amount: number;
  net_amount: number;
  currency: string;
  operator: string;
  /**
   * Number and holder are stored on the payout itself, so `payoutJson` shows them without reading
   * the account that `account_id` names.
   */
  account_number: string;
  account_holder: string;
  account_id: string | null;
  status: string;
  rejection_reason: string | null;
  reviewed_at: string | null;
  created_at: string;
}

export interface AccountRow {
  id: string;
  merchant_id: string;
  operator: string;
  number: string;
  holder_name: string;
  status: string;
  rejection_reason: string | null;
  reviewed_at: string | null;
  created_at: string;
}

interface Named {
  id: string;
  name: string;
}

/**
 * Null comes back both for a missing id, without a query, and for an id that matches no row. The
 * selected columns go to the app as they are, so adding one to the SELECT also publishes it.
 */
function country(store: Store, id: string | null) {
  if (!id) return null;
  return (
    store.get<Named & { iso2: string; dial_code: string }>(
      'SELECT id, name, iso2, dial_code FROM countries WHERE id = ?',
      id,
    ) ?? null
  );
}

/**
 * Same null rules as `country`. It does not check that the region belongs to the country shown
 * beside it.
 */
function region(store: Store, id: string | null) {
  if (!id) return null;
  return store.get<Named>('SELECT id, name FROM regions WHERE id = ?', id) ?? null;
}

export function workspaceJson(row: WorkspaceRow) {
  return {
    id: row.id,
    label: row.label,
    logo: row.company_logo,
    status: row.status,
    company_complete: row.company_complete === 1,
    charges_enabled: row.charges_enabled === 1,
    rejection_reason: row.rejection_reason,
  };
}

/**
 * The `id` sent is the workspace's: a company has no row of its own, only the `company_*` columns.
 */
function societeJson(store: Store, row: WorkspaceRow) {
  if (row.company_name === null) return null;
  return {
    id: row.id,
    name: row.company_name,
    address: row.company_address,
    nif: row.company_nif,
    stat: row.company_stat,
    logo: row.company_logo,
    role: row.company_role,
    phone: row.company_phone,
    email: row.company_email,
    website: row.company_website,
    country: country(store, row.company_country_id),
    region: region(store, row.company_region_id),
  };
}

/** The merchant as the app reads it; the company is the one of the workspace the request is about. */
export function merchantJson(store: Store, merchant: MerchantRow, workspace: WorkspaceRow | undefined) {
  // Looked up once and used twice, for the `country` object and for the dial code in `full_phone`.
  // That number loses one leading zero before the code is put in front: with +261, both 0341234567
  // and 341234567 give +261341234567. Without a phone or a known country it is null.
  const merchantCountry = country(store, merchant.country_id);
  // Null or empty parts are dropped before joining, so a lone first name gets no trailing space
  // and a merchant with neither name gets an empty string.
  const name = [merchant.first_name, merchant.last_name].filter(Boolean).join(' ');
  return {
    id: merchant.id,
    name,
    first_name: merchant.first_name,
    last_name: merchant.last_name,
    email: merchant.email,
    phone: merchant.phone,
    full_phone:
      merchant.phone && merchantCountry
        ? `${merchantCountry.dial_code}${merchant.phone.replace(/^0/, '')}`
        : null,
    address: merchant.address,
    birth_date: merchant.birth_date,
    gender: merchant.gender,
    is_active: true,
    country: merchantCountry,
    region: region(store, merchant.region_id),
    kyc_status: merchant.kyc_status,
    kyc: {
      status: merchant.kyc_status,
      rejection_reason: merchant.kyc_reason,
      cin_recto: merchant.cin_recto,
      cin_verso: merchant.cin_verso,
      selfie_kyc: merchant.selfie_kyc,
      profile_photo: merchant.profile_photo,
    },
    onboarding: {
      identity_complete: merchant.identity_complete === 1,
      company_complete: workspace?.company_complete === 1,
    },
    two_factor: {
      totp_enabled: merchant.totp_secret !== null,
      method: merchant.totp_secret !== null ? 'TOTP' : 'EMAIL',
    },
    societe: workspace ? societeJson(store, workspace) : null,
    created_at: merchant.created_at,
  };
}

/**
 * `payment_url` is put together from `publicUrl` and the row's id rather than stored, so
 * `publicUrl` must come without a trailing slash. `workspace_id` is not sent.
 */
export function paymentJson(row: PaymentRow, publicUrl: string) {
  return {
    id: row.id,
    status: row.status,
    environment: row.environment,
    amount: row.amount,
    payable_amount: row.payable_amount,
    currency: row.currency,
    commission: row.commission,
    net_amount: row.net_amount,
    refunded_amount: row.refunded_amount,
    reference: row.reference,
    zarpexpay_reference: row.zarpexpay_reference,
    payment_link_id: row.payment_link_id,
    description: row.description,
    operator: row.operator,
    payer_number: row.payer_number,
    payer_name: row.payer_name,
    payment_url: `${publicUrl}/pay/${row.id}`,
    mvola_reference: row.mvola_reference,
    created_at: row.created_at,
    paid_at: row.paid_at,
    expires_at: row.expires_at,
  };
}

/**
 * `workspace_id` and `account_id` stay on the server; the app gets the payout's own copy of the
 * account details.
 */
export function payoutJson(row: PayoutRow) {
  return {
    id: row.id,
    reference: row.reference,
    type: row.type,
    amount: row.amount,
    amount_type: row.amount_type,
    fee_amount: row.fee_amount,
    net_amount: row.net_amount,
    currency: row.currency,
    operator: row.operator,
    account_number: row.account_number,
    account_holder: row.account_holder,
    status: row.status,
    rejection_reason: row.rejection_reason,
    environment: row.environment,
    reviewed_at: row.reviewed_at,
    created_at: row.created_at,
  };
}

export function accountJson(row: AccountRow) {
  return {
    id: row.id,
    operator: row.operator,
    number: row.number,
    holder_name: row.holder_name,
    status: row.status,
    rejection_reason: row.rejection_reason,
    reviewed_at: row.reviewed_at,
    created_at: row.created_at,
  };
}

/**
 * `data` must already be the requested slice, since nothing is cut here, and `limit` must be above
 * zero because it divides. Pages round up, with a minimum of one: 41 rows at 20 a page give 3, and
 * an empty list still gives 1.
 */
export function page<T>(data: T[], pageNumber: number, limit: number, total: number) {
  return {
    data,
    pagination: { page: pageNumber, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) },
  };
}
