/*
 * Exercises the country and region choice without drawing a form, against a fake geography service
 * and a list that records each message sent to the banner. Each test opens the choice, lets the
 * answers land with `flush`, then reads the lists, the chosen ids and the loading flag. Failures
 * are `ApiException`s, the one kind the choice turns into a message; another error would be thrown
 * on.
 */
import { ApiException } from '@/core/api/ApiException';
import { Country, Region } from '@/core/models/geography';
import { GeoChoice, type GeoChoiceStart } from '@/features/account/components/GeoChoice';
import { deferred } from '@/test/deferred';

const country = (id: string) => Country.fromJson({ id, name: id });
const region = (id: string) => Region.fromJson({ id, name: id });
/**
 * `setImmediate` fires once the queued promise callbacks have run, so one flush covers the whole
 * chain: countries first, then the regions of the country taken.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const offline = () => new ApiException('Pas de connexion au serveur. Vérifiez votre réseau.');

function setup(start: Partial<GeoChoiceStart> = {}) {
  // Region ids carry their country's id ('km' gives 'km-1' and 'km-2'), so an assertion can tell
  // whose list is held.
  const geo = {
    countries: jest.fn(async () => [country('mg'), country('km')]),
    regions: jest.fn(async (id: string) => [region(`${id}-1`), region(`${id}-2`)]),
  };
  const errors: (string | null)[] = [];
  const choice = new GeoChoice(
    geo,
    { countryId: undefined, regionId: undefined, withCountries: false, ...start },
    (message) => errors.push(message),
  );
  return { geo, errors, choice };
}

describe('GeoChoice', () => {
  it('takes the first country when none is chosen, then loads its regions', async () => {
    const { geo, choice } = setup({ withCountries: true });
    // Already loading before `open()`: the constructor sets the flag as soon as there is a list to
    // ask for.
    expect(choice.loading).toBe(true);
    choice.open();
    await flush();
    expect(choice.countryId).toBe('mg');
    expect(geo.regions).toHaveBeenCalledWith('mg');
    expect(choice.regions.map((r) => r.id)).toEqual(['mg-1', 'mg-2']);
    expect(choice.loading).toBe(false);
  });

  it.each([
    // An empty list holds no region, so the chosen one goes; a failure tells nothing about it.
    ['an empty list', async () => [], [], undefined],
    ['a failure', async () => Promise.reject(offline()), [offline().message], 'mg-1'],
  ])('ends the loading after %s, and a retry asks again', async (_case, answer, errors, kept) => {
    const t = setup({ countryId: 'mg', regionId: 'mg-1' });
    // Replaces the first answer only; the retry falls back to the default two regions, 'mg-1'
    // among them.
    t.geo.regions.mockImplementationOnce(answer);
    t.choice.open();
    await flush();
    expect([t.choice.regions, t.choice.loading, t.errors]).toEqual([[], false, errors]);

    t.choice.retry();
    expect(t.choice.loading).toBe(true);
    await flush();
    // `retry()` sends null to clear the banner, and a success sends nothing after it.
    expect(t.errors.at(-1)).toBeNull();
    expect(t.choice.regions).toHaveLength(2);
    expect(t.choice.regionId).toBe(kept);
  });

  it('a failed country list is asked again by the retry', async () => {
    const t = setup({ withCountries: true });
    t.geo.countries.mockRejectedValueOnce(offline());
    t.choice.open();
    await flush();
    // Without countries the load stops there, so regions are not requested.
    expect([t.choice.countries, t.choice.loading, t.geo.regions.mock.calls]).toEqual([[], false, []]);
    t.choice.retry();
    await flush();
    expect(t.choice.countries).toHaveLength(2);
    expect(t.choice.regions).toHaveLength(2);
  });

  it('drops a region missing from the new country’s list, and answers after closing', async () => {
    const t = setup({ countryId: 'mg', regionId: 'mg-1' });
    t.choice.open();
    await flush();
    t.choice.chooseCountry('km');
    // The previous country's list stays until the new one arrives.
    expect(t.choice.regions.map((r) => r.id)).toEqual(['mg-1', 'mg-2']);
    await flush();
    // 'mg-1' is not among the regions of 'km', so the choice is cleared along with the list.
    expect([t.choice.regionId, t.choice.regions.map((r) => r.id)]).toEqual([undefined, ['km-1', 'km-2']]);

    // Held back by hand so that the form closes between the request and its answer.
    const late = deferred<Region[]>();
    t.geo.regions.mockReturnValueOnce(late.promise);
    t.choice.chooseCountry('mg');
    t.choice.close();
    late.resolve([region('mg-9')]);
    await flush();
    expect(t.choice.regions.map((r) => r.id)).toEqual(['km-1', 'km-2']);
  });
});
