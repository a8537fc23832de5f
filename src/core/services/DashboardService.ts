import type { ApiClient } from '@/core/api/ApiClient';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { Operator, type ZpxEnvironment } from '@/core/models/shared';
import { environmentQuery as query } from '@/core/services/environmentQuery';

export interface PaymentRequest {
  /** Whole ariary. */
  amount: number;
  reference: string;
  /** None lets the customer choose on the payment page. */
  operator?: Operator;
  description?: string;
  payerNumber?: string;
}

/** Collections of one environment: the overview, the paged payments, one payment, a new payment request. */
export class DashboardService {
  constructor(private readonly api: ApiClient) {}

  async overview(environment: ZpxEnvironment): Promise<Overview> {
    return Overview.fromJson(await this.api.get('/dashboard/overview', query(environment)));
  }

  /** Pages of 20 for the screens; an export asks for larger ones (the gateway allows up to 100). */
  async payments(
    environment: ZpxEnvironment,
    page: number,
    status?: string,
    limit = 20,
  ): Promise<Paginated<Payment>> {
    const json = await this.api.get('/dashboard/payments', {
      ...query(environment),
      page,
      limit,
      ...(status && { status }),
    });
    return Paginated.fromJson(json, Payment.fromJson);
  }

  /** The id may come from a notification link, so it is escaped rather than trusted as a path. */
  async payment(environment: ZpxEnvironment, id: string): Promise<Payment> {
    const json = await this.api.get(`/dashboard/payments/${encodeURIComponent(id)}`, query(environment));
    return Payment.fromJson(json);
  }

  async createPayment(
    environment: ZpxEnvironment,
    { amount, reference, operator, description, payerNumber }: PaymentRequest,
    idempotencyKey: string,
  ): Promise<Payment> {
    const body = {
      amount,
      reference,
      ...(operator !== undefined && { operator: Operator.wire(operator) }),
      ...(description && { description }),
      ...(payerNumber && { payerNumber }),
    };
    const json = await this.api.post('/dashboard/payments', body, {
      params: query(environment),
      idempotencyKey,
    });
    return Payment.fromJson(json);
  }
}
