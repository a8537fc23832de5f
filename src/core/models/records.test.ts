/*
 * Checks how the enum-like helpers and the JSON models turn server values into app values. The
 * helper tests feed raw text to `parse` and read the result back, while the model tests pass plain
 * objects to `fromJson` and compare fields or expect a `DecodeError`. Absent optional fields fall
 * back to defaults, but a field of the wrong type must fail, so a malformed answer is not mistaken
 * for a default.
 */
import { Country, Region } from '@/core/models/geography';
import { DecodeError } from '@/core/models/json';
import { Operator, ZpxEnvironment } from '@/core/models/shared';
import { VersionCheck } from '@/core/models/versionCheck';
import { Workspace } from '@/core/models/workspace';

describe('shared types', () => {
  // The match is case-sensitive: 'mvola' is the app's own value but not a wire text, so it gives
  // undefined just like empty or absent input.
  it.each([
    ['MVOLA', 'mvola'],
    ['ORANGE_MONEY', 'orangeMoney'],
    ['AIRTEL_MONEY', 'airtelMoney'],
    ['mvola', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Operator.parse(%p) is %p', (text, expected) => {
    expect(Operator.parse(text)).toBe(expected);
  });

  // `toEqual` on nested arrays compares positions too, so reordering `Operator.values` fails here
  // even if every text stays right.
  it('lists the operators in picker order with their wire values', () => {
    expect(Operator.values.map((o) => [Operator.wire(o), Operator.label(o), Operator.prefixes(o)])).toEqual([
      ['MVOLA', 'MVola', '034 / 038'],
      ['ORANGE_MONEY', 'Orange Money', '032 / 037'],
      ['AIRTEL_MONEY', 'Airtel Money', '033'],
    ]);
  });

  // Lower-case 'production' must land in sandbox: a near miss may not open the environment that
  // moves real money.
  it.each([
    ['PRODUCTION', 'production'],
    ['production', 'sandbox'],
    ['SANDBOX', 'sandbox'],
    [null, 'sandbox'],
  ])('ZpxEnvironment.parse(%p) is %p', (text, expected) => {
    expect(ZpxEnvironment.parse(text)).toBe(expected);
  });
});

describe('Workspace', () => {
  // The second row carries `logo: null` and `status`, which the model does not keep; they show
  // that such extras do not stop decoding.
  it.each([
    [
      { id: 'w1' },
      { label: 'Mon entreprise', companyComplete: false, chargesEnabled: false, rejectionReason: undefined },
    ],
    [
      {
        id: 'w1',
        label: 'Boutique',
        charges_enabled: true,
        company_complete: true,
        rejection_reason: 'NIF',
        logo: null,
        status: 'OK',
      },
      { label: 'Boutique', companyComplete: true, chargesEnabled: true, rejectionReason: 'NIF' },
    ],
  ])('%p', (json, expected) => {
    expect(Workspace.fromJson(json)).toMatchObject(expected);
  });

  // `status` is type-checked although no field stores it, and the text 'true' is not converted to
  // a boolean.
  it.each([
    ['no id', {}],
    ['status as number', { id: 'w1', status: 1 }],
    ['charges_enabled as text', { id: 'w1', charges_enabled: 'true' }],
  ])('fails with %s', (_case, json) => {
    expect(() => Workspace.fromJson(json)).toThrow(DecodeError);
  });
});

describe('geography', () => {
  it('reads a country with its default dial code', () => {
    expect(Country.fromJson({ id: 'mg', name: 'Madagascar' })).toMatchObject({
      dialCode: '',
      iso2: undefined,
    });
  });

  // Each row holds a function, so the decoding runs inside `expect` and its error is caught there,
  // not while the table is built.
  it.each([
    ['a country without name', () => Country.fromJson({ id: 'mg' })],
    ['a country whose iso2 is a number', () => Country.fromJson({ id: 'mg', name: 'M', iso2: 1 })],
    ['a region without id', () => Region.fromJson({ name: 'Analamanga' })],
  ])('fails with %s', (_case, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});

describe('VersionCheck', () => {
  it('takes its defaults from an empty object', () => {
    expect(VersionCheck.fromJson({})).toMatchObject({
      updateAvailable: false,
      updateRequired: false,
      currentBuildNumber: 0,
      latestVersionName: undefined,
      downloadUrl: undefined,
      releaseNotes: undefined,
    });
  });

  // `latestBuildNumber` never reaches a field of the model, yet '13' as text still has to be
  // refused.
  it.each([
    ['latestBuildNumber as text', { latestBuildNumber: '13' }],
    ['updateRequired as text', { updateRequired: 'true' }],
  ])('fails with %s', (_case, json) => {
    expect(() => VersionCheck.fromJson(json)).toThrow(DecodeError);
  });
});
