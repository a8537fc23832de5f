/*
 * Mounts the company form over fake services and a fake picture picker, then checks what it shows
 * and what it sends. A test normally mounts through show, acts on fields by their labels, and
 * reads the calls and multipart forms recorded by the services that show returned. The picture
 * fake is one object shared by the whole module, so it is reset before each test. Navigation.back
 * is stubbed, which makes leaving observable and also keeps the screen mounted after a successful
 * save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Region } from '@/core/models/geography';
import type { FakePicturePicker } from '@/core/platform/fakes/FakePicturePicker';
import { picturePicker } from '@/core/platform/pictures';
import { Navigation } from '@/core/router/navigation';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { CompanyScreen } from '@/features/account/screens/CompanyScreen';
import { accountServices, formParts, PICTURES, region } from '@/test/accountFakes';
import { deferred } from '@/test/deferred';
import { workspace } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name that would not be initialised yet.
jest.mock('@/core/platform/pictures', () => {
  const { FakePicturePicker } = jest.requireActual('@/core/platform/fakes/FakePicturePicker');
  return { picturePicker: new FakePicturePicker() };
});

/**
 * This is the very instance the screen imports, because both go through the mock; the cast only
 * opens up the fake's queue, requests, released and reset.
 */
const pictures = picturePicker as FakePicturePicker;

/** A company already on record, in Analamanga. */
const SOCIETE = {
  id: 's1',
  name: 'Tsara SARL',
  role: 'Gérante',
  address: 'Analakely',
  phone: '341234567',
  email: 'contact@tsara.mg',
  country: { id: 'mg' },
  region: { id: 'mg-ana' },
};

type Services = ReturnType<typeof accountServices>;

/**
 * Setup runs after the default workspace is assigned and before the render, so a test can replace
 * the workspace that the first render reads.
 */
async function show(json: object = {}, setup: (s: Services) => void = () => {}) {
  const services = accountServices(json);
  services.auth.workspaces = [workspace('w1')];
  setup(services);
  renderWithTheme(<CompanyScreen />, { services: services.container });
  await act(async () => {}); // the countries, then the regions arrive
  return services;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

/**
 * The option is pressed inside an async act because choosing a country starts a load of its
 * regions, which has to settle before the next assertion.
 */
async function choose(picker: string, option: string) {
  press(picker);
  await act(async () => fireEvent.press(screen.getByText(option)));
}

/**
 * Validation, the request and the session update are all asynchronous; without the awaited act,
 * assertions would run before the form is recorded.
 */
async function save() {
  await act(async () => press('Enregistrer'));
}

let back: jest.SpyInstance;
// A picture queued or a release recorded by one test would otherwise still be there in the next,
// since the fake outlives them.
beforeEach(() => {
  pictures.reset();
  back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
});
afterEach(() => back.mockRestore());

describe('CompanyScreen', () => {
  const SENT_TEXT = 'Fiche envoyée. Elle est en cours de validation par Zarpex Pay.';
  const TO_SEND_TEXT = 'Cette fiche débloque l’encaissement en production, après validation.';

  it.each([
    ['a record to send', {}, TO_SEND_TEXT],
    ['a record sent', { company_complete: true }, SENT_TEXT],
    [
      'a refused record',
      { company_complete: true, rejection_reason: 'NIF inconnu' },
      'Motif du refus : NIF inconnu',
    ],
    ['a workspace taking payments', { company_complete: true, charges_enabled: true }, undefined],
  ])('banner for %s', async (_case, workspaceJson, banner) => {
    await show({ societe: SOCIETE }, (s) => {
      s.auth.workspaces = [workspace('w1', workspaceJson)];
    });
    // Collects each known banner that is on screen instead of looking for the expected one, so two
    // banners at once, or one for a workspace already taking payments, also fail.
    const shown = [SENT_TEXT, TO_SEND_TEXT, 'Motif du refus : NIF inconnu'].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(shown).toEqual(banner === undefined ? [] : [banner]);
    // The refusal must differ from the other two by more than its words: it is drawn in the error
    // colour.
    if (banner?.startsWith('Motif'))
      expect(screen.getByText(banner)).toHaveStyle({ color: ZpxColors.light.error });
  });

  // With no company on record, the e-mail falls back to the merchant's own, which is the address
  // expected below.
  it('for a merchant without company nor country: takes the first country, its regions, and the own e-mail', async () => {
    const services = await show();
    expect(screen.getByText('Madagascar')).toBeOnTheScreen();
    expect(services.geoService.regions).toHaveBeenCalledWith('mg');
    expect(field('E-mail de la société').props.value).toBe('rova@example.mg');
  });

  it('applies the answer to the session even when the merchant left before it came', async () => {
    const services = await show({ societe: SOCIETE });
    // Holding the answer back lets the screen unmount between the request and its response; a fake
    // that answered at once would never reach that case.
    const answer = deferred<object>();
    services.profile.backend.answer = answer.promise;
    await save();
    screen.unmount();
    await act(async () => answer.resolve({ id: 'm1', email: 'rova@example.mg' }));
    expect(services.auth.applyMerchant).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // SOCIETE has no STAT and no website, so those two stay blank in the form and must have no part
  // at all in the list below.
  it('sends every text trimmed, leaves empty optional ones out, and the logo only when picked', async () => {
    const services = await show({ societe: SOCIETE });
    fireEvent.changeText(field('Raison sociale'), '  Tsara Trano SARL ');
    fireEvent.changeText(field('NIF (facultatif)'), ' 1234567890 ');
    await save();
    expect(formParts(services.profile.forms[0])).toEqual([
      ['companyName', 'Tsara Trano SARL'],
      ['companyCountryId', 'mg'],
      ['companyRegionId', 'mg-ana'],
      ['companyAddress', 'Analakely'],
      ['companyRole', 'Gérante'],
      ['companyPhone', '341234567'],
      ['companyEmail', 'contact@tsara.mg'],
      ['companyNif', '1234567890'],
    ]);
    expect(services.auth.applyMerchant).toHaveBeenCalled();
    expect(screen.getByText('Fiche entreprise enregistrée.')).toBeOnTheScreen();
    expect(back).toHaveBeenCalled();

    // The same mounted form is saved a second time, which works because the stubbed back did not
    // close it. The first save had no logo part; this one must end with it.
    pictures.queue(PICTURES.browserPng);
    press('Logo de la société');
    await act(async () => fireEvent.press(screen.getByText('Prendre une photo')));
    expect(pictures.requests).toEqual([{ source: 'camera', camera: 'rear' }]);
    await save();
    expect(formParts(services.profile.forms[1]).at(-1)).toEqual(['logo', 'portrait.png', 'image/png']);
  });

  it('lets go of a picked logo once another replaces it, and of the last one when the screen closes', async () => {
    await show({ societe: SOCIETE });
    // The second picture replaces the first, so exactly one release is expected before the unmount
    // and the other after it. Releasing the current picture earlier would break its preview or its
    // upload.
    for (const picture of [PICTURES.browserPng, PICTURES.jpeg]) {
      pictures.queue(picture);
      press('Logo de la société');
      await act(async () => fireEvent.press(screen.getByText('Choisir dans la galerie')));
    }
    expect(pictures.released).toEqual([PICTURES.browserPng.uri]);
    screen.unmount();
    expect(pictures.released).toEqual([PICTURES.browserPng.uri, PICTURES.jpeg.uri]);
  });

  // Blanks alone trim to an empty optional field and pass, and the padded http address passes once
  // trimmed. An address with a space inside fails, as does one without a scheme, and then no form
  // is sent.
  it.each([
    ['www.tsara.mg', false],
    ['https://tsara .mg', false],
    ['   ', true],
    [' http://tsara.mg ', true],
  ])('a website typed %p is accepted: %p', async (typed, accepted) => {
    const services = await show({ societe: SOCIETE });
    fireEvent.changeText(field('Site web (facultatif)'), typed);
    await save();
    expect(screen.queryByText('Doit commencer par http:// ou https://.') === null).toBe(accepted);
    expect(services.profile.forms).toHaveLength(accepted ? 1 : 0);
  });

  it.each([
    ['Raison sociale', 'Indiquez la raison sociale.'],
    ['Votre fonction', 'Indiquez votre fonction.'],
    ['Adresse du siège', 'Indiquez l’adresse du siège.'],
    ['Téléphone de la société', 'Téléphone invalide.'],
    ['E-mail de la société', 'Adresse e-mail invalide.'],
  ])('refuses an empty %s', async (label, message) => {
    const services = await show({ societe: SOCIETE });
    // A single space is typed, not an empty string, so a field holding only blanks must be refused
    // as well.
    fireEvent.changeText(field(label), ' ');
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(services.profile.forms).toHaveLength(0);
  });

  it('a country whose regions lack the chosen one drops it, and saving waits for a new choice', async () => {
    const services = await show({ societe: SOCIETE });
    await choose('Pays', 'Comores');
    await save();
    expect(screen.getByText('Sélectionnez le pays et la région.')).toBeOnTheScreen();
    await choose('Région', 'Ngazidja');
    await save();
    // Parts 1 and 2 follow companyName, so the slice isolates country and region. Being the first
    // recorded form, it also proves that the earlier save sent nothing.
    expect(formParts(services.profile.forms[0]).slice(1, 3)).toEqual([
      ['companyCountryId', 'km'],
      ['companyRegionId', 'km-1'],
    ]);
  });

  it('keeps the regions of the country chosen last, whatever order the answers come in', async () => {
    const slow = deferred<Region[]>();
    const services = await show({ societe: SOCIETE });
    // The override serves one call: Comores gets the slow promise, and later calls get the fake's
    // usual answer. The regions of Madagascar loaded at mount came before it.
    services.geoService.regions.mockReturnValueOnce(slow.promise);
    await choose('Pays', 'Comores');
    await choose('Pays', 'Madagascar');
    expect(screen.getByText('Analamanga')).toBeOnTheScreen();
    // The late answer for Comores arrives when Madagascar is selected again, so it has to be
    // dropped.
    await act(async () => slow.resolve([region('km-1', 'Ngazidja')]));
    // The options are listed once the picker is open; without this press, the absence of Ngazidja
    // would prove nothing.
    press('Région');
    expect(screen.queryByText('Ngazidja')).toBeNull();
    expect(screen.getByText('Vakinankaratra')).toBeOnTheScreen();
  });
});
