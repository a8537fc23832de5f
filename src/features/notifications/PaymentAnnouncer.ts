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
  const operator = Operator.parse(payment.operator);
  const by = operator ? ` par ${Operator.label(operator)}` : '';
  return `${payment.isTest ? 'Paiement test reçu' : 'Paiement reçu'} : ${spokenAmount(payment.amount)}${by}.`;
}

/**
 * One sentence for several payments of the same kind (all live, or all test), e.g. "12 paiements
 * reçus : 148 500 ariary.": said one by one they would take longer than the customers take to pay.
 */
export function totalAnnouncementText(payments: readonly Payment[]): string {
  const total = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const received = payments.every((payment) => payment.isTest) ? 'paiements test reçus' : 'paiements reçus';
  return `${payments.length} ${received} : ${spokenAmount(total)}.`;
}

function spokenAmount(amount: number): string {
  return `${Money.plain(amount).replace(/\s/g, ' ')} ariary`;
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

  /** Payments are to be said: a merchant is signed in and has not turned it off. */
  get wanted(): boolean {
    return this.auth.status === 'authenticated' && this.setting.enabled;
  }

  private async onEvent(event: RealtimeNotification): Promise<void> {
    if (event.type !== 'payment.success' || !this.wanted) return;
    const id = NotificationTarget.paymentIdOf(event.link);
    if (id === undefined || this.claimed.has(id)) return;
    this.claimed.add(id);
    const payment = await this.received(id);
    // Signed out or turned off while the record was on its way.
    if (payment && this.wanted) this.speech.speak(announcementText(payment), SPOKEN_LANGUAGE);
  }

  /**
   * Payments received while the realtime channel was down, whose events never came: each one not
   * said yet is said once, and several at once as their total, the live ones apart from the test ones.
   */
  async announceMissed(ids: readonly string[]): Promise<void> {
    if (!this.wanted) return;
    const unsaid = [...new Set(ids)].filter((id) => !this.claimed.has(id));
    for (const id of unsaid) this.claimed.add(id);
    const found = await Promise.all(unsaid.map((id) => this.received(id)));
    if (!this.wanted) return;
    const payments = found.filter((payment) => payment !== undefined);
    for (const group of [payments.filter((p) => !p.isTest), payments.filter((p) => p.isTest)]) {
      const [only] = group;
      if (group.length > 1) this.speech.speak(totalAnnouncementText(group), SPOKEN_LANGUAGE);
      else if (only) this.speech.speak(announcementText(only), SPOKEN_LANGUAGE);
    }
  }

  /** The claimed payment's record if it shows the money received; otherwise the claim is given up. */
  private async received(id: string): Promise<Payment | undefined> {
    let payment: Payment;
    try {
      payment = await this.lookUp(id);
    } catch (error) {
      // Not said for now: a later event about the same payment may still announce it.
      this.claimed.delete(id);
      if (error instanceof ApiException) return undefined;
      throw error;
    }
    // Only money the record shows as received is announced as received.
    if (payment.status === 'SUCCESS') return payment;
    this.claimed.delete(id);
    return undefined;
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
