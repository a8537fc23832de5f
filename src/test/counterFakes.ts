import type { ApiException } from '@/core/api/ApiException';
import type { RealtimeNotification } from '@/core/models/notification';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import type { PaymentRequest } from '@/core/services/DashboardService';
import { Broadcast } from '@/core/state/Broadcast';
import { CounterReferences } from '@/features/payments/counter/CounterReferences';
import { FakeAuth, workspace } from '@/test/homeFakes';
import { FakePaymentLookup } from '@/test/sheetTestServices';

/** The backend of the counter: payments looked up as `FakePaymentLookup` does, and created. */
export class FakeCounterBackend extends FakePaymentLookup {
  /** What a creation answers: the new payment's record, or the error it fails with. */
  created: object | ApiException = {};
  readonly requests: { environment: ZpxEnvironment; request: PaymentRequest }[] = [];

  readonly keys: string[] = [];

  async createPayment(environment: ZpxEnvironment, request: PaymentRequest, key: string): Promise<Payment> {
    this.requests.push({ environment, request });
    this.keys.push(key);
    if (this.created instanceof Error) throw this.created;
    return Payment.fromJson(this.created);
  }

  /** The newest payments, where a request that got no answer is looked for: none here. */
  async payments(): Promise<{ data: Payment[] }> {
    return { data: [] };
  }
}

/** What the counter's screens read from the root's container; references are made on 20 December. */
export function counterServices() {
  const auth = new FakeAuth();
  auth.workspaces = [workspace('w1', { label: 'Épicerie Rova', charges_enabled: true })];
  const preferences = new MemoryPreferences();
  return {
    auth,
    preferences,
    dashboardService: new FakeCounterBackend(),
    counterReferences: new CounterReferences(preferences, () => new Date(2026, 11, 20)),
    socketService: { notifications: new Broadcast<RealtimeNotification>(), connected: new Broadcast<void>() },
  };
}
