import { ApiException } from '@/core/api/ApiException';
import type { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import type { DashboardService } from '@/core/services/DashboardService';

const OTHER: Record<ZpxEnvironment, ZpxEnvironment> = { sandbox: 'production', production: 'sandbox' };

/**
 * A payment looked up in `first`, then in the other environment: a notification, a banner or a
 * push may speak of a payment of the environment not selected now. Resolves with where it was.
 */
export async function findPaymentInEither(
  service: Pick<DashboardService, 'payment'>,
  first: ZpxEnvironment,
  id: string,
): Promise<{ payment: Payment; environment: ZpxEnvironment }> {
  try {
    return { payment: await service.payment(first, id), environment: first };
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
    return { payment: await service.payment(OTHER[first], id), environment: OTHER[first] };
  }
}
