import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { renderWithTheme } from '@/test/renderWithTheme';
import { homeServices, page } from '@/test/homeFakes';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';

async function show(setup: (s: ReturnType<typeof homeServices>) => void | Promise<void> = () => {}) {
  const services = homeServices();
  await setup(services);
  renderWithTheme(<TransactionsTab />, { services: services.container });
  await act(async () => {}); // the icon font settles
  return services;
}

const loaded =
  (items: Parameters<typeof page>[0], totalPages = 1) =>
  async (s: ReturnType<typeof homeServices>) => {
    s.dashboardService.payments.mockResolvedValueOnce(page(items, 1, totalPages));
    await s.payments.refresh('sandbox');
  };

const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('payments-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

describe('TransactionsTab body', () => {
  it('shows a spinner while the first page loads', async () => {
    await show((s) => {
      s.dashboardService.payments.mockReturnValueOnce(new Promise(() => {}));
      void s.payments.refresh('sandbox');
    });
    expect(screen.getByTestId('payments-loading')).toBeTruthy();
  });

  it.each([
    ['a pull', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    [
      '"Réessayer"',
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }))),
    ],
  ])('shows the error alone on a failed first load, and %s retries silently', async (_case, retry) => {
    const services = await show(async (s) => {
      s.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
      await s.payments.refresh('sandbox');
    });
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    services.dashboardService.payments.mockResolvedValueOnce(page([{ id: 'p1', description: 'Panier' }]));
    await retry();
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Serveur injoignable')).toBeNull();
    expect(screen.getByText('Panier')).toBeTruthy();
  });

  it.each([
    [undefined, 'Vos encaissements apparaîtront ici dès la première demande de paiement.'],
    ['PENDING' as const, 'Aucune transaction avec ce statut.'],
  ])('with filter %s and no payment, explains the empty list', async (status, message) => {
    await show((s) => s.payments.setStatusFilter(status, 'sandbox'));
    expect(screen.getByText('Aucune transaction')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the list when a later page fails', async () => {
    const services = await show(loaded([{ id: 'p1', description: 'Panier' }], 2));
    services.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    await act(() => services.payments.loadMore('sandbox'));
    expect(screen.getByText('Panier')).toBeTruthy();
    expect(screen.queryByText('Serveur injoignable')).toBeNull();
  });
});

describe('TransactionsTab rows', () => {
  it('titles each row by description or reference, with the operator after the date', async () => {
    await show(
      loaded([
        { id: 'p1', description: '  ', reference: 'CMD-42', operator: 'AIRTEL_MONEY', status: 'SUCCESS' },
        { id: 'p2', description: 'Abonnement', operator: 'WAVE', status: 'ON_HOLD', amount: 12500 },
      ]),
    );
    expect(screen.getByText('CMD-42')).toBeTruthy();
    expect(screen.getByText(/ · Airtel Money$/)).toBeTruthy();
    expect(screen.getByText('Abonnement')).toBeTruthy();
    expect(screen.getByText(/ · WAVE$/)).toBeTruthy();
    expect(screen.getByText('Payé')).toBeTruthy();
    expect(screen.getByText('ON_HOLD')).toBeTruthy();
    expect(screen.getByText('12\u202F500 MGA')).toBeTruthy();
  });
});

describe('TransactionsTab paging', () => {
  it('asks for the next page within 320 px of the end and shows the trailing spinner while pages remain', async () => {
    const services = await show(loaded([{ id: 'p1' }], 2));
    expect(screen.getByTestId('payments-more')).toBeTruthy();
    services.dashboardService.payments.mockResolvedValueOnce(page([{ id: 'p2' }], 2, 2));
    scrollTo(900);
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(1);
    await act(async () => scrollTo(1000));
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 2, undefined);
    expect(screen.queryByTestId('payments-more')).toBeNull();
    scrollTo(1300);
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(2);
  });
});

describe('TransactionsTab chips', () => {
  it('filters by the tapped chip and sends nothing for the chip already selected', async () => {
    const services = await show(loaded([{ id: 'p1' }]));
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText('Toutes')));
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('Expirées')));
    act(() => jest.runAllTimers()); // the chips' colour change
    jest.useRealTimers();
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 1, 'EXPIRED');
    expect(services.payments.statusFilter).toBe('EXPIRED');
  });
});
