import { ApiException } from '@/core/api/ApiException';
import { RealtimeNotification } from '@/core/models/notification';
import { Payment } from '@/core/models/payment';
import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import { FakeSpeech } from '@/core/platform/fakes/FakeSpeech';
import { Broadcast } from '@/core/state/Broadcast';
import {
  announcementText,
  PaymentAnnouncer,
  totalAnnouncementText,
} from '@/features/notifications/PaymentAnnouncer';

const PAID = { id: 'pay_1', status: 'SUCCESS', environment: 'SANDBOX', amount: 7300, operator: 'MVOLA' };

describe('announcementText', () => {
  it.each([
    ['a test payment by MVola', PAID, 'Paiement test reçu : 7 300 ariary par MVola.'],
    [
      'a live payment by Orange Money',
      { ...PAID, environment: 'PRODUCTION', operator: 'ORANGE_MONEY' },
      'Paiement reçu : 7 300 ariary par Orange Money.',
    ],
    ['no operator', { ...PAID, environment: 'PRODUCTION', operator: null }, 'Paiement reçu : 7 300 ariary.'],
    [
      'an operator the app does not know',
      { ...PAID, operator: 'WAVE' },
      'Paiement test reçu : 7 300 ariary.',
    ],
    [
      'a large amount',
      { ...PAID, environment: 'PRODUCTION', amount: 1_250_000, operator: 'AIRTEL_MONEY' },
      'Paiement reçu : 1 250 000 ariary par Airtel Money.',
    ],
    ['an amount of one group', { ...PAID, amount: 100 }, 'Paiement test reçu : 100 ariary par MVola.'],
  ])('says %s', (_case, json, text) => {
    // Plain spaces only: the exact comparison fails on a narrow no-break space.
    expect(announcementText(Payment.fromJson(json))).toBe(text);
  });
});

describe('totalAnnouncementText', () => {
  const live = (amount: number) => Payment.fromJson({ ...PAID, environment: 'PRODUCTION', amount });
  const test = (amount: number) => Payment.fromJson({ ...PAID, amount });
  it.each([
    ['live payments', [live(100_000), live(48_500)], '2 paiements reçus : 148 500 ariary.'],
    ['test payments', [test(7300), test(500), test(200)], '3 paiements test reçus : 8 000 ariary.'],
  ])('says the count and the total of %s', (_case, payments, text) => {
    expect(totalAnnouncementText(payments)).toBe(text);
  });
});

type Records = Partial<Record<ZpxEnvironment, Record<string, object>>>;

function setUp({ records = { sandbox: { pay_1: PAID } } as Records } = {}) {
  const notifications = new Broadcast<RealtimeNotification>();
  const auth = { status: 'authenticated' as AuthStatus, environment: 'sandbox' as ZpxEnvironment };
  const setting = { enabled: true };
  const speech = new FakeSpeech();
  const dashboard = {
    failure: undefined as ApiException | undefined,
    payment: jest.fn(async (environment: ZpxEnvironment, id: string) => {
      if (dashboard.failure) throw dashboard.failure;
      const json = records[environment]?.[id];
      if (!json) throw new ApiException('Paiement introuvable.', 404);
      return Payment.fromJson(json);
    }),
  };
  const announcer = new PaymentAnnouncer({ notifications }, auth, dashboard, setting, speech);
  const stop = announcer.start();
  const send = async (type: string, link: string | undefined = '/payments?id=pay_1') => {
    notifications.add(RealtimeNotification.fromJson({ type, title: 'Paiement reçu', link }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const said = () => speech.said.map(({ text }) => text);
  return { announcer, auth, setting, speech, dashboard, send, said, stop };
}

describe('PaymentAnnouncer', () => {
  it('says a payment received once, in French, however often its event arrives', async () => {
    const { speech, dashboard, send } = setUp();
    await send('payment.success');
    await send('payment.success');
    // A reconnection that catches up brings the same event again.
    await send('payment.success', 'https://app.zarpexpay.test/dashboard/payments?id=pay_1');
    expect(speech.said).toEqual([
      { text: 'Paiement test reçu : 7 300 ariary par MVola.', language: 'fr-FR' },
    ]);
    expect(dashboard.payment).toHaveBeenCalledTimes(1);
  });

  it('says each payment of a burst once, in the order the records arrive', async () => {
    const { send, said } = setUp({
      records: { sandbox: { pay_1: PAID, pay_2: { ...PAID, id: 'pay_2', amount: 500, operator: null } } },
    });
    await send('payment.success', '/payments?id=pay_1');
    await send('payment.success', '/payments?id=pay_2');
    await send('payment.success', '/payments?id=pay_1');
    expect(said()).toEqual([
      'Paiement test reçu : 7 300 ariary par MVola.',
      'Paiement test reçu : 500 ariary.',
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void>]>([
    ['another event type', (s) => s.send('payment.expired')],
    ['an event naming no payment', (s) => s.send('payment.success', '/payments')],
    ['the setting turned off', (s) => ((s.setting.enabled = false), s.send('payment.success'))],
    ['no session', (s) => ((s.auth.status = 'unauthenticated'), s.send('payment.success'))],
  ])('stays silent, without asking the backend, for %s', async (_case, act) => {
    const s = setUp();
    await act(s);
    expect(s.said()).toEqual([]);
    expect(s.dashboard.payment).not.toHaveBeenCalled();
  });

  it('stays silent when the record does not show the money received', async () => {
    const { send, said } = setUp({ records: { sandbox: { pay_1: { ...PAID, status: 'PENDING' } } } });
    await send('payment.success');
    expect(said()).toEqual([]);
  });

  it('says a payment whose record could not be read at the next event about it', async () => {
    const { dashboard, send, said } = setUp();
    dashboard.failure = new ApiException('Pas de connexion Internet.');
    await send('payment.success');
    expect(said()).toEqual([]);
    dashboard.failure = undefined;
    await send('payment.success');
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
  });

  it('finds a live payment while the merchant looks at test data', async () => {
    const { dashboard, send, said } = setUp({
      records: { production: { pay_1: { ...PAID, environment: 'PRODUCTION' } } },
    });
    await send('payment.success');
    expect(dashboard.payment.mock.calls).toEqual([
      ['sandbox', 'pay_1'],
      ['production', 'pay_1'],
    ]);
    expect(said()).toEqual(['Paiement reçu : 7 300 ariary par MVola.']);
  });

  it('says nothing once signed out while the record was on its way, nor after stopping', async () => {
    const s = setUp();
    s.dashboard.payment.mockImplementationOnce(async () => {
      s.auth.status = 'unauthenticated';
      return Payment.fromJson(PAID);
    });
    await s.send('payment.success');
    s.auth.status = 'authenticated';
    s.stop();
    await s.send('payment.success', '/payments?id=pay_2');
    expect(s.said()).toEqual([]);
  });
});

describe('PaymentAnnouncer, payments missed while the channel was down', () => {
  const LIVE = { ...PAID, environment: 'PRODUCTION' };
  const records: Records = {
    sandbox: {
      pay_1: PAID,
      pay_2: { ...PAID, id: 'pay_2', amount: 500 },
      pay_3: { ...PAID, status: 'PENDING' },
    },
    production: {
      pay_4: { ...LIVE, id: 'pay_4', amount: 100_000 },
      pay_5: { ...LIVE, id: 'pay_5', amount: 1200 },
    },
  };

  it('says one payment as its own sentence, and nothing already said', async () => {
    const s = setUp({ records });
    await s.send('payment.success', '/payments?id=pay_1');
    await s.announcer.announceMissed(['pay_1', 'pay_2', 'pay_2']);
    expect(s.said()).toEqual([
      'Paiement test reçu : 7 300 ariary par MVola.',
      'Paiement test reçu : 500 ariary par MVola.',
    ]);
  });

  it('says several as their total, live money apart from test money, and only those received', async () => {
    const s = setUp({ records });
    await s.announcer.announceMissed(['pay_1', 'pay_2', 'pay_3', 'pay_4', 'pay_5', 'pay_gone']);
    expect(s.said()).toEqual([
      '2 paiements reçus : 101 200 ariary.',
      '2 paiements test reçus : 7 800 ariary.',
    ]);
    await s.announcer.announceMissed(['pay_1', 'pay_4']);
    expect(s.said()).toHaveLength(2);
  });

  it('asks nothing while payments are not to be said', async () => {
    const s = setUp({ records });
    s.setting.enabled = false;
    await s.announcer.announceMissed(['pay_1']);
    expect(s.dashboard.payment).not.toHaveBeenCalled();
    s.setting.enabled = true;
    await s.announcer.announceMissed(['pay_1']);
    expect(s.said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
  });
});
