/*
 * Checks the overview tab and its activation card against fake home services, through what is on
 * screen. A test prepares the fakes, renders the tab, then changes a mock or the session and looks
 * again. The recurring rule is that a figure may be a placeholder, unknown, current or dated, but
 * may not belong to another environment. Changes to the fake session reach the screen through its
 * signal, so a field is set first and signalled after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Navigation } from '@/core/router/navigation';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { OverviewTab } from '@/features/home/components/OverviewTab';
import { homeServices, merchant, overview, workspace } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * Taken from the factory's return type, so the setup callbacks follow the fakes without a second
 * declaration.
 */
type Services = ReturnType<typeof homeServices>;

/**
 * The setup is awaited before rendering because the tab loads on mount: a mock prepared later
 * would miss the first call. The returned services are the same objects the tab uses, so a test
 * can change them afterwards.
 */
async function show(setup: (s: Services) => void | Promise<void> = () => {}, onSeeAll = () => {}) {
  const services = homeServices();
  await setup(services);
  renderWithTheme(<OverviewTab onSeeAll={onSeeAll} />, { services: services.container });
  await act(async () => {}); // the icon font settles
  return services;
}

/**
 * Answers every overview call with these figures until overridden. Tests then use a "Once" mock
 * for the next load alone, or mockImplementation to replace the answer for good.
 */
const withOverview = (json: object) => (s: Services) => {
  s.dashboardService.overview.mockResolvedValue(overview(json));
};

/**
 * Distinct values throughout, so a text such as "7" or "98 000" can come from one figure only.
 */
const FULL = {
  balance: 125000,
  stats: { success: 7, pending: 3, expired: 2, net_collected: 98000 },
  recent_payments: [{ id: 'p1', description: 'Panier', amount: 5000, status: 'SUCCESS' }],
};

// Runs after a failing test too, so a faked clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('OverviewTab figures', () => {
  it('stands in placeholders before the first overview', async () => {
    await show((s) => {
      // A promise that never settles holds the tab in its first load for the whole test.
      s.dashboardService.overview.mockReturnValueOnce(new Promise(() => {}));
    });
    expect(screen.getAllByTestId('payment-skeleton')).toHaveLength(3);
    // Only the net line reads an amount; the balance is a placeholder.
    expect(screen.getAllByText('0 MGA')).toHaveLength(1);
    // A string matches the whole text, so "0 MGA" is not counted here: these are the three
    // counters.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it('after a failed first load shows no figure, only the message and "Réessayer", which brings them', async () => {
    // queueMicrotask stays real, so work queued through it still runs without the fake clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const services = await show((s) => {
      s.dashboardService.overview.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    });
    expect(screen.queryByText(/MGA$/)).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
    // The balance, the net line and the three counters.
    expect(screen.getAllByText('—')).toHaveLength(5);
    // The empty-list message would claim there are no transactions, which a failed load cannot
    // know.
    expect(screen.queryByText('Aucune transaction pour l’instant.')).toBeNull();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();

    services.dashboardService.overview.mockResolvedValueOnce(overview(FULL));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(services.dashboardService.overview).toHaveBeenLastCalledWith('sandbox');
    expect(screen.getByText('125\u202F000 MGA')).toBeTruthy();
    expect(screen.queryByText('Serveur injoignable')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('keeps every figure when a reload fails, adding the message and the time of the figures', async () => {
    // Months count from zero, so 11 is December. The figures are loaded at 09:12 and the clock is
    // then moved to 09:40 before the failing reload; the date expected at the end, 09:12, proves
    // it belongs to the figures and not to the failed attempt.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 12), doNotFake: ['queueMicrotask'] });
    const services = await show(withOverview(FULL));
    jest.setSystemTime(new Date(2026, 11, 20, 9, 40));
    services.dashboardService.overview.mockRejectedValueOnce(new ApiException('Serveur injoignable'));
    // The pull gesture cannot be made here, so its handler is called directly. Returning its
    // promise to act waits for the session refresh and the reload that follows it.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('125\u202F000 MGA')).toBeTruthy();
    expect(screen.getByText('98\u202F000 MGA')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Panier')).toBeTruthy();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    expect(screen.getByText('Données du 20 déc. à 09:12')).toBeTruthy();
  });

  it('marks the card TEST only over figures of the sandbox', async () => {
    const services = await show(withOverview(FULL));
    expect(screen.getByText('TEST')).toBeTruthy();
    // Setting the field alone tells nobody; the signal on the next line is what makes the tab read
    // the new environment.
    services.auth.environment = 'production';
    await act(async () => services.auth.signal());
    expect(services.dashboardService.overview).toHaveBeenLastCalledWith('production');
    expect(screen.queryByText('TEST')).toBeNull();
  });

  // The answers are functions, so the rejected promise is created when the service is called and
  // not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<never>]>([
    ['still loading', () => new Promise<never>(() => {})],
    ['failed', async () => Promise.reject(new ApiException('Serveur injoignable'))],
  ])(
    'after a switch of environment, never shows the previous one’s figures while the load is %s',
    async (_case, answer) => {
      const services = await show(withOverview(FULL));
      expect(screen.getByText('125\u202F000 MGA')).toBeTruthy();
      // Set after the sandbox figures are on screen, so only the production load hangs or fails.
      services.dashboardService.overview.mockImplementation(answer);
      services.auth.environment = 'production';
      await act(async () => services.auth.signal());
      expect(screen.queryByText('125\u202F000 MGA')).toBeNull();
      expect(screen.queryByText('98\u202F000 MGA')).toBeNull();
      expect(screen.queryByText('7')).toBeNull();
      expect(screen.queryByText('Panier')).toBeNull();
      expect(screen.queryByText('TEST')).toBeNull();
    },
  );

  it('back on an environment already read, shows its own figures at once while they load again', async () => {
    const services = await show(withOverview(FULL));
    services.dashboardService.overview.mockResolvedValueOnce(overview({ balance: 9000 }));
    services.auth.environment = 'production';
    await act(async () => services.auth.signal());
    expect(screen.getByText('9\u202F000 MGA')).toBeTruthy();
    // This third load never answers, so the 125 000 seen below can only come from the sandbox
    // figures read at the start.
    services.dashboardService.overview.mockReturnValueOnce(new Promise(() => {}));
    services.auth.environment = 'sandbox';
    await act(async () => services.auth.signal());
    expect(screen.getByText('125\u202F000 MGA')).toBeTruthy();
    expect(screen.getByText('TEST')).toBeTruthy();
  });

  it('scales a balance too wide for the card down to the width, on one line', async () => {
    await show(withOverview({ balance: 123456789012 }));
    // The amount is rendered twice, a visible copy and a hidden one used for measuring, hence
    // includeHiddenElements and the two results in that order.
    const [shown, measured] = screen.getAllByText('123\u202F456\u202F789\u202F012 MGA', {
      includeHiddenElements: true,
    });
    // No layout pass happens in tests, so both sizes are reported by hand: 260 of room for a text
    // 520 wide. The ratio is 0.5, and the 13 expected below is half of 26.
    fireEvent(shown!.parent!.parent!, 'layout', { nativeEvent: { layout: { width: 260, height: 30 } } });
    fireEvent(measured!, 'layout', { nativeEvent: { layout: { width: 520, height: 30 } } });
    const visible = screen.getByText('123\u202F456\u202F789\u202F012 MGA');
    expect(StyleSheet.flatten(visible.props.style).fontSize).toBe(13);
    expect(visible.props.numberOfLines).toBe(1);
  });

  it('pull-to-refresh reloads the session, then the overview silently', async () => {
    const services = await show(withOverview(FULL));
    const order: string[] = [];
    // Both mocks write to one array, so its order shows that the session refresh came before the
    // overview call.
    services.auth.refresh.mockImplementationOnce(async () => void order.push('session'));
    services.dashboardService.overview.mockImplementationOnce(async () => {
      order.push('overview');
      return overview(FULL);
    });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(order).toEqual(['session', 'overview']);
    expect(services.dashboardService.payments).not.toHaveBeenCalled();
  });

  it('"Tout voir" calls the shell', async () => {
    const onSeeAll = jest.fn();
    await show(withOverview(FULL), onSeeAll);
    fireEvent.press(screen.getByText('Tout voir'));
    expect(onSeeAll).toHaveBeenCalled();
  });
});

describe('ActivationCard', () => {
  // Puts the merchant and a single workspace on the fake session directly; as this runs as a
  // setup, the card's first render already sees them.
  const activation = (merchantJson: object, workspaceJson: object) => (s: Services) => {
    s.auth.merchant = merchant(merchantJson);
    s.auth.workspaces = [workspace('w1', workspaceJson)];
  };

  // Two steps are counted, identity and company. With neither done, 2 remain; with identity done,
  // 1. A step that was filled in but refused counts as left again: a rejection_reason on the
  // company, or kyc_status REJECTED on the identity, each gives 1. With both complete and neither
  // refused the count is 0, and the card changes to the review message.
  it.each([
    [{}, {}, 'Activez votre compte', 'Il reste 2 étapes avant d’encaisser de vrais paiements.'],
    [
      { onboarding: { identity_complete: true } },
      {},
      'Activez votre compte',
      'Il reste 1 étape avant d’encaisser de vrais paiements.',
    ],
    [
      { onboarding: { identity_complete: true } },
      { company_complete: true, rejection_reason: 'Statuts illisibles' },
      'Activez votre compte',
      'Il reste 1 étape avant d’encaisser de vrais paiements.',
    ],
    [
      { onboarding: { identity_complete: true }, kyc_status: 'REJECTED' },
      { company_complete: true },
      'Activez votre compte',
      'Il reste 1 étape avant d’encaisser de vrais paiements.',
    ],
    [
      { onboarding: { identity_complete: true } },
      { company_complete: true },
      'Dossier en cours de validation',
      'Nous vérifions vos informations. Vous pourrez encaisser en production dès validation.',
    ],
  ])('counts the steps left (%#)', async (merchantJson, workspaceJson, title, text) => {
    await show(activation(merchantJson, workspaceJson));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an identity under review as done, still opening its screen, and a refused company', async () => {
    // Navigation is replaced by an empty function, so the press is recorded without leaving the
    // tab; mockRestore gives the real one back.
    const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
    await show(
      activation(
        { onboarding: { identity_complete: true }, kyc_status: 'PENDING' },
        { company_complete: true, rejection_reason: 'Statuts illisibles' },
      ),
    );
    expect(screen.getByText('En vérification')).toBeTruthy();
    expect(screen.getByText('Motif du refus : Statuts illisibles')).toBeTruthy();
    expect(screen.getByText('Refusée — à corriger')).toHaveStyle({ color: ZpxColors.light.error });
    fireEvent.press(screen.getByText('Vérifier mon identité'));
    expect(go).toHaveBeenCalledWith('/account/identity');
    go.mockRestore();
  });

  it('shows a refused identity as to correct, in the error colour, opening its screen', async () => {
    const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
    await show(
      activation(
        { onboarding: { identity_complete: true }, kyc_status: 'REJECTED' },
        { company_complete: true },
      ),
    );
    const step = screen.getByRole('button', { name: /^Vérifier mon identité/ });
    // The title and the state must both be in the button's name, so a screen reader hears the
    // refusal along with the step.
    expect(step).toHaveAccessibleName(/Vérifier mon identité.*Refusée — à corriger/);
    expect(screen.getByText('Refusée — à corriger')).toHaveStyle({ color: ZpxColors.light.error });
    fireEvent.press(step);
    expect(go).toHaveBeenCalledWith('/account/identity');
    go.mockRestore();
  });

  it.each([
    ['once the workspace can go live', activation({}, { charges_enabled: true })],
    [
      'while the workspaces are unknown (a restore on the cached merchant)',
      (s: Services) => {
        // The identity is complete but nothing is known of the company, so any count of remaining
        // steps would be a guess; the card has to stay away.
        s.auth.merchant = merchant({ onboarding: { identity_complete: true } });
        s.auth.workspacesKnown = false;
      },
    ],
  ])('is hidden %s', async (_case, setup) => {
    await show(setup);
    // Both titles are checked, since the card has one for steps left and another for a file under
    // review.
    expect(screen.queryByText('Activez votre compte')).toBeNull();
    expect(screen.queryByText('Dossier en cours de validation')).toBeNull();
  });
});
