import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { Dates, Money } from '@/core/format/formatting';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { LedgerSync } from '@/core/state/LedgerSync';
import { Notifier } from '@/core/state/Notifier';
import { MemoryLedger } from '@/core/storage/MemoryLedger';
import { page, type PaymentJson } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';
import { sheetServices } from '@/test/sheetTestServices';
import { VerifyPaymentScreen } from '@/features/payments/screens/VerifyPaymentScreen';

const RECENTLY = new Date(Date.now() - 3600_000);

const PAID: PaymentJson = {
  id: 'pay_1',
  status: 'SUCCESS',
  amount: 7300,
  reference: 'CMD-42',
  operator: 'MVOLA',
  payer_number: '0341234567',
  payer_name: 'Hery',
};

function setUp(
  listed: PaymentJson[] | ApiException,
  environment: ZpxEnvironment = 'production',
  held: PaymentJson[] = [],
) {
  const sheet = sheetServices(environment);
  const payments = jest.fn(async (_environment: ZpxEnvironment, _page: number, _status?: string) => {
    if (listed instanceof ApiException) throw listed;
    return page(listed.map((json) => ({ created_at: RECENTLY.toISOString(), ...json })));
  });
  const dashboardService = Object.assign(sheet.dashboardService, { payments });
  const session = Object.assign(new Notifier(), {
    status: 'authenticated',
    merchant: { id: 'm1' },
    activeWorkspaceId: 'w1',
    environment,
  });
  const ledger = new LedgerSync(session, dashboardService, new MemoryLedger(), sheet.socketService, {
    whenIdle: () => () => {},
  });
  const services = { ...sheet, dashboardService, ledger };
  const scope = { merchantId: 'm1', workspaceId: 'w1', environment };
  const wire = environment === 'production' ? 'PRODUCTION' : 'SANDBOX';
  const stored = held.map((json) =>
    Payment.fromJson({ created_at: RECENTLY.toISOString(), environment: wire, ...json }),
  );
  renderWithTheme(<VerifyPaymentScreen />, { services });
  return { services, payments, hold: () => ledger.ledger.put(scope, stored, new Date()) };
}

const FIELD = 'Numéro du payeur, référence ou montant';
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
const verify = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vérifier' })));
const NOTHING = 'Aucun paiement reçu correspondant';
const CAPTION = 'Ne remettez pas la marchandise avant d’avoir vu le paiement ici.';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('VerifyPaymentScreen', () => {
  it('confirms a paid payment found by the payer’s number, and opens it on tap', async () => {
    const { services, payments } = setUp([{ ...PAID, id: 'pay_0', payer_number: '0320000000' }, PAID]);
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeDisabled();
    type('034 12 345 67');
    await verify();

    expect(payments).toHaveBeenCalledWith('production', 1, 'SUCCESS');
    expect(screen.getAllByText('Paiement confirmé')).toHaveLength(1);
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();
    expect(screen.getByText('0341234567 · Hery')).toBeOnTheScreen();
    expect(screen.getByText(`MVola · ${Dates.full(RECENTLY)}`)).toBeOnTheScreen();
    expect(screen.getByText('CMD-42')).toBeOnTheScreen();
    expect(screen.queryByText(NOTHING)).toBeNull();

    services.dashboardService.answer = PAID;
    await act(async () => fireEvent.press(screen.getByText('Paiement confirmé')));
    expect(screen.getByText('Transaction')).toBeOnTheScreen();
    expect(services.dashboardService.lookups).toEqual([{ environment: 'production', id: 'pay_1' }]);
  });

  it('lists every payment that matches', async () => {
    setUp([PAID, { ...PAID, id: 'pay_2', reference: 'CMD-43' }]);
    type('7 300');
    await verify();
    expect(screen.getAllByText('Paiement confirmé')).toHaveLength(2);
  });

  it('says nothing was received, in the error colour, when nothing matches', async () => {
    setUp([PAID]);
    type('0349999999');
    await verify();
    expect(screen.getByText(NOTHING)).toBeOnTheScreen();
    expect(screen.getByText(CAPTION)).toBeOnTheScreen();
    expect(screen.queryByText('Paiement confirmé')).toBeNull();
  });

  it('lists a matching payment that is not paid as pending, never as confirmed', async () => {
    setUp([{ ...PAID, status: 'PENDING' }]);
    type('CMD-42');
    await verify();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
    expect(screen.queryByText('Paiement confirmé')).toBeNull();
    expect(screen.getByText(NOTHING)).toBeOnTheScreen();
  });

  it('takes a result away as soon as the text changes', async () => {
    setUp([PAID]);
    type('cmd-42');
    await verify();
    expect(screen.getByText('Paiement confirmé')).toBeOnTheScreen();
    type('cmd-4');
    expect(screen.queryByText('Paiement confirmé')).toBeNull();
  });

  it.each([
    ['confirms at once what the server says is paid, without searching its list', 'SUCCESS', 0],
    ['searches the server’s list when the one held as paid is not paid any more', 'REFUNDED', 1],
  ])('looks in the ledger first, and %s', async (_case, now, searches) => {
    const { services, payments, hold } = setUp([], 'production', [PAID]);
    await hold();
    services.dashboardService.answer = { ...PAID, status: now, created_at: RECENTLY.toISOString() };
    type('CMD-42');
    await verify();
    expect(services.dashboardService.lookups).toEqual([{ environment: 'production', id: 'pay_1' }]);
    expect(payments).toHaveBeenCalledTimes(searches);
    expect(screen.queryAllByText('Paiement confirmé')).toHaveLength(now === 'SUCCESS' ? 1 : 0);
    if (now !== 'SUCCESS') expect(screen.getByText(NOTHING)).toBeOnTheScreen();
  });

  it('shows the backend’s message and no verdict when the list cannot be read', async () => {
    setUp(new ApiException('Pas de connexion Internet.'));
    type('0341234567');
    await verify();
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();
    expect(screen.queryByText(NOTHING)).toBeNull();
  });
});
