/*
 * Decodes a payment link from the server's JSON into read-only fields. Only the id is required:
 * other absent fields take a default or stay undefined, and a value of the wrong type throws.
 */
import { JsonReader } from '@/core/models/json';

/** A reusable fixed-amount payment page. */
export class PaymentLink {
  readonly id: string;
  readonly reference: string;
  readonly environment: string;
  readonly amount: number;
  readonly currency: string;
  readonly description?: string;
  /** The only operator the page accepts; absent when the customer chooses. */
  readonly operator?: string;
  readonly active: boolean;
  readonly url: string;
  readonly paymentsCount: number;
  readonly totalCollected: number;
  readonly createdAt: Date;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.reference = r.textOr('reference', '');
    this.environment = r.textOr('environment', 'SANDBOX');
    this.amount = r.int('amount', 0);
    this.currency = r.textOr('currency', 'MGA');
    this.description = r.optText('description');
    this.operator = r.optText('operator');
    // An absent or null flag means active, so only an explicit false disables the link.
    this.active = r.bool('active', true);
    this.url = r.textOr('url', '');
    this.paymentsCount = r.int('payments_count', 0);
    this.totalCollected = r.int('total_collected', 0);
    // A missing or unreadable date becomes the moment of decoding, so decoding the same payload
    // twice can give different values.
    this.createdAt = r.date('created_at') ?? new Date();
  }

  static fromJson(json: unknown, path?: string): PaymentLink {
    return new PaymentLink(JsonReader.of(json, path));
  }

  /**
   * Exact match: any other text, 'sandbox' included, counts as live.
   */
  get isTest(): boolean {
    return this.environment === 'SANDBOX';
  }
}
