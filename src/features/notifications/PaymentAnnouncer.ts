import type { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import type { RealtimeNotification } from '@/core/models/notification';
import type { Overview } from '@/core/models/overview';
import type { Paginated, Payment } from '@/core/models/payment';
import { type AuthStatus, Operator, type ZpxEnvironment } from '@/core/models/shared';
import type { SpeechOutput } from '@/core/platform/SpeechOutput';
import type { PaymentPages } from '@/core/query/paymentPages';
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
  const amount = spokenAmount(payment.amount);
  const operator = Operator.parse(payment.operator);
  const by = operator ? ` par ${Operator.label(operator)}` : '';
  return `${payment.isTest ? 'Paiement test reçu' : 'Paiement reçu'} : ${amount} ariary${by}.`;
}

/** Payments received while the voice was busy, said together: only their number and total are kept. */
export interface ReceivedBatch {
  count: number;
  total: number;
  /** Every one of them is a test payment. */
  allTest: boolean;
}

/**
 * The one sentence said for payments received together, e.g. "12 paiements reçus : 148 500 ariary.";
 * "paiements test" when every one of them is a test payment.
 */
export function burstText({ count, total, allTest }: ReceivedBatch): string {
  return `${count} ${allTest ? 'paiements test reçus' : 'paiements reçus'} : ${spokenAmount(total)} ariary.`;
}

const spokenAmount = (amount: number) => Money.plain(amount).replace(/\s/g, ' ');

/** How long an event waits for the app to fetch its payment before the announcer asks for it itself. */
export const RECORD_WAIT_MS = 3_000;
/** Events waiting for their payment at most: beyond, a payment shows on screen but is not said. */
export const WAITING_LIMIT = 1_000;
/** Pages of the newest paid payments read at most to find several records at once, and their size. */
const PAID_PAGES = 10;
const PAID_PAGE_SIZE = 100;
/** A voice that reports no end is taken to be done after this long. */
export const LONGEST_SENTENCE_MS = 10_000;
/** Payments remembered as said, so that a repeated event is not said again. */
const REMEMBERED = 1_000;

/** Payments the app has already fetched (the newest page after each event), and when that changes. */
export interface KnownPayments {
  payment(id: string): Payment | undefined;
  addListener(listener: () => void): () => void;
}

/**
 * The payments the session's query cache holds: the pages of the lists, the overview's latest, the
 * payments read one by one. Indexed once per change of the cache, and only when asked.
 */
export function knownPaymentsIn(session: {
  /** None until the query library has loaded with the first session. */
  readonly client: QueryClient | undefined;
  addListener(listener: () => void): () => void;
}): KnownPayments {
  let indexed: { client: QueryClient | undefined; paid: Map<string, Payment> } | undefined;
  const index = () => {
    const paid = new Map<string, Payment>();
    for (const query of session.client?.getQueryCache().getAll() ?? []) {
      for (const payment of paymentsIn(query.queryKey[0], query.state.data)) {
        if (payment.status === 'SUCCESS') paid.set(payment.id, payment);
      }
    }
    return { client: session.client, paid };
  };
  return {
    payment(id) {
      if (!indexed || indexed.client !== session.client) indexed = index();
      return indexed.paid.get(id);
    },
    addListener(listener) {
      const follow = () =>
        session.client?.getQueryCache().subscribe((event) => {
          if (event.type !== 'updated' || event.action.type !== 'success') return;
          indexed = undefined;
          listener();
        }) ?? (() => {});
      let unfollow = follow();
      // A new session brings a new cache.
      const stopSession = session.addListener(() => {
        unfollow();
        unfollow = follow();
        indexed = undefined;
      });
      return () => {
        unfollow();
        stopSession();
      };
    },
  };
}

/** The payments a query's answer holds, by the family its key names. */
function paymentsIn(family: unknown, data: unknown): readonly Payment[] {
  if (data === undefined) return [];
  if (family === 'payments') return (data as PaymentPages).pages.flatMap((page) => page.data);
  if (family === 'overview') return (data as Overview).recentPayments;
  if (family === 'payment') return [data as Payment];
  return [];
}

/**
 * Says each payment received aloud while a merchant is signed in and has not turned it off, so that
 * eyes can stay on the customer. The event names the payment; what is said comes from its record,
 * the one the app fetches anyway after the event, asked for only when it has not come within a few
 * seconds (a live payment while test data is on screen): several at once through the newest paid
 * pages, else one request at a time. Sentences go
 * through one queue: while one is being said, payments wait, and those of a burst are said together
 * as their number and total. Each payment is said once per run of the app, however many times its
 * event arrives.
 */
export class PaymentAnnouncer {
  /** Payments said, or waiting to be: the most recent ones, in the order claimed. */
  private readonly claimed = new Set<string>();
  /** Events waiting for their payment's record, each with its wait. */
  private readonly waiting = new Map<string, ReturnType<typeof setTimeout> | undefined>();
  /** Events whose record the announcer asks for itself, one at a time. */
  private lookUps: string[] = [];
  private lookingUp = false;
  /** The payments to say once the voice is free: the first one, and all of them together. */
  private queued: { first: Payment; batch: ReceivedBatch } | undefined;
  private speaking = false;
  private stopped = false;
  /**
   * Payments missed while the channel was down, still waiting for their record: the voice waits for
   * them too, so that they are said together, as their total, rather than the first one alone.
   */
  private readonly missed = new Set<string>();
  /** Missed payments are being handed in: the voice waits until all of them are. */
  private gathering = false;

  constructor(
    private readonly socket: Pick<SocketService, 'notifications'>,
    private readonly auth: { readonly status: AuthStatus; readonly environment: ZpxEnvironment },
    private readonly known: KnownPayments,
    private readonly dashboard: Pick<DashboardService, 'payment' | 'payments'>,
    private readonly setting: { readonly enabled: boolean },
    private readonly speech: SpeechOutput,
  ) {}

  /** Listens to the realtime stream and to the payments fetched; returns the unsubscribe. */
  start(): () => void {
    this.stopped = false;
    const subscription = this.socket.notifications.subscribe((event) => this.onEvent(event));
    const unlisten = this.known.addListener(() => this.takeKnown());
    return () => {
      this.stopped = true;
      subscription.cancel();
      unlisten();
      for (const timer of this.waiting.values()) clearTimeout(timer);
      this.waiting.clear();
      this.lookUps.length = 0;
      this.queued = undefined;
      this.missed.clear();
    };
  }

  /** Payments are to be said: listening, a merchant signed in, and the setting on. */
  get wanted(): boolean {
    return !this.stopped && this.auth.status === 'authenticated' && this.setting.enabled;
  }

  private onEvent(event: RealtimeNotification): void {
    if (event.type !== 'payment.success' || !this.wanted) return;
    const id = NotificationTarget.paymentIdOf(event.link);
    if (id !== undefined) this.expect(id);
  }

  /**
   * Payments received while the realtime channel was down, whose events never came: each one not
   * said yet is said once, and several of them together as their number and total.
   */
  announceMissed(ids: readonly string[]): void {
    if (!this.wanted) return;
    this.gathering = true;
    try {
      for (const id of ids) if (this.expect(id) === 'waiting') this.missed.add(id);
    } finally {
      this.gathering = false;
    }
    void this.sayNext();
  }

  /** Takes a payment to say: at once when the app holds its record, else once the record comes. */
  private expect(id: string): 'received' | 'waiting' | undefined {
    if (this.claimed.has(id) || this.waiting.size >= WAITING_LIMIT) return undefined;
    this.claim(id);
    const payment = this.received(id);
    if (payment) {
      this.receive(payment);
      return 'received';
    }
    this.waiting.set(
      id,
      setTimeout(() => this.lookUp(id), RECORD_WAIT_MS),
    );
    return 'waiting';
  }

  private claim(id: string): void {
    this.claimed.add(id);
    if (this.claimed.size > REMEMBERED) {
      const [oldest] = this.claimed;
      if (oldest !== undefined) this.claimed.delete(oldest);
    }
  }

  /**
   * The payment as the app holds it, once that shows it paid: a record fetched before the event
   * (the request still pending) says nothing yet, and the app's next fetch will bring it.
   */
  private received(id: string): Payment | undefined {
    const payment = this.known.payment(id);
    return payment?.status === 'SUCCESS' ? payment : undefined;
  }

  /** The app fetched payments: those events were waiting for are said without a request. */
  private takeKnown(): void {
    for (const id of this.waiting.keys()) {
      const payment = this.received(id);
      if (payment && this.take(id)) this.receive(payment);
    }
  }

  /** Ends the wait of an event for its payment; false when it was not waiting (found already). */
  private take(id: string): boolean {
    if (!this.waiting.has(id)) return false;
    clearTimeout(this.waiting.get(id));
    this.waiting.delete(id);
    // The last missed payment settled: once it is received or given up, the voice goes on.
    if (this.missed.delete(id) && this.missed.size === 0) void Promise.resolve().then(() => this.sayNext());
    return true;
  }

  private lookUp(id: string): void {
    this.waiting.set(id, undefined);
    this.lookUps.push(id);
    void this.lookUpNext();
  }

  /** The events whose wait has ended and whose payment is still not found. */
  private dueLookUps(): string[] {
    this.lookUps = this.lookUps.filter((id) => this.waiting.has(id));
    return this.lookUps;
  }

  private async lookUpNext(): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      while (this.dueLookUps().length > 0) {
        if (this.lookUps.length > 1) await this.lookUpInPaidPages();
        const id = this.dueLookUps().shift();
        if (id === undefined) continue;
        let payment: Payment | undefined;
        try {
          payment = this.wanted ? await this.record(id) : undefined;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
        if (!this.take(id)) continue;
        if (payment) this.receive(payment);
        // Not said for now: a later event about the same payment may still announce it.
        else this.claimed.delete(id);
      }
    } finally {
      this.lookingUp = false;
    }
  }

  /**
   * Several payments to ask for: the newest paid ones of the environment on screen, a page of a
   * hundred at a time, hold them all after a burst at the counter, for a request per hundred
   * instead of one each. Stops at a page that holds none of them; the rest are asked for one by one.
   */
  private async lookUpInPaidPages(): Promise<void> {
    for (let page = 1; page <= PAID_PAGES && this.wanted && this.dueLookUps().length > 0; page += 1) {
      let answer: Paginated<Payment>;
      try {
        answer = await this.dashboard.payments(this.auth.environment, page, 'SUCCESS', PAID_PAGE_SIZE);
      } catch (error) {
        if (error instanceof ApiException) return;
        throw error;
      }
      const found = answer.data.filter((payment) => this.take(payment.id));
      for (const payment of found) this.receive(payment);
      if (found.length === 0 || page >= answer.totalPages) return;
    }
  }

  /**
   * The record in the environment on screen, else in the other one: the event does not say which,
   * and a live payment deserves its announcement while the merchant is looking at test data.
   */
  private async record(id: string): Promise<Payment> {
    const selected = this.auth.environment;
    try {
      return await this.dashboard.payment(selected, id);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
    }
    return this.dashboard.payment(selected === 'sandbox' ? 'production' : 'sandbox', id);
  }

  private receive(payment: Payment): void {
    // Only money the record shows as received is announced as received.
    if (payment.status !== 'SUCCESS') {
      this.claimed.delete(payment.id);
      return;
    }
    const batch = this.queued?.batch;
    if (batch) {
      batch.count += 1;
      batch.total += payment.amount;
      batch.allTest &&= payment.isTest;
    } else {
      this.queued = { first: payment, batch: { count: 1, total: payment.amount, allTest: payment.isTest } };
    }
    void this.sayNext();
  }

  private async sayNext(): Promise<void> {
    if (this.speaking || this.gathering || this.missed.size > 0) return;
    this.speaking = true;
    try {
      for (let next = this.queued; next; next = this.queued) {
        this.queued = undefined;
        // Signed out or turned off while the payments waited.
        if (!this.wanted) continue;
        const text = next.batch.count === 1 ? announcementText(next.first) : burstText(next.batch);
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          this.speech.speak(text, SPOKEN_LANGUAGE),
          new Promise<void>((done) => (timer = setTimeout(done, LONGEST_SENTENCE_MS))),
        ]);
        clearTimeout(timer);
      }
    } finally {
      this.speaking = false;
    }
  }
}
