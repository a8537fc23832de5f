import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import type { RealtimeNotification } from '@/core/models/notification';
import type { Payment } from '@/core/models/payment';
import { type AuthStatus, Operator, type ZpxEnvironment } from '@/core/models/shared';
import type { SpeechOutput } from '@/core/platform/SpeechOutput';
import type { DashboardService } from '@/core/services/DashboardService';
import type { SocketService } from '@/core/services/SocketService';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';

const SPOKEN_LANGUAGE = 'fr-FR';

/**
 * The sentence said for a payment received, e.g. "Paiement reçu : 7 300 ariary par MVola.". The
 * currency is spelled out and the groups are split by plain spaces: voices read a currency code
 * letter by letter and some stumble on the narrow no-break space that the screens use.
 */
export function announcementText(payment: Payment): string {
  const amount = Money.plain(payment.amount).replace(/\s/g, ' ');
  const operator = Operator.parse(payment.operator);
  const by = operator ? ` par ${Operator.label(operator)}` : '';
  return `${payment.isTest ? 'Paiement test reçu' : 'Paiement reçu'} : ${amount} ariary${by}.`;
}

/**
 * Says each payment received aloud while a merchant is signed in and has not turned it off, so that
 * eyes can stay on the customer. The event only names the payment; what is said comes from its
 * record. Each payment is said once per run of the app, however many times its event arrives.
 */
export class PaymentAnnouncer {
  /** Payments said, or being looked up to be said. */
  private readonly claimed = new Set<string>();

  constructor(
    private readonly socket: Pick<SocketService, 'notifications'>,
    private readonly auth: { readonly status: AuthStatus; readonly environment: ZpxEnvironment },
    private readonly dashboard: Pick<DashboardService, 'payment'>,
    private readonly setting: { readonly enabled: boolean },
    private readonly speech: SpeechOutput,
  ) {}

  /** Listens to the realtime stream; returns the unsubscribe. */
  start(): () => void {
    const subscription = this.socket.notifications.subscribe((event) => void this.onEvent(event));
    return () => subscription.cancel();
  }

  private get wanted(): boolean {
    return this.auth.status === 'authenticated' && this.setting.enabled;
  }

  private async onEvent(event: RealtimeNotification): Promise<void> {
    if (event.type !== 'payment.success' || !this.wanted) return;
    const id = NotificationTarget.paymentIdOf(event.link);
    if (id === undefined || this.claimed.has(id)) return;
    this.claimed.add(id);
    let payment: Payment;
    try {
      payment = await this.lookUp(id);
    } catch (error) {
      // Not said for now: a later event about the same payment may still announce it.
      this.claimed.delete(id);
      if (error instanceof ApiException) return;
      throw error;
    }
    // Only money the record shows as received is announced as received.
    if (payment.status !== 'SUCCESS') {
      this.claimed.delete(id);
      return;
    }
    // Signed out or turned off while the record was on its way.
    if (this.wanted) this.speech.speak(announcementText(payment), SPOKEN_LANGUAGE);
  }

  /**
   * The record in the environment on screen, else in the other one: the event does not say which,
   * and a live payment deserves its announcement while the merchant is looking at test data.
   */
  private async lookUp(id: string): Promise<Payment> {
    const selected = this.auth.environment;
    try {
      return await this.dashboard.payment(selected, id);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
    }
    return this.dashboard.payment(selected === 'sandbox' ? 'production' : 'sandbox', id);
  }
}
