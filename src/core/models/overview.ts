/*
 * Decodes the dashboard payload into flat read-only fields and writes it back in the nested shape
 * it reads. The counters come from the optional stats object, while balance, currency and payments
 * sit at the top level.
 */
import { type JsonObject, JsonReader } from '@/core/models/json';
import { Payment } from '@/core/models/payment';

/** The dashboard's balance, counters and latest payments for one environment. */
export class Overview {
  readonly currency: string;
  readonly balance: number;
  readonly pending: number;
  readonly success: number;
  readonly expired: number;
  readonly netCollected: number;
  readonly recentPayments: Payment[];

  private constructor(r: JsonReader) {
    // Not kept, yet a value of the wrong type still fails the decoding; null passes.
    r.accepts({ environment: 'text' });
    const stats = r.object('stats');
    stats?.accepts({
      total_payments: 'number',
      failed: 'number',
      refunded: 'number',
      cancelled: 'number',
      volume_collected: 'number',
    });
    this.currency = r.textOr('currency', 'MGA');
    this.balance = r.int('balance', 0);
    // Without stats the optional chain gives undefined, so the outer fallback supplies the 0.
    this.pending = stats?.int('pending', 0) ?? 0;
    this.success = stats?.int('success', 0) ?? 0;
    this.expired = stats?.int('expired', 0) ?? 0;
    this.netCollected = stats?.int('net_collected', 0) ?? 0;
    this.recentPayments = r.list('recent_payments', Payment.fromJson);
  }

  static fromJson(json: unknown, path?: string): Overview {
    return new Overview(JsonReader.of(json, path));
  }

  /**
   * The fields that are only type-checked on reading are not written, so a round trip drops them.
   */
  toJson(): JsonObject {
    return {
      currency: this.currency,
      balance: this.balance,
      stats: {
        pending: this.pending,
        success: this.success,
        expired: this.expired,
        net_collected: this.netCollected,
      },
      recent_payments: this.recentPayments.map((payment) => payment.toJson()),
    };
  }
}
