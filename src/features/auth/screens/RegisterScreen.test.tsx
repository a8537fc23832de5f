/*
 * Drives the sign-up screen through a test router with fake services, from the details form to the
 * code and the account creation. The helpers build on each other: opening the screen, filling the
 * form, then reaching the code step. Failures are staged in a prepare callback that changes the
 * fakes before the screen is drawn, because the countries are requested on mount. Texts and labels
 * are matched in French exactly as the merchant sees them, so rewording the screen means changing
 * these tests too.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Country } from '@/core/models/geography';
import type { Registration } from '@/core/services/OnboardingService';
import { RegisterScreen } from '@/features/auth/screens/RegisterScreen';
import { deferred } from '@/test/deferred';
import { themeWrapper } from '@/test/renderWithTheme';

/**
 * Madagascar comes first in the fake list, and the screen preselects the first entry: that is
 * where the 'mg' expected in the registrations comes from.
 */
const MADAGASCAR = Country.fromJson({ id: 'mg', name: 'Madagascar', dial_code: '+261' });
const COMOROS = Country.fromJson({ id: 'km', name: 'Comores', dial_code: '+269' });

/**
 * New mocks on every call, so call counts start at zero in each test. The parameters are unused
 * but typed, which lets a test read mock.calls[0]![0].countryId with its type.
 */
function fakes() {
  return {
    auth: { register: jest.fn(async (_: Registration) => {}) },
    geoService: { countries: jest.fn(async () => [MADAGASCAR, COMOROS]) },
    onboardingService: {
      requestEmailCode: jest.fn(async (_email: string) => {}),
      verifyEmailCode: jest.fn(async (_email: string, _code: string) => {}),
    },
  };
}

/**
 * Derived from the fakes rather than from the real services, so prepare callbacks can reach mock
 * methods such as mockRejectedValue.
 */
type Fakes = ReturnType<typeof fakes>;

/**
 * The login route is a bare placeholder: it only has to exist for the footer's navigation to have
 * somewhere to land.
 */
async function open(prepare: (services: Fakes) => void = () => {}) {
  const services = fakes();
  prepare(services);
  const view = renderRouter(
    { register: RegisterScreen, login: () => <Text>Connexion</Text> },
    { initialUrl: '/register', wrapper: themeWrapper({ services }) },
  );
  // Lets the country request started on mount settle and its state updates apply before the first
  // assertion.
  await act(async () => {});
  return { ...view, services };
}

/**
 * A label may match several nodes; the first match is the one typed into and read.
 */
const field = (label: string) => screen.getAllByLabelText(label)[0]!;
const codeField = () => screen.getByLabelText('Code à 6 chiffres');
/**
 * The async act also flushes the promises the tap sets off, such as validation and a fake request,
 * so a test can assert right after it.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

/**
 * The keys are the visible field labels, since fillForm looks each field up by its key.
 */
const VALID = { Prénom: 'Hery', Nom: 'Rabe', 'Adresse e-mail': 'hery@shop.mg', 'Mot de passe': 'motdepasse' };

/**
 * Overrides replace single entries and leave the rest valid. With { Prénom: '  ', Nom: '' } the
 * address and the password still pass, so any message comes from the names.
 */
async function fillForm(values: Partial<typeof VALID> = {}) {
  for (const [label, text] of Object.entries({ ...VALID, ...values })) {
    fireEvent.changeText(field(label), text);
  }
  await press('Continuer');
}

/**
 * The expectation makes a form that did not advance fail here, rather than later on a missing code
 * field.
 */
async function toCodeStep(prepare?: (services: Fakes) => void, values?: Partial<typeof VALID>) {
  const view = await open(prepare);
  await fillForm(values);
  expect(screen.getByText('Vérifiez votre e-mail')).toBeOnTheScreen();
  return view;
}

describe('RegisterScreen, details', () => {
  it('opens with the first country chosen and its footer back to sign-in', async () => {
    const { getPathname } = await open();
    expect(screen.getByText('Créer un compte')).toBeOnTheScreen();
    expect(screen.getByText('Madagascar')).toBeOnTheScreen();
    await press('Se connecter');
    expect(getPathname()).toBe('/login');
  });

  // Each row gives the changed values and the messages expected. The limits are tested from both
  // sides: 81 letters are refused, while 80 letters between two spaces (82 typed) pass because the
  // length counts after trimming. An empty message list means the form must go through.
  it.each([
    ['blank names', { Prénom: '  ', Nom: '' }, ['Requis.', 'Requis.']],
    [
      'names too long',
      { Prénom: 'a'.repeat(81), Nom: ` ${'b'.repeat(81)} ` },
      ['Prénom trop long.', 'Nom trop long.'],
    ],
    ['names at the limit once trimmed', { Prénom: ` ${'a'.repeat(80)} ` }, []],
    ['an e-mail without @', { 'Adresse e-mail': 'hery.shop.mg' }, ['Adresse e-mail invalide.']],
    [
      'a short password',
      { 'Mot de passe': '1234567' },
      ['Le mot de passe doit faire au moins 8 caractères.'],
    ],
    [
      'a password too long',
      { 'Mot de passe': 'x'.repeat(129) },
      ['Le mot de passe doit faire entre 8 et 128 caractères.'],
    ],
  ])('%s', async (_, values, messages) => {
    const { services } = await open();
    await fillForm(values);
    // The Set asks about each distinct text once, and the filter gives its expected count: two
    // blank names give one text, 'Requis.', found twice.
    for (const message of new Set(messages)) {
      expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
    }
    // A form with any message must not send a code; the row without messages must send exactly
    // one.
    expect(services.onboardingService.requestEmailCode).toHaveBeenCalledTimes(messages.length ? 0 : 1);
  });

  // The last column is the number of code requests. It is 0 when no country could be found,
  // because the screen stops before asking, and 1 for the refused e-mail, where the request itself
  // fails. The mocks without "Once" keep giving the same answer, so the second country load fails
  // like the first.
  it.each<[string, (s: Fakes) => void, string, number]>([
    [
      'an empty country list',
      (s) => s.geoService.countries.mockResolvedValue([]),
      'Sélectionnez votre pays.',
      0,
    ],
    [
      'a country list that fails again',
      (s) => s.geoService.countries.mockRejectedValue(new ApiException('Pas de connexion au serveur.')),
      'Pas de connexion au serveur.',
      0,
    ],
    [
      'an unreadable country list',
      (s) => s.geoService.countries.mockRejectedValue(new TypeError('name: expected text')),
      'Une erreur est survenue. Réessayez.',
      0,
    ],
    [
      'a refused e-mail',
      (s) =>
        s.onboardingService.requestEmailCode.mockRejectedValue(
          new ApiException('Un compte existe déjà avec cette adresse e-mail. Connectez-vous.', 409),
        ),
      'Un compte existe déjà avec cette adresse e-mail. Connectez-vous.',
      1,
    ],
  ])('"Continuer" with %s stays on the form with its message', async (_, prepare, message, requests) => {
    const { services } = await open(prepare);
    // An empty list is no error on opening; its message appears only after "Continuer".
    expect(screen.queryByText('Sélectionnez votre pays.')).toBeNull();
    await fillForm();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Créer un compte')).toBeOnTheScreen();
    expect(services.onboardingService.requestEmailCode).toHaveBeenCalledTimes(requests);
    // Without a list, each "Continuer" asks for it again.
    if (requests === 0) expect(services.geoService.countries).toHaveBeenCalledTimes(2);
  });

  // The "Once" rejection is used up by the load on mount, so the load made by "Continuer" gets the
  // normal two countries.
  it('a failed country load shows its message, and "Continuer" loads the list and goes on', async () => {
    const { services } = await open((s) =>
      s.geoService.countries.mockRejectedValueOnce(new ApiException('Pas de connexion au serveur.')),
    );
    expect(screen.getByText('Pas de connexion au serveur.')).toBeOnTheScreen();
    await fillForm();
    expect(screen.getByText('Vérifiez votre e-mail')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(services.auth.register).toHaveBeenCalled());
    // The country was never picked by hand: the reload during "Continuer" must both pass the check
    // and fill the state that the registration reads.
    expect(services.auth.register.mock.calls[0]![0].countryId).toBe('mg');
  });
});

describe('RegisterScreen, code', () => {
  // The spaces in the password must survive, because they are part of what the merchant chose; the
  // names and the address lose theirs.
  it('sends trimmed texts and the password as typed; five digits do nothing, the sixth creates', async () => {
    const { services } = await toCodeStep(undefined, {
      Prénom: '  Hery ',
      Nom: ' Rabe  ',
      'Adresse e-mail': '  hery@shop.mg ',
      'Mot de passe': ' mot de passe ',
    });
    expect(services.onboardingService.requestEmailCode).toHaveBeenCalledWith('hery@shop.mg');
    expect(screen.getByText('Code à 6 chiffres envoyé à hery@shop.mg.')).toBeOnTheScreen();
    // With exact set to false a partial match is enough, so the prompt would be found even inside
    // a longer text. The code step has no footer.
    expect(screen.queryByText('Déjà un compte ?', { exact: false })).toBeNull();

    // The button is pressed with five digits to show that the length check guards the tap as well,
    // not just the automatic submit.
    fireEvent.changeText(codeField(), '12345');
    await press('Créer mon compte');
    expect(services.onboardingService.verifyEmailCode).not.toHaveBeenCalled();

    // No button this time: completing the field starts the creation. The wait covers the two calls
    // made in turn, verification then registration.
    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(services.auth.register).toHaveBeenCalled());
    expect(services.onboardingService.verifyEmailCode).toHaveBeenCalledWith('hery@shop.mg', '123456');
    expect(services.auth.register).toHaveBeenCalledWith({
      countryId: 'mg',
      email: 'hery@shop.mg',
      firstName: 'Hery',
      lastName: 'Rabe',
      password: ' mot de passe ',
    });
  });

  // The boolean says whether the registration is reached: a refused code stops before it, while
  // the other two rows fail in the registration itself. The TypeError row checks that a raw
  // parsing text never reaches the merchant.
  it.each<[string, (s: Fakes) => void, string, boolean]>([
    [
      'a wrong code skips the creation',
      (s) => s.onboardingService.verifyEmailCode.mockRejectedValue(new ApiException('Code incorrect.', 400)),
      'Code incorrect.',
      false,
    ],
    [
      'a refused creation',
      (s) => s.auth.register.mockRejectedValue(new ApiException('Indiquez votre prénom.', 400)),
      'Indiquez votre prénom.',
      true,
    ],
    [
      'an unreadable answer',
      (s) => s.auth.register.mockRejectedValue(new TypeError('access_token: expected text')),
      'Une erreur est survenue. Réessayez.',
      true,
    ],
  ])('%s: message, empty code, same step', async (_, prepare, message, created) => {
    const { services } = await toCodeStep(prepare);
    fireEvent.changeText(codeField(), '654321');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The field was filled with '654321', so an empty value proves the screen cleared it after the
    // failure.
    expect(codeField().props.value).toBe('');
    expect(screen.getByText('Vérifiez votre e-mail')).toBeOnTheScreen();
    expect(services.auth.register).toHaveBeenCalledTimes(created ? 1 : 0);
  });

  // A successful resend sets only the information line, so the earlier error stays in place and
  // both banners are drawn.
  it('"Renvoyer le code" keeps the error and adds the information under it', async () => {
    const { services } = await toCodeStep((s) =>
      s.onboardingService.verifyEmailCode.mockRejectedValue(new ApiException('Code incorrect.', 400)),
    );
    fireEvent.changeText(codeField(), '000000');
    await screen.findByText('Code incorrect.');
    await press('Renvoyer le code');
    expect(screen.getByText('Code incorrect.')).toBeOnTheScreen();
    expect(screen.getByText('Nouveau code envoyé.')).toBeOnTheScreen();
    expect(services.onboardingService.requestEmailCode).toHaveBeenLastCalledWith('hery@shop.mg');
  });

  // The two "Once" answers are used in order: the first lets "Continuer" reach the code step, the
  // second refuses the resend.
  it('"Renvoyer le code" shows a refusal as the error', async () => {
    await toCodeStep((s) =>
      s.onboardingService.requestEmailCode
        .mockResolvedValueOnce()
        .mockRejectedValueOnce(new ApiException('Trop de demandes. Réessayez plus tard.', 429)),
    );
    await press('Renvoyer le code');
    expect(screen.getByText('Trop de demandes. Réessayez plus tard.')).toBeOnTheScreen();
    expect(screen.queryByText('Nouveau code envoyé.')).toBeNull();
  });

  // Both rows hold one request open and then tap "Renvoyer le code", covering the two conditions
  // that block a resend.
  it.each([
    ['a resend', 'resend'],
    ['the account creation', 'create'],
  ])('"Renvoyer le code" is ignored while %s is in flight', async (_, running) => {
    // This promise stays pending until the test resolves it, which keeps the chosen call in flight
    // during the tap.
    const pending = deferred<void>();
    const { services } = await toCodeStep();
    const sent = services.onboardingService.requestEmailCode;
    if (running === 'resend') {
      sent.mockReturnValueOnce(pending.promise);
      fireEvent.press(screen.getByText('Renvoyer le code'));
    } else {
      services.onboardingService.verifyEmailCode.mockReturnValueOnce(pending.promise);
      fireEvent.changeText(codeField(), '123456');
    }
    await press('Renvoyer le code');
    // One request comes from "Continuer". The resend row adds the one held open, making 2; the
    // creation row adds none and stays at 1. A tap that got through would add one more to either.
    expect(sent).toHaveBeenCalledTimes(running === 'resend' ? 2 : 1);
    // Resolving inside act lets the remaining state updates finish before the test ends.
    await act(async () => pending.resolve());
  });

  it('"Modifier mes informations" keeps the details, and "Continuer" asks a code for the new e-mail', async () => {
    const { services } = await toCodeStep((s) =>
      s.onboardingService.verifyEmailCode.mockRejectedValue(new ApiException('Code incorrect.', 400)),
    );
    fireEvent.changeText(codeField(), '000000');
    await screen.findByText('Code incorrect.');
    // The failure has already emptied the field, so two digits are typed again to give "Modifier
    // mes informations" something to clear.
    fireEvent.changeText(codeField(), '12');
    await press('Modifier mes informations');
    expect(screen.queryByText('Code incorrect.')).toBeNull();
    expect(field('Prénom').props.value).toBe('Hery');

    fireEvent.changeText(field('Adresse e-mail'), 'rabe@shop.mg');
    await press('Continuer');
    expect(services.onboardingService.requestEmailCode).toHaveBeenLastCalledWith('rabe@shop.mg');
    expect(screen.getByText('Code à 6 chiffres envoyé à rabe@shop.mg.')).toBeOnTheScreen();
    // The code step opens blank for the new address: the '12' typed earlier must not come back.
    expect(codeField().props.value).toBe('');
  });
});
