import { isoDate, type JsonObject, JsonReader } from '@/core/models/json';

/** The amounts the gateway accepts for one payment, in whole ariary. */
export const PAYMENT_AMOUNT = { min: 100, max: 10_000_000 } as const;

/** One collection: a payment request and what became of it. */
export class Payment {
  readonly id: string;
  /** PENDING, SUCCESS, FAILED, EXPIRED, REFUNDED, CANCELLED, or any text the gateway adds later. */
  readonly status: string;
  readonly environment: string;
  readonly amount: number;
  /** What the payer has to send; differs from `amount` when the gateway adds to it. */
  readonly payableAmount: number;
  readonly currency: string;
  readonly commission: number;
  readonly netAmount: number;
  readonly refundedAmount: number;
  readonly reference: string;
  readonly zarpexpayReference?: string;
  readonly description?: string;
  /** The operator's wire text; absent while the customer may still choose. */
  readonly operator?: string;
  readonly payerNumber?: string;
  readonly payerName?: string;
  readonly paymentUrl?: string;
  readonly mvolaReference?: string;
  readonly createdAt: Date;
  readonly paidAt?: Date;
  readonly expiresAt?: Date;

  private constructor(r: JsonReader) {
    r.accepts({ payment_link_id: 'text' });
    this.id = r.text('id');
    this.status = r.textOr('status', 'PENDING');
    this.environment = r.textOr('environment', 'SANDBOX');
    this.amount = r.int('amount', 0);
    this.payableAmount = r.int('payable_amount', this.amount);
    this.currency = r.textOr('currency', 'MGA');
    this.commission = r.int('commission', 0);
    this.netAmount = r.int('net_amount', 0);
    this.refundedAmount = r.int('refunded_amount', 0);
    this.reference = r.textOr('reference', '');
    this.zarpexpayReference = r.optText('zarpexpay_reference');
    this.description = r.optText('description');
    this.operator = r.optText('operator');
    this.payerNumber = r.optText('payer_number');
    this.payerName = r.optText('payer_name');
    this.paymentUrl = r.optText('payment_url');
    this.mvolaReference = r.optText('mvola_reference');
    this.createdAt = r.date('created_at') ?? new Date();
    this.paidAt = r.date('paid_at');
    this.expiresAt = r.date('expires_at');
  }

  static fromJson(json: unknown, path?: string): Payment {
    return new Payment(JsonReader.of(json, path));
  }

  /** The record in the shape `fromJson` reads: only what the app itself holds, for the on-device cache. */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      environment: this.environment,
      amount: this.amount,
      payable_amount: this.payableAmount,
      currency: this.currency,
      commission: this.commission,
      net_amount: this.netAmount,
      refunded_amount: this.refundedAmount,
      reference: this.reference,
      zarpexpay_reference: this.zarpexpayReference,
      description: this.description,
      operator: this.operator,
      payer_number: this.payerNumber,
      payer_name: this.payerName,
      payment_url: this.paymentUrl,
      mvola_reference: this.mvolaReference,
      created_at: isoDate(this.createdAt),
      paid_at: isoDate(this.paidAt),
      expires_at: isoDate(this.expiresAt),
    };
  }

  /** Only the exact test wire value is a test record; anything else is treated as live money. */
  get isTest(): boolean {
    return this.environment === 'SANDBOX';
  }
}

/** One page of a list: the items and where the page sits. */
export class Paginated<T> {
  private constructor(
    readonly data: T[],
    readonly page: number,
    readonly totalPages: number,
    readonly total: number,
  ) {}

  static fromJson<T>(json: unknown, decodeItem: (json: unknown, path: string) => T): Paginated<T> {
    const r = JsonReader.of(json);
    const pagination = r.object('pagination');
    return new Paginated(
      r.list('data', decodeItem),
      pagination?.int('page', 1) ?? 1,
      pagination?.int('total_pages', 1) ?? 1,
      pagination?.int('total', 0) ?? 0,
    );
  }

  /** The same page holding `data` instead, out of `totalPages` when given. */
  with(data: T[], totalPages = this.totalPages): Paginated<T> {
    return new Paginated(data, this.page, totalPages, this.total);
  }

  toJson(encodeItem: (item: T) => JsonObject): JsonObject {
    return {
      data: this.data.map(encodeItem),
      pagination: { page: this.page, total_pages: this.totalPages, total: this.total },
    };
  }
}
