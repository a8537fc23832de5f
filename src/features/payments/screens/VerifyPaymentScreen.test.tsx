/*
 * Checks the verdict a merchant gets after typing a payer's number, an amount or a reference, and
 * above all when the screen must not confirm. Real LedgerSync and VerifiedPayments objects run
 * over in-memory storage, with a mutable session and a fake server around them. A check can be
 * answered from the ledger or from the server's list, and counting list reads and lookups shows
 * which path was taken. The clock is frozen before each test, because the ages and dates shown
 * depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { Dates, Money } from '@/core/format/formatting';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { LedgerSync } from '@/core/state/LedgerSync';
import { Notifier } from '@/core/state/Notifier';
import { MemoryLedger } from '@/core/storage/MemoryLedger';
import { VerifyPaymentScreen } from '@/features/payments/screens/VerifyPaymentScreen';
import { VerifiedPayments } from '@/features/payments/VerifiedPayments';
import { page, type PaymentJson } from '@/test/homeFakes';
import { renderScreen } from '@/test/renderScreen';
import { sheetServices } from '@/test/sheetTestServices';

/**
 * Months count from 0, so this is 20 December at 14:02 local time, the moment quoted by the "Déjà
 * vérifié" test.
 */
const NOW = new Date(2026, 11, 20, 14, 2);
/**
 * Counts back from NOW, not from the real clock: 10 gives 13:52.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/**
 * The base case, paid ten minutes before NOW. Tests spread it and change just the fields that
 * matter to them.
 */
const PAID: PaymentJson = {
  id: 'pay_1',
  status: 'SUCCESS',
  amount: 7300,
  reference: 'CMD-42',
  operator: 'MVOLA',
  payer_number: '0341234567',
  payer_name: 'Hery',
  environment: 'PRODUCTION',
  created_at: minutesAgo(10),
  paid_at: minutesAgo(10),
};

/**
 * The fields stay mutable so a test can switch workspace after the screen is rendered.
 */
class Session extends Notifier {
  status = 'authenticated';
  merchant = { id: 'm1' };
  activeWorkspaceId: string | undefined = 'ws1';
  environment: ZpxEnvironment = 'production';

  /**
   * The status changes before the listeners run, so they see the session as already ended.
   */
  end() {
    this.status = 'unauthenticated';
    this.notifyListeners();
  }
}

/**
 * An exception as listed makes reading the server's list fail. Passing the same store to two calls
 * imitates one device across two screens, and held is what hold() will put in the ledger.
 */
function setUp(
  listed: PaymentJson[] | ApiException,
  store = new MemoryPreferences(),
  held: PaymentJson[] = [],
) {
  const sheet = sheetServices('production');
  const session = new Session();
  const payments = jest.fn(async (_environment: ZpxEnvironment, _page: number, _status?: string) => {
    if (listed instanceof ApiException) throw listed;
    return page(listed);
  });
  const dashboardService = Object.assign(sheet.dashboardService, { payments });
  // This whenIdle drops the callback it is given and returns an empty cancel function. Work left
  // for idle time therefore never runs and cannot add to the counted list reads.
  const ledger = new LedgerSync(session, dashboardService, new MemoryLedger(), sheet.socketService, {
    whenIdle: () => () => {},
  });
  const services = {
    ...sheet,
    auth: session,
    ledger,
    verifiedPayments: new VerifiedPayments(store, session),
    dashboardService,
  };
  // Must agree with the session's merchant, workspace and environment, or the screen would look in
  // another part of the ledger.
  const scope = { merchantId: 'm1', workspaceId: 'ws1', environment: session.environment };
  const stored = held.map((json) => Payment.fromJson(json));
  const view = renderScreen(<VerifyPaymentScreen />, { services });
  // Rendering does not fill the ledger. A test that relies on it must await hold() before its
  // check.
  return { services, payments, session, view, hold: () => ledger.ledger.put(scope, stored, new Date()) };
}

const FIELD = 'Numéro du payeur, référence ou montant';
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
const verify = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vérifier' })));
const check = async (text: string) => {
  type(text);
  await verify();
};
const CONFIRMED = 'Paiement confirmé';
const NOTHING = 'Aucun paiement reçu correspondant';

// The order counts: the system time can be set only once the fake timers are installed.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('VerifyPaymentScreen', () => {
  it('confirms by the payer’s number and the amount, all statuses read, and opens the payment on tap', async () => {
    // Both payments are of 7300 and differ by payer, so the number decides and a single
    // confirmation is expected.
    const { services, payments } = setUp([{ ...PAID, id: 'pay_0', payer_number: '0320000000' }, PAID]);
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeDisabled();
    // The spaces must not split the number: the text reads as 0341234567 followed by 7300.
    await check('034 12 345 67 7300');

    // The call carries no third argument, so the list is not narrowed to one status.
    expect(payments).toHaveBeenCalledWith('production', 1);
    expect(screen.getAllByText(CONFIRMED)).toHaveLength(1);
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();
    expect(screen.getByText('0341234567 · Hery · MVola')).toBeOnTheScreen();
    expect(screen.getByText(Dates.full(new Date(PAID.paid_at as string)))).toBeOnTheScreen();
    expect(screen.queryByText('TEST')).toBeNull();

    // Set before the tap, since opening the payment looks it up by id.
    services.dashboardService.answer = PAID;
    await act(async () => fireEvent.press(screen.getByText(CONFIRMED)));
    expect(services.dashboardService.lookups).toEqual([{ environment: 'production', id: 'pay_1' }]);
  });

  // Each row gives the text typed, the server's list, the heading expected and further lines to
  // find. An amount alone, a number alone or the merchant's own reference calls for a look by eye,
  // even with one match. Number and amount together still fail when the payment is old: 3 * 24 *
  // 60 is 4320 minutes, or three days.
  it.each<[string, string, PaymentJson[], string, string[]]>([
    [
      'a fake SMS quoting an amount that someone else paid',
      '7 300',
      [{ ...PAID, id: 'x', payer_number: '0329999999', payer_name: null }, PAID],
      'À vérifier',
      ['0329999999 · MVola', '0341234567 · Hery · MVola', 'Reçu il y a 10 min'],
    ],
    ['the number alone', '0341234567', [PAID], 'À vérifier', ['0341234567 · Hery · MVola']],
    ['the merchant’s own reference', 'CMD-42', [PAID], 'À vérifier', []],
    [
      'a proof paid three days ago',
      '0341234567 7300',
      [{ ...PAID, paid_at: minutesAgo(3 * 24 * 60) }],
      'Paiement reçu il y a 3 jours',
      [],
    ],
    [
      'a request that nobody has paid yet',
      '45000',
      [{ ...PAID, status: 'PENDING', amount: 45000, paid_at: null }],
      'Demande de 45 000 MGA encore en attente de paiement',
      ['Ne remettez pas la marchandise avant d’avoir vu le paiement ici.'],
    ],
    ['nothing that matches', '0349999999', [PAID], NOTHING, []],
    [
      'a request that expired',
      'CMD-42',
      [{ ...PAID, status: 'EXPIRED', paid_at: null }],
      NOTHING,
      ['Expiré'],
    ],
  ])('never confirms %s', async (_case, input, listed, heading, lines) => {
    setUp(listed);
    await check(input);
    // Formatted amounts group digits with a narrow no-break space. The pattern finds a three-digit
    // group between spaces, so '45 000 MGA' gets U+202F before '000'; headings without such a
    // group pass unchanged.
    expect(screen.getByText(heading.replace(/ (\d{3}) /, '\u202F$1 '))).toBeOnTheScreen();
    // A line may appear on several results: both payments in the first row were received ten
    // minutes ago.
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(screen.queryByText(CONFIRMED)).toBeNull();
  });

  it('says the second time that the payment was already confirmed on this device, until the session ends', async () => {
    const store = new MemoryPreferences();
    const { session, view } = setUp([PAID], store);
    await check('0341234567 7300');
    expect(screen.getByText(CONFIRMED)).toBeOnTheScreen();

    // Five minutes pass, yet the message must still quote 14:02, the time of the first check. The
    // proof is also typed in another order to show that the payment is remembered, not the text.
    jest.setSystemTime(new Date(NOW.getTime() + 5 * 60_000));
    await check('7300 034 12 345 67');
    expect(screen.getByText('Déjà vérifié le 20 déc. à 14:02')).toBeOnTheScreen();
    expect(screen.queryByText(CONFIRMED)).toBeNull();

    // Unmounted so that the queries below see just the second screen.
    view.unmount();
    // Another workspace of the same merchant has seen nothing.
    const other = setUp([PAID], store);
    // Changed after rendering but before the check, so the workspace has to be read when the
    // payment is verified.
    other.session.activeWorkspaceId = 'ws2';
    await check('0341234567 7300');
    expect(screen.getByText(CONFIRMED)).toBeOnTheScreen();

    // Ending the first session must empty the store that both workspaces share.
    await act(async () => session.end());
    expect(store.entries.size).toBe(0);
  });

  it('marks a payment of the test environment', async () => {
    // The session stays in production, so the badge has to come from the payment's own
    // environment.
    setUp([{ ...PAID, environment: 'SANDBOX' }]);
    await check('0341234567 7300');
    expect(screen.getByText(CONFIRMED)).toBeOnTheScreen();
    expect(screen.getByText('TEST')).toBeOnTheScreen();
  });

  it('takes a result away as soon as the text changes', async () => {
    setUp([PAID]);
    await check('0341234567 7300');
    expect(screen.getByText(CONFIRMED)).toBeOnTheScreen();
    // No second press follows: the edit by itself must clear a verdict that no longer belongs to
    // the text.
    type('0341234567 730');
    expect(screen.queryByText(CONFIRMED)).toBeNull();
  });

  it.each([
    ['confirms at once what the server says is paid, without searching its list', 'SUCCESS', 0],
    ['searches the server’s list when the one held as paid is not paid any more', 'REFUNDED', 1],
  ])('looks in the ledger first, and %s', async (_case, now, searches) => {
    const proven = { ...PAID, mvola_reference: 'MP-778899' };
    // The server's list is empty, so a confirmation can come only from the held payment and its
    // lookup by id.
    const { services, payments, hold } = setUp([], new MemoryPreferences(), [proven]);
    await hold();
    // The ledger says paid, but the server's current status decides. With REFUNDED the screen
    // falls back to one list read, finds nothing there and says so.
    services.dashboardService.answer = { ...proven, status: now };
    await check('MP-778899');
    expect(services.dashboardService.lookups).toEqual([{ environment: 'production', id: 'pay_1' }]);
    expect(payments).toHaveBeenCalledTimes(searches);
    expect(screen.queryAllByText(CONFIRMED)).toHaveLength(now === 'SUCCESS' ? 1 : 0);
    if (now !== 'SUCCESS') expect(screen.getByText(NOTHING)).toBeOnTheScreen();
  });

  it('searches the server’s list when the ledger holds only a resemblance', async () => {
    const { services, payments, hold } = setUp([PAID], new MemoryPreferences(), [PAID]);
    await hold();
    services.dashboardService.answer = PAID;
    // 'CMD-42' is the merchant's own reference, which proves no payment, so a match in the ledger
    // is not enough to stop there.
    await check('CMD-42');
    expect(payments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('À vérifier')).toBeOnTheScreen();
  });

  it('shows the backend’s message and no verdict when the list cannot be read', async () => {
    setUp(new ApiException('Pas de connexion Internet.'));
    await check('0341234567');
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();
    // Saying that nothing was received would be a verdict on a list that was never read.
    expect(screen.queryByText(NOTHING)).toBeNull();
  });
});
