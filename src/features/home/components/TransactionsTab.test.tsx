/*
 * Checks what TransactionsTab draws and which pages it asks the server for, through loading,
 * failure, paging, filter changes and a switch of environment. `show` queues the first answer
 * before rendering, and later answers are queued just before the gesture that needs them, because
 * each one-time answer goes to the next call whoever makes it. The assertions then pair the text
 * on screen with the arguments of the last request: environment, page and status, the last being
 * undefined when no filter is chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { homeServices, page } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * `setup` is awaited before the render because the tab asks for its first page as soon as it
 * opens; an answer queued later would miss that call.
 */
async function show(setup: (s: ReturnType<typeof homeServices>) => void | Promise<void> = () => {}) {
  const services = homeServices();
  await setup(services);
  renderWithTheme(<TransactionsTab />, { services: services.container });
  await act(async () => {}); // the icon font settles
  return services;
}

/**
 * Answers the first load only. A `totalPages` above 1 tells the tab that more pages exist, and the
 * test must then queue the answer to the next one itself.
 */
const loaded =
  (items: Parameters<typeof page>[0], totalPages = 1) =>
  (s: ReturnType<typeof homeServices>) => {
    s.dashboardService.payments.mockResolvedValueOnce(page(items, 1, totalPages));
  };

/**
 * The list is 2000 px long in a 700 px window, so 1300 - offset px remain below it: 400 at offset
 * 900, 300 at 1000, none at 1300.
 */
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
      // A promise that never settles keeps the tab in its first load.
      s.dashboardService.payments.mockReturnValueOnce(new Promise(() => {}));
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
    const services = await show((s) => {
      s.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    });
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    services.dashboardService.payments.mockResolvedValueOnce(page([{ id: 'p1', description: 'Panier' }]));
    await retry();
    // The failed load and one retry, whichever way the retry was made.
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Serveur injoignable')).toBeNull();
    expect(screen.getByText('Panier')).toBeTruthy();
  });

  it.each([
    [undefined, 'Vos encaissements apparaîtront ici dès la première demande de paiement.'],
    ['PENDING' as const, 'Aucune transaction avec ce statut.'],
  ])('with filter %s and no payment, explains the empty list', async (status, message) => {
    await show();
    // No status stands for "Toutes", the chip selected from the start. The two messages differ
    // because an empty list under a filter does not mean that no payment was ever made.
    const chip = { PENDING: 'En attente', ALL: 'Toutes' }[status ?? 'ALL'];
    await act(async () => fireEvent.press(screen.getByText(chip)));
    expect(screen.getByText('Aucune transaction')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the list when a later page fails, and says so at its end with "Réessayer"', async () => {
    const services = await show(loaded([{ id: 'p1', description: 'Panier' }], 2));
    // Page 1 of 2 is already shown, so this failure falls on page 2, which the scroll to 1500 asks
    // for.
    services.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    await act(async () => scrollTo(1500));
    expect(screen.getByText('Panier')).toBeTruthy();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    services.dashboardService.payments.mockResolvedValueOnce(
      page([{ id: 'p2', description: 'Livraison' }], 2, 2),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    // The retry asks for page 2 again, not page 1: the rows already loaded stay as they are.
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 2, undefined);
    expect(screen.getByText('Livraison')).toBeTruthy();
  });
});

describe('TransactionsTab after a switch', () => {
  it('a failed load of the other environment shows its error, never the previous environment’s rows', async () => {
    const services = await show(loaded([{ id: 'p1', description: 'Panier' }]));
    services.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    // Set before the signal, so that whoever listens reads the new environment when told of the
    // change.
    services.auth.environment = 'production';
    await act(async () => services.auth.signal());
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('production', 1, undefined);
    expect(screen.queryByText('Panier')).toBeNull();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});

describe('TransactionsTab rows', () => {
  it('titles each row by description or reference, with the operator after the date', async () => {
    // The first payment has a description of blanks only, so its reference becomes the title. The
    // second has an operator and a status that come out just as they were sent, while AIRTEL_MONEY
    // and SUCCESS get a readable label.
    await show(
      loaded([
        { id: 'p1', description: '  ', reference: 'CMD-42', operator: 'AIRTEL_MONEY', status: 'SUCCESS' },
        { id: 'p2', description: 'Abonnement', operator: 'WAVE', status: 'ON_HOLD', amount: 12500 },
      ]),
    );
    expect(screen.getByText('CMD-42')).toBeTruthy();
    // Anchored at the end of the text, which leaves the date before the operator free to vary.
    expect(screen.getByText(/ · Airtel Money$/)).toBeTruthy();
    expect(screen.getByText('Abonnement')).toBeTruthy();
    expect(screen.getByText(/ · WAVE$/)).toBeTruthy();
    expect(screen.getByText('Payé')).toBeTruthy();
    expect(screen.getByText('ON_HOLD')).toBeTruthy();
    expect(screen.getByText('12\u202F500 MGA')).toBeTruthy();
  });
});

describe('TransactionsTab paging', () => {
  it('asks for the next page within 320 px of the end, with the trailing spinner only while it loads', async () => {
    const services = await show(loaded([{ id: 'p1' }], 3));
    expect(screen.queryByTestId('payments-more')).toBeNull();
    let answer: (value: ReturnType<typeof page>) => void = () => {};
    services.dashboardService.payments.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // 400 px are left, more than 320, so the count stays at the one call of the first load.
    scrollTo(900);
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(1);
    // 300 px are left, which is within the limit, and page 2 is asked for.
    await act(async () => scrollTo(1000));
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 2, undefined);
    expect(screen.getByTestId('payments-more')).toBeTruthy();
    // A fling asks again and again: one page is on its way at a time.
    await act(async () => scrollTo(1300));
    // Page 2 is still unanswered, so reaching the very end adds no third call.
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(2);
    await act(async () => answer(page([{ id: 'p2' }], 2, 3)));
    expect(screen.queryByTestId('payments-more')).toBeNull();
  });

  it('loads the next page by itself when the first does not fill the screen', async () => {
    const services = await show(loaded([{ id: 'p1' }], 2));
    services.dashboardService.payments.mockResolvedValueOnce(
      page([{ id: 'p2', description: 'Livraison' }], 2, 2),
    );
    const list = screen.getByTestId('payments-list');
    // No scroll event is sent, since a list shorter than its window cannot be scrolled. The sizes
    // alone must bring the next page: 80 px of rows in a window of 1600.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1600 } } });
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 80));
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 2, undefined);
    expect(screen.getByText('Livraison')).toBeTruthy();
  });
});

describe('TransactionsTab chips', () => {
  const chip = (label: string) => screen.getByRole('radio', { name: label });

  it('filters by the tapped chip and sends nothing for the chip already selected', async () => {
    const services = await show(loaded([{ id: 'p1' }]));
    // Faked only after the tab has settled, so that the chips' animation can be run to its end at
    // once below.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText('Toutes')));
    expect(services.dashboardService.payments).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('Expirées')));
    act(() => jest.runAllTimers()); // the chips' colour change
    jest.useRealTimers();
    // A new filter starts again from page 1.
    expect(services.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 1, 'EXPIRED');
    expect(chip('Expirées')).toBeChecked();
    expect(chip('Toutes')).not.toBeChecked();
  });

  it('never shows the rows of another filter under the chip selected, even when its load fails', async () => {
    const services = await show(loaded([{ id: 'p1', description: 'Panier', status: 'PENDING' }]));
    // Queued once the first load has been answered, so it meets the load of the new filter. The
    // row on screen is PENDING and would be wrong under "Payées", even as a fallback beside the
    // error.
    services.dashboardService.payments.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    await act(async () => fireEvent.press(screen.getByText('Payées')));
    expect(chip('Payées')).toBeChecked();
    expect(screen.queryByText('Panier')).toBeNull();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
  });
});
