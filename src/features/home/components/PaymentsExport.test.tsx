/*
 * Drives the export of TransactionsTab from its button to the file handed over, with the server's
 * answers and the file exporter both faked. Each test opens the tab with `show`, queues the pages
 * the export will receive, then presses "Exporter". Deferred pages hold the export midway, so that
 * the progress line, the redraws and an unmount can be checked between two answers. The `exported`
 * array is shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import type { Paginated, Payment } from '@/core/models/payment';
import type { FakeFileExporter } from '@/core/platform/fakes/FakeFileExporter';
import { fileExport } from '@/core/platform/fileExport';
import * as appServices from '@/core/services/ServicesContext';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { deferred } from '@/test/deferred';
import { homeServices, page } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

// Jest hoists this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name. The one instance made here serves both the export code and
// the assertions.
jest.mock('@/core/platform/fileExport', () => {
  const { FakeFileExporter } = jest.requireActual('@/core/platform/fakes/FakeFileExporter');
  return { fileExport: new FakeFileExporter() };
});
const exported = (fileExport as FakeFileExporter).files;

const HEADER =
  'date;heure;référence;référence Zarpex Pay;référence opérateur;description;montant;commission;net;statut;opérateur;numéro du payeur;nom du payeur;environnement';
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}` }));

async function show() {
  const services = homeServices();
  const view = renderWithTheme(<TransactionsTab />, { services: services.container });
  await act(async () => {});
  return { ...services, view };
}

beforeEach(() => {
  // Emptied in place, because `exported` is a constant bound to the fake's own array.
  exported.length = 0;
  // Month 11 is December, hence 2026-12-20 in the file name expected below. `queueMicrotask` stays
  // real so that work queued through it runs without moving the clock.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 12), doNotFake: ['queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('TransactionsTab export', () => {
  it('collects every page of the filter chosen, tells how far it is, and hands over the file', async () => {
    const home = await show();
    await act(async () => fireEvent.press(screen.getByText('Payées')));
    const second = deferred<Paginated<Payment>>();
    // Queued after the chip is pressed, or the tab's own load for that filter would take the first
    // answer.
    home.dashboardService.payments
      .mockResolvedValueOnce(page(ids(0, 100), 1, 2))
      .mockReturnValueOnce(second.promise);
    await act(async () => fireEvent.press(screen.getByText('Exporter')));
    expect(screen.getByText('Export… 100 paiements')).toBeTruthy();
    await act(async () => second.resolve(page(ids(100, 40), 2, 2)));

    expect(home.dashboardService.payments).toHaveBeenLastCalledWith('sandbox', 2, 'SUCCESS', 100);
    expect(exported).toHaveLength(1);
    const [file] = exported;
    expect(file?.name).toBe('zarpex-paiements-2026-12-20.csv');
    expect(file?.mimeType).toBe('text/csv');
    const lines = (file && 'text' in file ? file.text : '').slice(1).split('\r\n');
    // The header, the 140 payments (100 + 40), and the empty string that `split` leaves after the
    // last line break.
    expect([lines[0], lines.length]).toEqual([HEADER, 1 + 140 + 1]);
    // The reference, three empty columns (the two other references and the description), then the
    // amount.
    expect(lines[1]).toContain(';REF-p0;;;;1000;');
    expect(screen.queryByText(/^Export…/)).toBeNull();
  });

  it('counts the pages on its own line: the tab and its list are not drawn again for each page', async () => {
    const home = await show();
    const pages = [1, 2, 3].map(() => deferred<Paginated<Payment>>());
    for (const next of pages) home.dashboardService.payments.mockReturnValueOnce(next.promise);
    await act(async () => fireEvent.press(screen.getByText('Exporter')));
    // The tab reads the services once per drawing.
    const tabDrawings = jest.spyOn(appServices, 'useServices');
    await act(async () => pages[0]?.resolve(page(ids(0, 100), 1, 3)));
    await act(async () => pages[1]?.resolve(page(ids(100, 100), 2, 3)));
    expect(screen.getByText('Export… 200 paiements')).toBeTruthy();
    // Checked before the last page arrives, since the end of the export changes `busy` and may
    // redraw the tab.
    expect(tabDrawings).not.toHaveBeenCalled();
    await act(async () => pages[2]?.resolve(page(ids(200, 10), 3, 3)));
    expect(exported).toHaveLength(1);
    tabDrawings.mockRestore();
  });

  it('says why an export failed and writes no file', async () => {
    const home = await show();
    home.dashboardService.payments.mockRejectedValueOnce(
      new ApiException('Pas de connexion au serveur. Vérifiez votre réseau.'),
    );
    await act(async () => fireEvent.press(screen.getByText('Exporter')));
    expect(screen.getByText('Pas de connexion au serveur. Vérifiez votre réseau.')).toBeTruthy();
    expect(exported).toHaveLength(0);
  });

  it('stops when the tab closes: no file after it', async () => {
    const home = await show();
    const first = deferred<Paginated<Payment>>();
    home.dashboardService.payments.mockReturnValueOnce(first.promise);
    // The list's own first page was asked when the tab opened.
    const before = home.dashboardService.payments.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText('Exporter')));
    home.view.unmount();
    await act(async () => first.resolve(page(ids(0, 20), 1, 3)));
    // Page 1 announces three pages, but `wanted` is false after the unmount, so page 2 is not
    // asked for.
    expect(home.dashboardService.payments).toHaveBeenCalledTimes(before + 1);
    expect(exported).toHaveLength(0);
  });
});
