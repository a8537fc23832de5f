import type { ApiException } from '@/core/api/ApiException';
import type { RealtimeNotification } from '@/core/models/notification';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';

/** The backend as the payment sheet sees it: each lookup answers with the payment (or error) set last. */
export class FakePaymentLookup {
  answer: object | ApiException = {};
  readonly lookups: { environment: ZpxEnvironment; id: string }[] = [];

  async payment(environment: ZpxEnvironment, id: string): Promise<Payment> {
    this.lookups.push({ environment, id });
    if (this.answer instanceof Error) throw this.answer;
    return Payment.fromJson(this.answer);
  }
}

/** What the payment sheet reads from the root's container, as fakes. */
export function sheetServices(environment: ZpxEnvironment = 'sandbox') {
  return {
    auth: { environment },
    dashboardService: new FakePaymentLookup(),
    socketService: { notifications: new Broadcast<RealtimeNotification>(), connected: new Broadcast<void>() },
  };
}
