/*
 * Opens the payment sheet through its public function, over an empty page, and checks what it
 * shows, copies, shares, exports and opens. The service's answer is raw JSON set before opening,
 * while the platform modules are replaced by fakes that record their calls. Later steps drive the
 * open sheet by button presses, fake time, realtime events or a dismissal, and the promise
 * returned on opening tells how the sheet was left.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Dates, Money } from '@/core/format/formatting';
import { RealtimeNotification } from '@/core/models/notification';
import { clipboard } from '@/core/platform/clipboard';
import type { FakeClipboard } from '@/core/platform/fakes/FakeClipboard';
import type { FakeFileExporter } from '@/core/platform/fakes/FakeFileExporter';
import type { FakeLinkOpener } from '@/core/platform/fakes/FakeLinkOpener';
import type { FakeShareSheet } from '@/core/platform/fakes/FakeShareSheet';
import { fileExport } from '@/core/platform/fileExport';
import { links } from '@/core/platform/links';
import { shareSheet } from '@/core/platform/share';
import { Navigation } from '@/core/router/navigation';
import { showPaymentDetailSheet } from '@/features/payments/components/PaymentDetailSheet';
import { readPdf } from '@/test/readPdf';
import { renderScreen } from '@/test/renderScreen';
import { sheetServices } from '@/test/sheetTestServices';

// Jest lifts these mocks above the imports, so each factory loads its fake class itself instead of
// using an imported one. The sheet and this test then share the single instance the factory made.
jest.mock('@/core/platform/clipboard', () => {
  const { FakeClipboard } = jest.requireActual('@/core/platform/fakes/FakeClipboard');
  return { clipboard: new FakeClipboard() };
});
jest.mock('@/core/platform/share', () => {
  const { FakeShareSheet } = jest.requireActual('@/core/platform/fakes/FakeShareSheet');
  return { shareSheet: new FakeShareSheet() };
});
jest.mock('@/core/platform/fileExport', () => {
  const { FakeFileExporter } = jest.requireActual('@/core/platform/fakes/FakeFileExporter');
  return { fileExport: new FakeFileExporter() };
});
jest.mock('@/core/platform/links', () => {
  const { FakeLinkOpener } = jest.requireActual('@/core/platform/fakes/FakeLinkOpener');
  return { links: new FakeLinkOpener() };
});

/**
 * The imports are typed as the real modules; the casts give access to the recorded calls of the
 * fakes put in their place.
 */
const fakeClipboard = clipboard as FakeClipboard;
const fakeShare = shareSheet as FakeShareSheet;
const fakeLinks = links as FakeLinkOpener;
const fakeExport = fileExport as FakeFileExporter;

const URL = 'https://pay.zarpexpay.test/p/pay_1';
/**
 * The smallest pending payment: no operator, payer, operator reference or payment date, and a
 * payable amount equal to the amount, so the optional rows have nothing to show. The figures
 * agree: 12500 less a commission of 344 leaves 12156. The spaces around the description are there
 * for the share text, which trims them.
 */
const PENDING = {
  id: 'pay_1',
  status: 'PENDING',
  environment: 'SANDBOX',
  amount: 12500,
  payable_amount: 12500,
  commission: 344,
  net_amount: 12156,
  reference: 'CMD-1',
  description: '  Facture 42  ',
  payment_url: URL,
  created_at: '2026-01-05T09:07:00Z',
  expires_at: '2026-01-06T09:07:00Z',
};
/**
 * Keeps the link and the expiry date of the pending payment, so their absence on screen is due to
 * the status and the payment date, not to missing data. The payable amount of 12600 differs from
 * 12500 and the refund is above zero, which brings out both optional rows.
 */
const PAID = {
  ...PENDING,
  status: 'SUCCESS',
  environment: 'PRODUCTION',
  payable_amount: 12600,
  refunded_amount: 500,
  zarpexpay_reference: 'ZP-0001',
  operator: 'ORANGE_MONEY',
  payer_number: '0321234567',
  mvola_reference: 'OM-77',
  paid_at: '2026-01-05T09:30:00Z',
};

/**
 * Hands back the sheet's promise without awaiting it: it settles only when the sheet closes, so
 * waiting here would hang each test. `act` still lets the first lookup finish.
 */
async function openSheet(answer: object | ApiException) {
  const services = sheetServices();
  // Set before the sheet opens, since opening starts the first lookup.
  services.dashboardService.answer = answer;
  const view = renderScreen(<View />, { services });
  let closed: Promise<boolean> | undefined;
  await act(async () => {
    closed = showPaymentDetailSheet('pay_1');
  });
  return { services, view, closed: closed! };
}

/** A realtime event, delivered: the router's test renderer fakes the microtasks that carry it too. */
const publish = (services: ReturnType<typeof sheetServices>, type: string) =>
  act(async () => {
    services.socketService.notifications.add(RealtimeNotification.fromJson({ type }));
    jest.runAllTicks();
  });

// The buttons animate their press state on timers; fake ones keep those updates inside the test. The
// realtime stream delivers on microtasks, which stay real.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The fakes live as long as the module, so their records are emptied in place; a new array would
  // not be the one they write to.
  fakeClipboard.texts.length = 0;
  fakeShare.shared.length = 0;
  fakeLinks.opened.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('payment detail sheet', () => {
  it('shows a pending payment with its link card and the rows that have a value', async () => {
    const { services } = await openSheet(PENDING);

    expect(services.dashboardService.lookups).toEqual([{ environment: 'sandbox', id: 'pay_1' }]);
    expect(screen.getByText('TEST')).toBeOnTheScreen();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
    expect(screen.getByText('Lien à envoyer au client')).toBeOnTheScreen();
    expect(screen.getByText(URL)).toBeOnTheScreen();
    // The dash stands for the Zarpex Pay reference, which this payment lacks; the next check makes
    // sure that the dash cannot be copied.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Copier Référence Zarpex Pay')).toBeNull();
    expect(screen.getByText('Au choix du client')).toBeOnTheScreen();
    expect(screen.getByText('  Facture 42  ')).toBeOnTheScreen();
    expect(screen.getByText(Dates.full(new Date(PENDING.expires_at)))).toBeOnTheScreen();
    // Each of these rows depends on a value that `PENDING` leaves out, or, for the amount to dial,
    // on a payable amount different from 12500.
    for (const absent of [
      'Montant à composer',
      'Remboursé',
      'Payée le',
      'Numéro du payeur',
      'Référence opérateur',
    ]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('shows a paid payment without link card and without expiry', async () => {
    await openSheet(PAID);

    expect(screen.getByText('Payé')).toBeOnTheScreen();
    expect(screen.queryByText('Lien à envoyer au client')).toBeNull();
    expect(screen.queryByText('Afficher au client')).toBeNull();
    expect(screen.queryByText('TEST')).toBeNull();
    expect(screen.getByText(Dates.full(new Date(PAID.paid_at)))).toBeOnTheScreen();
    // `expires_at` is still in the data; the payment date is what hides the row.
    expect(screen.queryByText('Expire le')).toBeNull();
    expect(screen.getByText(Money.format(12600))).toBeOnTheScreen();
    expect(screen.getByText(Money.format(500))).toBeOnTheScreen();
    expect(screen.getByText('Orange Money')).toBeOnTheScreen();
    expect(screen.getByText('0321234567')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByLabelText('Copier Référence opérateur')));
    expect(fakeClipboard.texts).toEqual(['OM-77']);
  });

  it('offers the receipt of a paid payment only, as a PDF with the payer number masked', async () => {
    await openSheet(PENDING);
    expect(screen.queryByText('Reçu')).toBeNull();

    // Opened in the same test as the pending one, so the two payments differ in data but not in
    // set-up.
    await openSheet(PAID);
    await act(async () => fireEvent.press(screen.getByText('Reçu')));
    const [file] = fakeExport.files;
    expect([file?.name, file?.mimeType]).toEqual(['zarpex-recu-ZP-0001.pdf', 'application/pdf']);
    // The exported file is a union type, so its bytes are reached only after the `in` check; the
    // empty array covers the other branch.
    const text = readPdf(file && 'bytes' in file ? file.bytes : new Uint8Array()).join(' ');
    // The first three and last two digits of 0321234567 remain and the five between them become
    // dots. The next check makes sure the full number is nowhere else in the text.
    expect(text).toContain('032 •• ••• 67');
    expect(text).not.toContain('0321234567');
  });

  // Three outcomes: no operator gives the waiting text, a known code gives its display name, and
  // `WAVE` must come out exactly as it was sent.
  it.each([
    [undefined, 'Au choix du client'],
    ['MVOLA', 'MVola'],
    ['WAVE', 'WAVE'],
  ])('names operator %p as %p', async (operator, shown) => {
    await openSheet({ ...PENDING, operator });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the backend’s message for an unknown id, without spinner', async () => {
    await openSheet(new ApiException('Paiement introuvable.', 404));
    expect(screen.getByText('Paiement introuvable.')).toBeOnTheScreen();
    // An error must also end the loading state, otherwise the merchant would see the spinner go
    // on.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  describe('link card', () => {
    it('keeps "Copié" for two seconds after the last copy', async () => {
      await openSheet(PENDING);

      await act(async () => fireEvent.press(screen.getByText('Copier')));
      expect(screen.getByText('Copié')).toBeOnTheScreen();
      // The second copy falls at 1500 ms. At 3000 ms the first copy's two seconds are long over,
      // yet the label must hold; it returns at 3500 ms, two seconds after the second copy. A timer
      // left running from the first copy would fail this at 2000 ms.
      act(() => jest.advanceTimersByTime(1500));
      await act(async () => fireEvent.press(screen.getByText('Copié')));
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.getByText('Copié')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByText('Copier')).toBeOnTheScreen();
      expect(fakeClipboard.texts).toEqual([URL, URL]);
    });

    it('shares the amount, the description and the link, and opens only a web page', async () => {
      await openSheet(PENDING);

      await act(async () => fireEvent.press(screen.getByText('Partager')));
      // The description is shared as "Facture 42", without the spaces it has in `PENDING`.
      expect(fakeShare.shared).toEqual([
        {
          subject: 'Paiement Zarpex Pay',
          message: `Paiement de ${Money.format(12500)} (Facture 42) : ${URL}`,
        },
      ]);
      await act(async () => fireEvent.press(screen.getByText('Ouvrir la page de paiement')));
      expect(fakeLinks.opened).toEqual([URL]);
    });

    it('leaves the sheet for the customer view of the payment', async () => {
      const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
      const { view, closed } = await openSheet(PENDING);
      await act(async () => fireEvent.press(screen.getByText('Afficher au client')));
      // Only the customer button resolves to true; the dismissal further down resolves to false.
      await expect(closed).resolves.toBe(true);
      // The page under the sheet no longer names it, so the address of that page never does either.
      expect(view.getSearchParams()).toEqual({});
      expect(go).toHaveBeenCalledWith(
        { pathname: '/payments/counter', params: { id: 'pay_1' } },
        'push',
        undefined,
      );
      go.mockRestore();
    });

    it('never opens a link that is not a web page', async () => {
      // This link has a scheme other than a web one, so the press must end without a call to the
      // link opener.
      await openSheet({ ...PENDING, payment_url: 'intent://pay#Intent;scheme=zarpex;end' });
      await act(async () => fireEvent.press(screen.getByText('Ouvrir la page de paiement')));
      expect(fakeLinks.opened).toEqual([]);
    });
  });

  it('is named in the address of the page under it while open, so a reload opens it again', async () => {
    const { view } = await openSheet(PENDING);
    expect(view.getSearchParams()).toEqual({ payment: 'pay_1' });
    // Calls the modal's own dismiss callback, which stands for the merchant closing the sheet
    // without choosing anything.
    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(view.getSearchParams()).toEqual({});
  });

  it('reloads on every payment event while open, keeps the payment on a failed reload, and stops once closed', async () => {
    const { services, closed } = await openSheet(PENDING);
    // A function and not a number, because the count is read again after each event. Opening makes
    // one lookup, the success event the second and the expiry event the third.
    const lookups = () => services.dashboardService.lookups.length;

    services.dashboardService.answer = { ...PENDING, id: 'pay_1', status: 'SUCCESS' };
    await publish(services, 'payment.success');
    expect(screen.getByText('Payé')).toBeOnTheScreen();
    expect(screen.queryByText('Lien à envoyer au client')).toBeNull();

    // A payout event is not a payment event, so the count stays at two.
    await publish(services, 'payout.approved');
    expect(lookups()).toBe(2);

    services.dashboardService.answer = new ApiException('Serveur indisponible.', 503);
    await publish(services, 'payment.expired');
    expect(lookups()).toBe(3);
    // The third lookup failed, so the payment from the second one must stay, without the error
    // text.
    expect(screen.getByText('Payé')).toBeOnTheScreen();
    expect(screen.queryByText('Serveur indisponible.')).toBeNull();

    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(closed).resolves.toBe(false);
    // The count stays at three, which shows that the closed sheet no longer listens.
    await publish(services, 'payment.success');
    expect(lookups()).toBe(3);
  });
});
