/*
 * Drives the three payment link screens through a router in memory, with the real links service on
 * top of a fake API client. Each test opens an address, acts as the merchant would, then checks
 * the text on the screen and often the calls the client recorded. The client object is shared
 * between the service and the test, so a test can change what is listed or answered halfway
 * through, as if the server's data had moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import { RealtimeNotification } from '@/core/models/notification';
import { PaymentLinksService } from '@/core/services/PaymentLinksService';
import { Broadcast } from '@/core/state/Broadcast';
import { CreateLinkScreen } from '@/features/payments/links/screens/CreateLinkScreen';
import { PaymentLinkDetailScreen } from '@/features/payments/links/screens/PaymentLinkDetailScreen';
import { PaymentLinksScreen } from '@/features/payments/links/screens/PaymentLinksScreen';
import { themeWrapper } from '@/test/renderWithTheme';

/**
 * A link in the form the server sends, with snake_case names. It has no total, description or
 * operator, so the tests also rely on how the model fills those in: a missing total reads as 0.
 */
const LINK = {
  id: 'lnk_1',
  reference: 'PL-0001',
  amount: 5_000,
  url: 'https://pay.zarpexpay.test/l/lnk_1',
  active: true,
  payments_count: 3,
};

/**
 * The given fields win over the base ones: link({ active: false }) is the same lnk_1, deactivated.
 * Each call makes a new object, so tests do not share one.
 */
const link = (fields: object = {}) => ({ ...LINK, ...fields });

/** The real service over a recording client, so a test sees the request the screen causes. */
function fakeServices({
  listed = [link()],
  later = [],
  post = { ...LINK, active: false, payments_count: 7 } as object,
}: {
  listed?: object[];
  /** The links of the pages after the first, one list per page. */
  later?: object[][];
  /**
   * The answer to a POST, or the exception it throws. The default differs from the listed link in
   * two ways, inactive and 7 payments instead of 3, so a screen that shows those values must have
   * taken them from the answer.
   */
  post?: object | ApiException;
} = {}) {
  // get reads api.listed when it is called, not when the fake is built, so assigning to it changes
  // the next answer. Pages count from 1 and later starts at page 2: with later = [[], [link()]],
  // page 2 is empty, page 3 holds the link and total_pages is 3.
  const api = {
    listed,
    get: jest.fn(async (_path: string, { page }: { page: number }): Promise<unknown> => ({
      data: page === 1 ? api.listed : (later[page - 2] ?? []),
      pagination: { page, total_pages: 1 + later.length },
    })),
    post: jest.fn(async () => {
      // Thrown inside an async function, so the service sees a rejected promise, as it would for a
      // refused request.
      if (post instanceof ApiException) throw post;
      return post;
    }),
  };
  // The client is returned beside the services so that tests can reach its mocks. The cast is
  // needed because it offers only get and post.
  return {
    api,
    linksService: new PaymentLinksService(api as never),
    auth: { environment: 'sandbox' },
    socketService: { notifications: new Broadcast<RealtimeNotification>() },
  };
}

type Services = ReturnType<typeof fakeServices>;

/**
 * Starts on a home page and then pushes the address, so there is always a screen underneath to go
 * back to. The services are returned for the test to inspect or change.
 */
async function open(path: string, services: Services = fakeServices()) {
  renderRouter(
    {
      index: () => <Text>Accueil</Text>,
      'links/index': PaymentLinksScreen,
      'links/detail': PaymentLinkDetailScreen,
      'create/link': CreateLinkScreen,
    },
    { initialUrl: '/', wrapper: themeWrapper({ services }) },
  );
  // The async act lets the loads started by the new screen settle before the test looks at it.
  await act(async () => router.push(path as never));
  return services;
}

// queueMicrotask is left out of the fakes here, yet the test of live payments still has to run the
// ticks by hand once the router has rendered.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('PaymentLinksScreen', () => {
  // The counts 0, 1 and 2 stand on both sides of the change to the plural. Each link gets its own
  // id because the list uses ids as keys.
  it('counts payments with an "s" from 2 on', async () => {
    await open(
      '/links',
      fakeServices({ listed: [0, 1, 2].map((count) => link({ id: `l${count}`, payments_count: count })) }),
    );
    const collected = `Encaissé ${Money.format(0)}`;
    expect(screen.getByText(`0 paiement · ${collected}`)).toBeTruthy();
    expect(screen.getByText(`1 paiement · ${collected}`)).toBeTruthy();
    expect(screen.getByText(`2 paiements · ${collected}`)).toBeTruthy();
  });

  it('loads again when a detail it opened closes, showing what changed there', async () => {
    const services = await open('/links');
    fireEvent.press(screen.getByText(Money.format(5_000)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Désactiver le lien' })));

    // What the server lists from now on. The two reads counted below show that the list asked
    // again instead of keeping its first answer.
    services.api.listed = [link({ active: false })];
    await act(async () => router.back());
    expect(screen.getByText('Désactivé')).toBeTruthy();
    expect(services.api.get).toHaveBeenCalledTimes(2);
  });

  it('after a failed load, "Réessayer" brings the links', async () => {
    const services = fakeServices();
    // Only the first read fails; the next one falls back to the fake's normal answer, so the retry
    // finds the links.
    services.api.get.mockRejectedValueOnce(new ApiException('Service indisponible.', 503));
    await open('/links', services);
    // A failure must not pass for an empty list.
    expect(screen.queryByText('Aucun lien')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText(Money.format(5_000))).toBeTruthy();
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });
});

describe('CreateLinkScreen', () => {
  const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Montant'), text);
  // A function, so that the button is looked up at the moment of the press and not before the form
  // has changed.
  const create = () => screen.getByRole('button', { name: 'Créer le lien' });

  it('leaves a blank description out and replaces itself by the new link', async () => {
    const services = await open('/create/link', fakeServices({ post: LINK }));
    // One below the minimum of 100, so the button has to be disabled; 5000 then enables it.
    typeAmount('99');
    expect(screen.getByRole('button', { name: 'Créer le lien', disabled: true })).toBeTruthy();
    typeAmount('5000');
    fireEvent.changeText(screen.getByPlaceholderText('Ce que le lien fait payer'), '   ');
    await act(async () => fireEvent.press(create()));

    // The body must hold the amount and nothing else with a value: a blank description sent as ''
    // would fail here, although a property set to undefined would pass. The key is generated, so
    // only its type is checked.
    expect(services.api.post).toHaveBeenCalledWith(
      '/dashboard/payment-links',
      { amount: 5_000 },
      { params: { environment: 'SANDBOX' }, idempotencyKey: expect.any(String) },
    );
    // The detail draws the URL as text and the form does not, so finding it proves that the new
    // link is on the screen.
    expect(screen.getByText(LINK.url)).toBeTruthy();
    // Going back from the new link skips the form.
    await act(async () => router.back());
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('adds the way out to a refusal of production', async () => {
    await open('/create/link', fakeServices({ post: new ApiException('Entreprise non activée.', 403) }));
    typeAmount('5000');
    await act(async () => fireEvent.press(create()));
    // The whole text is matched: the server's message comes first and the advice follows on a line
    // of its own.
    expect(
      screen.getByText(
        'Entreprise non activée.\nBasculez en environnement de test pour essayer dès maintenant.',
      ),
    ).toBeTruthy();
    // A refusal leaves the form as it was, with the amount still in the field in its formatted
    // form.
    expect(screen.getByDisplayValue(Money.plain(5_000))).toBeTruthy();
  });
});

describe('PaymentLinkDetailScreen', () => {
  it('shows the server answer after a toggle, and keeps the link when refused', async () => {
    const services = await open('/links');
    // No wait is needed after this press: the list has already read the link, so the detail has it
    // at once.
    fireEvent.press(screen.getByText(Money.format(5_000)));
    expect(screen.getByText('3')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Désactiver le lien' })));
    // An active link is sent to the deactivate address, with no body and, unlike a creation, no
    // idempotency key.
    expect(services.api.post).toHaveBeenCalledWith('/dashboard/payment-links/lnk_1/deactivate', undefined, {
      params: { environment: 'SANDBOX' },
    });
    expect(screen.getByRole('button', { name: 'Réactiver le lien' })).toBeTruthy();
    // The list said 3, so 7 can only come from the answer to the toggle.
    expect(screen.getByText('7')).toBeTruthy();

    // Each later POST is refused as well. The button must still offer to reactivate, since the
    // link stayed inactive.
    services.api.post.mockRejectedValue(new ApiException('Lien introuvable.', 404));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réactiver le lien' })));
    expect(screen.getByText('Lien introuvable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réactiver le lien' })).toBeTruthy();
  });

  it('follows its payments live: a payment event brings the new count and total', async () => {
    const services = await open('/links');
    fireEvent.press(screen.getByText(Money.format(5_000)));
    // Another link comes first, so the right one has to be found by its id and not by its
    // position.
    services.api.listed = [link({ id: 'lnk_0' }), link({ payments_count: 4, total_collected: 20_000 })];

    // The router's test renderer fakes the microtasks that deliver stream events too.
    const publish = (type: string) =>
      act(async () => {
        services.socketService.notifications.add(RealtimeNotification.fromJson({ type }));
        jest.runAllTicks();
      });
    // An event that is not about a payment causes no read: the count stays at the one made on
    // opening. The payment event that follows brings exactly one more.
    await publish('payout.approved');
    expect(services.api.get).toHaveBeenCalledTimes(1);
    await publish('payment.success');
    expect(services.api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getAllByText(Money.format(20_000)).length).toBeGreaterThan(0);
  });

  it('draws a link the server gave no address (its default) without a QR code rather than failing', async () => {
    await open('/links', fakeServices({ listed: [link({ url: null })] }));
    fireEvent.press(screen.getByText(Money.format(5_000)));
    // The reference sits below the place of the QR code, so seeing it shows that the page was
    // drawn to the end.
    expect(screen.getByText('PL-0001')).toBeTruthy();
  });

  // The last column is the number of reads expected. In the second row the link is on page 3,
  // behind an empty page 2, so an empty page must not end the search while total_pages promises
  // more.
  it.each([
    ['on the first page of the list', fakeServices(), 1],
    ['further down the list', fakeServices({ listed: [link({ id: 'lnk_0' })], later: [[], [link()]] }), 4],
  ])('opened by its address alone finds its link %s', async (_, services, requests) => {
    await open('/links/detail?id=lnk_1', services);
    expect(screen.getByText('PL-0001')).toBeTruthy();
    expect(services.api.get).toHaveBeenCalledTimes(requests);
  });

  // An unknown id is looked up and not found, while an absent id starts no look-up; both end in
  // the same view.
  it.each([
    ['an id no link has', '/links/detail?id=lnk_9'],
    ['no id', '/links/detail'],
  ])('opened with %s, says the link cannot be found and leads back to the list', async (_, path) => {
    await open(path);
    expect(screen.getByText('Ce lien de paiement est introuvable.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retour aux liens' })));
    // Only the home page lay under this detail, so the button has to reach the list even though it
    // was never opened.
    expect(screen.getByText('Liens de paiement')).toBeTruthy();
  });

  it('says why a look-up failed, and finds the link on "Réessayer"', async () => {
    const services = fakeServices();
    services.api.get.mockRejectedValueOnce(new ApiException('Service indisponible.', 503));
    await open('/links/detail?id=lnk_1', services);
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('PL-0001')).toBeTruthy();
  });

  it('shows a link created since the list was read at once, and the server’s answer to its toggle', async () => {
    // The list holds only lnk_1, so PL-0002 can reach the screen only through the record the
    // creation answered.
    const created = link({ id: 'lnk_2', reference: 'PL-0002' });
    const services = await open('/links', fakeServices({ post: created }));
    await act(async () => router.push('/create/link'));
    fireEvent.changeText(screen.getByLabelText('Montant'), '5000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer le lien' })));
    expect(screen.getByText('PL-0002')).toBeTruthy();
    // The list below is not read again: the record the creation answered is what the page shows.
    expect(services.api.get).toHaveBeenCalledTimes(1);

    // Takes over from the answer given at creation: the same link, now inactive.
    services.api.post.mockResolvedValue({ ...created, active: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Désactiver le lien' })));
    expect(screen.getByRole('button', { name: 'Réactiver le lien' })).toBeTruthy();
  });
});
