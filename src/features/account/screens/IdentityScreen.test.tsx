/*
 * Drives the identity form through fake services, a fake picture picker and a fake date picker,
 * covering its banners, prefilled values, refusals and the multipart form it sends. The starting
 * merchant decides the path: a newcomer has everything to fill in, a filled one has all but the
 * pictures, and the identity_complete flag lifts the need for them. Both picker fakes are shared
 * by the module and reset before each test; answers must be queued on them before the press that
 * consumes them. Navigation.back is stubbed so that leaving can be asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { datePicker } from '@/core/platform/calendar';
import type { FakeDatePicker } from '@/core/platform/fakes/FakeDatePicker';
import type { FakePicturePicker } from '@/core/platform/fakes/FakePicturePicker';
import { picturePicker } from '@/core/platform/pictures';
import { Navigation } from '@/core/router/navigation';
import { IdentityScreen } from '@/features/account/screens/IdentityScreen';
import { accountServices, formParts, PICTURES } from '@/test/accountFakes';
import { deferred } from '@/test/deferred';
import { renderWithTheme } from '@/test/renderWithTheme';

// Both factories load their fake inside themselves, because Jest moves these calls above the
// imports and an imported class would not be ready yet.
jest.mock('@/core/platform/pictures', () => {
  const { FakePicturePicker } = jest.requireActual('@/core/platform/fakes/FakePicturePicker');
  return { picturePicker: new FakePicturePicker() };
});
jest.mock('@/core/platform/calendar', () => {
  const { FakeDatePicker } = jest.requireActual('@/core/platform/fakes/FakeDatePicker');
  return { datePicker: new FakeDatePicker() };
});

/**
 * The mocks hand the screen these same two instances; the casts expose the controls that the real
 * pickers do not have.
 */
const pictures = picturePicker as FakePicturePicker;
const dates = datePicker as FakeDatePicker;

/** A merchant registered in Madagascar who has sent nothing yet. */
const NEWCOMER = { country: { id: 'mg', dial_code: '+261' } };
/** The same merchant with every text of the file already filled in. */
const FILLED = {
  ...NEWCOMER,
  phone: '341234567',
  address: 'Lot II M 85, Analakely',
  birth_date: '1990-05-12',
  gender: 'FEMALE',
  region: { id: 'mg-ana' },
};

/**
 * Called without an argument it mounts a newcomer; an explicit empty object gives a merchant with
 * no country, which is a different case.
 */
async function show(json: object = NEWCOMER) {
  const services = accountServices(json);
  renderWithTheme(<IdentityScreen />, { services: services.container });
  await act(async () => {}); // the regions arrive
  return services;
}

/**
 * Patterns are accepted because the date box's accessible name holds the caption followed by the
 * value shown, so it changes with the chosen day.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

async function choose(picker: string, option: string) {
  press(picker);
  await act(async () => fireEvent.press(screen.getByText(option)));
}

/**
 * The picture is queued first, since the fake delivers it as soon as the gallery option is
 * pressed.
 */
async function pickPicture(field: string, picture: (typeof PICTURES)[keyof typeof PICTURES]) {
  pictures.queue(picture);
  press(field);
  await act(async () => fireEvent.press(screen.getByText('Choisir dans la galerie')));
}

/**
 * The awaited act lets validation, the request and the session update finish before the caller
 * asserts.
 */
async function send() {
  await act(async () => press('Envoyer mon dossier'));
}

let back: jest.SpyInstance;
// Recorded date requests are compared as a whole list further down, so one left over from another
// test would fail that comparison.
beforeEach(() => {
  pictures.reset();
  dates.reset();
  back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
});
afterEach(() => back.mockRestore());

describe('IdentityScreen', () => {
  it.each([
    ['a status not yet submitted', 'NOT_SUBMITTED', []],
    ['a file under review', 'PENDING', ['Dossier en cours de vérification. Un nouvel envoi le remplacera.']],
    ['a refused file', 'REJECTED', ['Votre dossier a été refusé. Corrigez les informations et renvoyez-le.']],
    [
      'a file refused with a reason',
      'REJECTED',
      ['Votre dossier a été refusé. Corrigez les informations et renvoyez-le.\nMotif du refus : Selfie flou'],
      { rejection_reason: ' Selfie flou ' },
    ],
  ])('with %s shows its banner', async (_case, status, banners, kyc: object = {}) => {
    // The optional fourth column becomes the kyc object and defaults to an empty one. Its reason
    // is padded with blanks and must appear without them.
    await show({ ...FILLED, kyc_status: status, kyc });
    // Text queries match the whole string, so the plain refusal is not found inside the one
    // carrying a reason; each case can therefore expect exactly its own banner.
    const shown = [
      'Dossier en cours de vérification. Un nouvel envoi le remplacera.',
      'Votre dossier a été refusé. Corrigez les informations et renvoyez-le.',
      'Votre dossier a été refusé. Corrigez les informations et renvoyez-le.\nMotif du refus : Selfie flou',
    ].filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual(banners);
  });

  it('fills itself from the merchant and offers the regions of its country', async () => {
    const services = await show(FILLED);
    expect(screen.getByLabelText('Téléphone').props.value).toBe('341234567');
    expect(screen.getByText('Numéro local, sans l’indicatif +261.')).toBeOnTheScreen();
    expect(screen.getByText('12 mai 1990')).toBeOnTheScreen();
    expect(screen.getByText('Femme')).toBeOnTheScreen();
    expect(screen.getByText('Analamanga')).toBeOnTheScreen();
    expect(services.geoService.regions).toHaveBeenCalledWith('mg');
    // This merchant already has a country, so its picker must not be offered.
    expect(screen.queryByRole('button', { name: 'Pays' })).toBeNull();
  });

  type Step = 'texts' | 'date' | 'gender' | 'region' | 'threePhotos';
  // The steps run in the fixed order written here; the array says which to run, not when.
  const fill = async (steps: readonly Step[]) => {
    if (steps.includes('texts')) {
      fireEvent.changeText(screen.getByLabelText('Téléphone'), '341234567');
      // The padding is deliberate: the test that sends a first file expects this address back
      // trimmed.
      fireEvent.changeText(screen.getByLabelText('Adresse'), '  Lot II M 85  ');
    }
    if (steps.includes('date')) {
      // Months count from zero in Date, so 4 is May: this day reads "12 mai 1990" on screen and
      // "1990-05-12" in the form.
      dates.answer = new Date(1990, 4, 12);
      await act(async () => press(/^Date de naissance/));
    }
    if (steps.includes('gender')) await choose('Sexe', 'Homme');
    if (steps.includes('region')) await choose('Région', 'Analamanga');
    if (steps.includes('threePhotos')) {
      // The profile photo is left out, so a test needing a complete file has to add it afterwards.
      await pickPicture('CIN — recto', PICTURES.jpeg);
      await pickPicture('CIN — verso', PICTURES.upperJpeg);
      await pickPicture('Selfie avec la CIN', PICTURES.png);
    }
  };

  // The cases follow the order of the screen's checks: field validators, birth date, gender and
  // region together, then pictures. Each fills in enough to pass the earlier checks, so the
  // message belongs to the check under test.
  it.each<[string, string, Step[]]>([
    ['nothing', 'Numéro de téléphone invalide.', []],
    ['the texts alone', 'Indiquez votre date de naissance.', ['texts']],
    ['no gender', 'Complétez le sexe et la région.', ['texts', 'date', 'region']],
    ['no region', 'Complétez le sexe et la région.', ['texts', 'date', 'gender']],
    [
      'three photos of four',
      'Les quatre pièces sont nécessaires.',
      ['texts', 'date', 'gender', 'region', 'threePhotos'],
    ],
  ])('refuses a first file with %s: %s', async (_case, message, steps) => {
    const services = await show();
    await fill(steps);
    await send();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The two validators report side by side, so an empty form must show both messages and not
    // just the first.
    if (steps.length === 0) expect(screen.getByText('Indiquez votre adresse.')).toBeOnTheScreen();
    expect(services.profile.api.putMultipart).not.toHaveBeenCalled();
  });

  // Non-digits are dropped while typing and the rest is cut at 15 digits: the nineteen typed in
  // the last case keep their first fifteen. Five digits are refused and six accepted, which pins
  // the lower limit.
  it.each([
    ['34 12a-34567', '341234567', undefined],
    ['12345', '12345', 'Numéro de téléphone invalide.'],
    ['123456', '123456', undefined],
    ['1234567890123456789', '123456789012345', undefined],
  ])('typed %p, the phone reads %p and is refused with %p', async (typed, kept, message) => {
    await show(FILLED);
    fireEvent.changeText(screen.getByLabelText('Téléphone'), typed);
    expect(screen.getByLabelText('Téléphone').props.value).toBe(kept);
    // The accepted numbers do not lead to a request either, since this merchant has no pictures;
    // the send goes on to stop at that later check, so only the phone message is examined.
    await send();
    expect(screen.queryByText('Numéro de téléphone invalide.') !== null).toBe(message !== undefined);
  });

  describe('birth date', () => {
    afterEach(() => jest.useRealTimers());

    it.each([
      ['no birth date yet', NEWCOMER, new Date(1996, 4, 20)],
      ['a stored birth date', FILLED, new Date(1990, 4, 12)],
    ])(
      'with %s the picker opens on it, between 1 January a hundred years back and 18 years back',
      async (_case, json, initial) => {
        // The clock is fixed so the bounds can be written as constants. setImmediate and
        // queueMicrotask stay real, which lets pending asynchronous work run while the faked time
        // stands still.
        jest.useFakeTimers({
          now: new Date(2026, 4, 20, 9, 30),
          doNotFake: ['setImmediate', 'queueMicrotask'],
        });
        await show(json);
        await act(async () => press(/^Date de naissance/));
        // From 20 May 2026, the latest day is 18 years back, 20 May 2008, and the earliest is 1
        // January 1926. Without a stored date the picker opens 30 years back, on 20 May 1996. The
        // 9:30 of the clock must not show up in any of them.
        expect(dates.requests).toEqual([
          {
            initial,
            earliest: new Date(1926, 0, 1),
            latest: new Date(2008, 4, 20),
            title: 'Date de naissance',
          },
        ]);
      },
    );

    it('shows the chosen day; a dismissed picker changes nothing', async () => {
      await show();
      expect(screen.getByText('Sélectionnez une date')).toBeOnTheScreen();
      dates.answer = new Date(1990, 4, 12);
      await act(async () => press(/^Date de naissance/));
      expect(screen.getByText('12 mai 1990')).toBeOnTheScreen();
      // An undefined answer stands for a dismissed picker, and the day chosen before must survive
      // it.
      dates.answer = undefined;
      await act(async () => press(/^Date de naissance/));
      expect(screen.getByText('12 mai 1990')).toBeOnTheScreen();
    });
  });

  it('sends a first file with its four pictures typed and named, then takes the answer and goes back', async () => {
    const services = await show();
    // The answer is set before sending and uses the backend's field names; the assertion on
    // kycStatus below checks that it was converted before reaching the session.
    services.profile.backend.answer = {
      id: 'm1',
      email: 'rova@example.mg',
      kyc_status: 'PENDING',
      onboarding: { identity_complete: true },
    };
    await fill(['texts', 'date', 'gender', 'region', 'threePhotos']);
    // This adds the fourth picture, which fill leaves out, and makes the file complete.
    await pickPicture('Photo de profil', PICTURES.browserPng);
    expect(screen.getAllByText('Photo prête')).toHaveLength(4);
    await send();

    // The list fixes order, names and types together. The selfie travels as selfieKyc, and
    // "verso.JPEG" keeps its upper-case extension while still being typed image/jpeg.
    expect(formParts(services.profile.forms[0])).toEqual([
      ['phone', '341234567'],
      ['address', 'Lot II M 85'],
      ['birthDate', '1990-05-12'],
      ['gender', 'MALE'],
      ['regionId', 'mg-ana'],
      ['cinRecto', 'recto.jpg', 'image/jpeg'],
      ['cinVerso', 'verso.JPEG', 'image/jpeg'],
      ['selfieKyc', 'selfie.png', 'image/png'],
      ['profilePhoto', 'portrait.png', 'image/png'],
    ]);
    expect(services.auth.applyMerchant).toHaveBeenCalledWith(
      expect.objectContaining({ kycStatus: 'PENDING' }),
    );
    expect(screen.getByText('Identité envoyée. Vérification en cours.')).toBeOnTheScreen();
    expect(back).toHaveBeenCalled();
  });

  it('applies the answer to the session even when the merchant left before it came', async () => {
    // Without identity_complete, the send would stop at the missing pictures and no request would
    // be there to outlive the screen.
    const services = await show({ ...FILLED, onboarding: { identity_complete: true } });
    const answer = deferred<object>();
    services.profile.backend.answer = answer.promise;
    await send();
    screen.unmount();
    await act(async () => answer.resolve({ id: 'm1', email: 'rova@example.mg', kyc_status: 'PENDING' }));
    expect(services.auth.applyMerchant).toHaveBeenCalledWith(
      expect.objectContaining({ kycStatus: 'PENDING' }),
    );
    // The session takes the answer, but a closed screen must not navigate: back would act on
    // wherever the merchant is now.
    expect(back).not.toHaveBeenCalled();
  });

  it('once the file is in, sends the texts alone when no picture is picked again', async () => {
    const services = await show({ ...FILLED, onboarding: { identity_complete: true } });
    expect(screen.getAllByText('Déjà envoyée · toucher pour remplacer')).toHaveLength(4);
    await send();
    // Comparing names alone shows that no picture part is present, not even an empty one.
    expect(formParts(services.profile.forms[0]).map(([name]) => name)).toEqual([
      'phone',
      'address',
      'birthDate',
      'gender',
      'regionId',
    ]);
  });

  it('keeps everything entered when the backend refuses the file', async () => {
    const services = await show({ ...FILLED, onboarding: { identity_complete: true } });
    // An exception given as the answer makes the fake request fail; its message is expected on
    // screen word for word.
    services.profile.backend.answer = new ApiException('Vous devez avoir au moins 18 ans.', 400);
    await send();
    expect(screen.getByText('Vous devez avoir au moins 18 ans.')).toBeOnTheScreen();
    expect(screen.getByText('12 mai 1990')).toBeOnTheScreen();
    expect(services.auth.applyMerchant).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('lets a merchant without a country choose one, and says when a country has no region', async () => {
    const services = await show({});
    expect(services.geoService.countries).toHaveBeenCalled();
    expect(screen.getByText('Madagascar')).toBeOnTheScreen();
    // Just the next call returns an empty list, so Comores first appears without regions and the
    // retry gets the usual ones.
    services.geoService.regions.mockResolvedValueOnce([]);
    await choose('Pays', 'Comores');
    expect(screen.getByText('Aucune région disponible')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    // The retry must ask again for the country on screen, not for the one selected at the start.
    expect(services.geoService.regions).toHaveBeenLastCalledWith('km');
    await choose('Région', 'Ngazidja');
    expect(screen.getByText('Ngazidja')).toBeOnTheScreen();
  });
});
