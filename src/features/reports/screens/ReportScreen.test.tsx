/*
 * Renders the report screen and the one-line summary of today over a ledger filled beforehand,
 * then reads what they display and what they hand to the platform. File export and the share sheet
 * are replaced by fakes whose recorded lists the tests inspect. The clock stands still at NOW, so
 * the periods, labels and file names come out the same on each run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeFileExporter } from '@/core/platform/fakes/FakeFileExporter';
import type { FakeShareSheet } from '@/core/platform/fakes/FakeShareSheet';
import { fileExport } from '@/core/platform/fileExport';
import { shareSheet } from '@/core/platform/share';
import { TodaySummary } from '@/features/reports';
import { ReportScreen } from '@/features/reports/screens/ReportScreen';
import { homeServices, payment } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock('@/core/platform/fileExport', () => {
  const { FakeFileExporter } = jest.requireActual('@/core/platform/fakes/FakeFileExporter');
  return { fileExport: new FakeFileExporter() };
});
jest.mock('@/core/platform/share', () => {
  const { FakeShareSheet } = jest.requireActual('@/core/platform/fakes/FakeShareSheet');
  return { shareSheet: new FakeShareSheet() };
});
/**
 * These are the fakes' own arrays, kept for the whole file; they are emptied in place before each
 * test, since a new array would no longer be the one the fake fills.
 */
const exported = (fileExport as FakeFileExporter).files;
const shared = (shareSheet as FakeShareSheet).shared;

const NOW = new Date(2026, 11, 20, 19, 0);
const at = (day: number, hour = 10) => new Date(2026, 11, day, hour).toISOString();
/**
 * The rows are stored under this scope, so its workspace must be the one show makes active.
 */
const SCOPE = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' } as const;

const paid = (id: string, day: number, amount: number, operator: string) =>
  payment({ id, created_at: at(day), paid_at: at(day), status: 'SUCCESS', amount, operator });
/**
 * Two paid payments today make 42 500; the pending one only adds to a count, and the one of the
 * 16th appears only in the seven-day report.
 */
const HELD = [
  paid('p1', 20, 12_500, 'MVOLA'),
  paid('p2', 20, 30_000, 'ORANGE_MONEY'),
  payment({ id: 'p3', created_at: at(20), status: 'PENDING', amount: 5_000 }),
  paid('p4', 16, 8_000, 'AIRTEL_MONEY'),
];

/**
 * With complete false, the ledger holds payments only since noon today, so the morning is not
 * covered.
 */
async function show(ui: React.ReactElement, complete = true) {
  const services = homeServices();
  services.auth.activeWorkspaceId = 'w1';
  await services.ledger.ledger.put(SCOPE, HELD, NOW);
  await services.ledger.ledger.setProgress(SCOPE, {
    heldSince: complete ? new Date(2026, 8, 1) : new Date(2026, 11, 20, 12),
    complete,
    nextPage: 2,
  });
  renderWithTheme(ui, { services: services.container });
  // Signalling inside act lets the resulting updates settle before the test reads the screen.
  await act(async () => services.auth.signal());
  return services;
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  exported.length = 0;
  shared.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the report', () => {
  it('opens on today: the money, the counts, the split and the closing to share', async () => {
    await show(<ReportScreen />);
    expect(screen.getByText('TEST')).toBeTruthy();
    // Replaces only the first space, the thousands separator, with a narrow no-break space; the
    // one before MGA stays plain.
    expect(screen.getByText('42 500 MGA'.replace(' ', '\u202F'))).toBeTruthy();
    expect(screen.getByLabelText('En attente 1')).toBeTruthy();
    // 30 000 of 42 500 is 70.6 %, shown as 71; the dot in the pattern matches whichever space the
    // formatter uses.
    expect(screen.getByLabelText(/^Orange Money, 30.000 MGA, 1 paiement, 71 %$/)).toBeTruthy();
    // Hour by hour, each bar named for a screen reader.
    expect(screen.getByLabelText(/^10:00 : 42.500 MGA$/)).toBeTruthy();

    await press('Clôture de la journée');
    expect(exported.map((file) => file.name)).toEqual(['zarpex-cloture-2026-12-20.pdf']);
    await press('Partager le résumé');
    expect(shared[0]?.message.replace(/\u202F/g, ' ')).toBe(
      'Clôture du 20 déc. : 2 paiements, 42 500 MGA encaissés, dont MVola 12 500 MGA, Orange Money 30 000 MGA.',
    );
  });

  it('covers seven days day by day, without a closing, with its statements', async () => {
    await show(<ReportScreen />);
    await press('7 jours');
    expect(screen.getByLabelText(/^16 déc\. : 8.000 MGA$/)).toBeTruthy();
    expect(screen.queryByText('Clôture de la journée')).toBeNull();
    await press('Relevé CSV');
    await press('Relevé PDF');
    // The second date is the last day covered, not the excluded end on the 21st.
    expect(exported.map((file) => file.name)).toEqual([
      'zarpex-releve-2026-12-14-2026-12-20.csv',
      'zarpex-releve-2026-12-14-2026-12-20.pdf',
    ]);
  });

  it('puts today at a glance under the balance, a dash while the ledger does not hold the whole day', async () => {
    await show(<TodaySummary />);
    expect(screen.getByText(/^Aujourd’hui · 2 paiements · 42.500 MGA$/)).toBeTruthy();
  });

  it('says nothing false about today before the ledger reaches its start', async () => {
    await show(<TodaySummary />, false);
    expect(screen.getByText('Aujourd’hui · —')).toBeTruthy();
  });
});
