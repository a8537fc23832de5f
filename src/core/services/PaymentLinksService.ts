/*
 * Lists, creates and switches payment links for the environment named in each call. The
 * environment travels as query parameters, also on the posts, and each answer is decoded into a
 * model, so callers get the link as the gateway returned it.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { Paginated } from '@/core/models/payment';
import { PaymentLink } from '@/core/models/paymentLink';
import { Operator, type ZpxEnvironment } from '@/core/models/shared';
import { environmentQuery as query } from '@/core/services/environmentQuery';

export interface NewPaymentLink {
  /** Whole ariary. */
  amount: number;
  /** Already trimmed; an empty one is left out. */
  description?: string;
  /** None lets the customer choose. */
  operator?: Operator;
}

export class PaymentLinksService {
  constructor(private readonly api: ApiClient) {}

  /** One page of 20 links, newest first; the list screen shows only the first. */
  async list(environment: ZpxEnvironment, page = 1): Promise<Paginated<PaymentLink>> {
    const json = await this.api.get('/dashboard/payment-links', {
      ...query(environment),
      page,
      limit: 20,
    });
    return Paginated.fromJson(json, PaymentLink.fromJson);
  }

  async create(
    environment: ZpxEnvironment,
    { amount, description, operator }: NewPaymentLink,
    idempotencyKey: string,
  ): Promise<PaymentLink> {
    // Spreading `undefined`, `false` or an empty string adds no key, so an amount of 5000 with an
    // empty description and no operator sends just `{ amount: 5000 }`.
    const body = {
      amount,
      ...(operator !== undefined && { operator: Operator.wire(operator) }),
      ...(description && { description }),
    };
    // The key comes from the caller, so a retry of the same creation must pass the same key again.
    const json = await this.api.post('/dashboard/payment-links', body, {
      params: query(environment),
      idempotencyKey,
    });
    return PaymentLink.fromJson(json);
  }

  async setActive(environment: ZpxEnvironment, id: string, active: boolean): Promise<PaymentLink> {
    const action = active ? 'activate' : 'deactivate';
    // There is no body; `undefined` holds its place so that the options stay the third argument.
    const json = await this.api.post(
      `/dashboard/payment-links/${encodeURIComponent(id)}/${action}`,
      undefined,
      {
        params: query(environment),
      },
    );
    return PaymentLink.fromJson(json);
  }
}
