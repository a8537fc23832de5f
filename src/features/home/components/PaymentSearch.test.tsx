/*
 * Checks the search, periods and export of the transactions tab over a ledger filled with four
 * payments, then the two pure functions behind the coverage notice and the period bounds. The
 * clock is fixed, since the periods count back from today. File export and the date picker are
 * replaced by fakes that record what they were asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { datePicker } from '@/core/platform/calendar';
import type { FakeDatePicker } from '@/core/platform/fakes/FakeDatePicker';
import type { FakeFileExporter } from '@/core/platform/fakes/FakeFileExporter';
import { fileExport } from '@/core/platform/fileExport';
import type { LedgerAnswer } from '@/core/storage/PaymentLedger';
import { coverageText } from '@/features/home/components/PaymentSearch';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { periodSpan } from '@/features/home/paymentPeriods';
import { homeServices, payment } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

// Jest lifts this call above the imports, so the factory cannot use an imported class and loads
// the fake itself with requireActual.
jest.mock('@/core/platform/fileExport', () => {
  const { FakeFileExporter } = jest.requireActual('@/core/platform/fakes/FakeFileExporter');
  return { fileExport: new FakeFileExporter() };
});
jest.mock('@/core/platform/calendar', () => {
  const { FakeDatePicker } = jest.requireActual('@/core/platform/fakes/FakeDatePicker');
  return { datePicker: new FakeDatePicker() };
});
/**
 * This is the fake's own array, not a copy, so it must be emptied in place; assigning a new one
 * would lose sight of the exports.
 */
const exported = (fileExport as FakeFileExporter).files;
const dates = datePicker as FakeDatePicker;

/**
 * 20 December 2026 at 15:00 local time, as months count from zero.
 */
const NOW = new Date(2026, 11, 20, 15, 0);
const at = (day: number, hour = 10) => new Date(2026, 11, day, hour).toISOString();
/**
 * Must name the workspace and environment the fake session is on, or the tab would look in another
 * part of the ledger and find nothing.
 */
const SCOPE = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' } as const;

/**
 * Placed around the period limits: p1, p2 and p3 fall within 7 days of the 20th, p4 only within
 * 30. p3 is pending, so it adds to a count but not to the money received.
 */
const HELD = [
  payment({
    id: 'p1',
    created_at: at(20),
    status: 'SUCCESS',
    amount: 12_500,
    payer_number: '0341234567',
    description: 'Panier',
  }),
  payment({
    id: 'p2',
    created_at: at(18),
    status: 'SUCCESS',
    amount: 30_000,
    reference: 'CMD-1042',
    description: 'Riz',
  }),
  payment({ id: 'p3', created_at: at(16), status: 'PENDING', amount: 5000, description: 'Savon' }),
  payment({ id: 'p4', created_at: at(2), status: 'SUCCESS', amount: 8000, description: 'Huile' }),
];

/**
 * The ledger is filled before rendering, so the first search already has rows to find. The signal
 * afterwards runs inside act, which lets the resulting updates finish.
 */
async function show() {
  const services = homeServices();
  services.auth.activeWorkspaceId = 'w1';
  await services.ledger.ledger.put(SCOPE, HELD, NOW);
  await services.ledger.ledger.setProgress(SCOPE, {
    heldSince: new Date(2026, 10, 12),
    complete: false,
    nextPage: 9,
  });
  renderWithTheme(<TransactionsTab />, { services: services.container });
  await act(async () => services.auth.signal());
  return services;
}

const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Rechercher un paiement'), text));
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

beforeEach(() => {
  // The clock is set before anything is rendered, so "today" is the 20th for the tab as well.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  exported.length = 0;
  dates.reset();
});
afterEach(() => jest.useRealTimers());

describe('the search of the transactions tab', () => {
  it('finds a payment by its payer number as typed, shows where it matched, with the count and the total', async () => {
    await show();
    // Typed with spaces and the +261 prefix, while the ledger holds 0341234567: the two forms must
    // be treated as the same number.
    await type('+261 34 12 345 67');
    expect(screen.getByText('Panier')).toBeTruthy();
    expect(screen.queryByText('Riz')).toBeNull();
    expect(screen.getByText('Numéro du payeur : 034\u00A012\u00A0345\u00A067')).toBeTruthy();
    expect(screen.getByText('1 paiement · 12\u202F500 MGA encaissés')).toBeTruthy();
  });

  it('combines a period with the status chip, and says how far back the ledger reaches', async () => {
    await show();
    await press('7 jours');
    // Three payments are counted but the total is 12 500 + 30 000 = 42 500, without the pending 5
    // 000. The paid chip then drops the count to 2 and leaves the total as it was. Over 30 days
    // the paid p4 joins: 3 payments and 50 500.
    expect(screen.getByText('3 paiements · 42\u202F500 MGA encaissés')).toBeTruthy();
    await press('Payées');
    expect(screen.getByText('2 paiements · 42\u202F500 MGA encaissés')).toBeTruthy();
    expect(screen.queryByText('Savon')).toBeNull();
    await press('30 jours');
    expect(screen.getByText('3 paiements · 50\u202F500 MGA encaissés')).toBeTruthy();
    // A second press clears the period: the server's list is back.
    await press('30 jours');
    expect(screen.queryByText(/encaissés$/)).toBeNull();
  });

  it('takes a period of two days from the picker, bounded by what the ledger keeps', async () => {
    await show();
    // The same answer serves both questions, so the period is the single day of the 16th and p3 is
    // the one payment in it.
    dates.answer = new Date(2026, 11, 16);
    await press('Période…');
    expect(dates.requests.map((r) => r.title)).toEqual(['Début de la période', 'Fin de la période']);
    // 22 September is 89 days before 20 December, so 90 days can be chosen counting today. The end
    // is then bounded by the chosen start, which rules out a reversed period.
    expect(dates.requests[0]?.earliest).toEqual(new Date(2026, 8, 22));
    expect(dates.requests[1]?.earliest).toEqual(new Date(2026, 11, 16));
    expect(screen.queryByText('Période…')).toBeNull();
    expect(screen.getAllByText('16 déc.').length).toBeGreaterThan(1);
    expect(screen.getByText('Savon')).toBeTruthy();
    expect(screen.queryByText('Riz')).toBeNull();
  });

  it('exports exactly the payments shown', async () => {
    await show();
    await type('cmd-1042');
    await press('Exporter');
    expect(exported).toHaveLength(1);
    const file = exported[0];
    // A file without text becomes an empty string, which splits into one line and fails the next
    // check. Two lines are the header and the one payment found.
    const lines = (file && 'text' in file ? file.text : '').trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('CMD-1042');
  });
});

describe('how far back the results reach', () => {
  // The rows and totals are left empty, as these cases vary the progress, the period and the
  // syncing flag.
  const answer = (progress: LedgerAnswer['progress']): LedgerAnswer => ({
    rows: [],
    count: 0,
    paidTotal: 0,
    progress,
  });
  const heldSince = new Date(2026, 11, 12);

  // The ledger holds days from 12 December. Today starts on the 20th, inside that, so nothing is
  // said; 30 days start on 21 November, before it, so the date is given. No period means every
  // day, which an unfinished ledger cannot cover either. The syncing flag only adds the ending.
  it.each([
    ['a period the ledger covers', { kind: 'today' } as const, true, undefined],
    [
      'an older period while it fills',
      { kind: 'days', days: 30 } as const,
      true,
      'Résultats depuis le 12 déc. · synchronisation en cours…',
    ],
    [
      'an older period, the fill stopped',
      { kind: 'days', days: 30 } as const,
      false,
      'Résultats depuis le 12 déc.',
    ],
    [
      'every day held, while it fills',
      undefined,
      true,
      'Résultats depuis le 12 déc. · synchronisation en cours…',
    ],
  ])('%s', (_case, period, syncing, text) => {
    expect(coverageText(answer({ heldSince, complete: false, nextPage: 4 }), period, syncing, NOW)).toBe(
      text,
    );
  });

  // The same 30 days as above, starting before heldSince, but a complete ledger has nothing older
  // to fetch.
  it('says nothing once the fill is complete', () => {
    expect(
      coverageText(
        answer({ heldSince, complete: true, nextPage: 4 }),
        { kind: 'days', days: 30 },
        false,
        NOW,
      ),
    ).toBeUndefined();
  });

  // Today counts as a day, so 7 days start on the 14th (20 − 6). The end is the midnight after the
  // last day: 1 to 3 December gives until the 4th, which keeps the whole of the 3rd. Periods
  // running up to now have no end.
  it.each([
    [{ kind: 'today' } as const, new Date(2026, 11, 20), undefined],
    [{ kind: 'days', days: 7 } as const, new Date(2026, 11, 14), undefined],
    [
      { kind: 'range', first: new Date(2026, 11, 1), last: new Date(2026, 11, 3) } as const,
      new Date(2026, 11, 1),
      new Date(2026, 11, 4),
    ],
  ])('the period %j spans from its first day to the end of its last', (choice, from, until) => {
    expect(periodSpan(choice, NOW)).toEqual({ from, ...(until && { until }) });
  });
});
