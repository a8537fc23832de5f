/*
 * Covers decoding of the merchant, its company and the two-factor records, plus the texts derived
 * from them. Most cases start from the smallest accepted merchant and add or override keys, so a
 * failure points to the key under test. Optional data falls back to a default or undefined, while
 * a present value of the wrong kind refuses the whole record, even in a nested object.
 */
import { DecodeError } from '@/core/models/json';
import { Merchant, recoveryCodesFromJson, Societe, TotpSetup, TwoFactorStatus } from '@/core/models/merchant';

/**
 * `id` and `email` are the two keys a merchant cannot do without.
 */
const base = { id: 'm1', email: 'rina@example.mg' };
/**
 * `extra` is spread last so that it can replace a base key; `{ id: undefined }` therefore acts as
 * a missing id.
 */
const merchant = (extra: Record<string, unknown> = {}) => Merchant.fromJson({ ...base, ...extra });

describe('Merchant', () => {
  it('takes its defaults and keeps the raw object with unknown keys', () => {
    const json = { ...base, future_key: { nested: true } };
    const m = Merchant.fromJson(json);
    expect(m).toMatchObject({
      name: '',
      kycStatus: 'NOT_SUBMITTED',
      identityComplete: false,
      totpEnabled: false,
      firstName: undefined,
      societe: undefined,
    });
    expect([m.kycPending, m.kycRejected]).toEqual([false, false]);
    // The unknown `future_key` must survive in `raw`, or the stored copy would lose it on reload.
    expect(m.raw).toEqual(json);
  });

  it('reads the nested objects', () => {
    const m = merchant({
      country: { id: 'mg', dial_code: '+261', name: 'Madagascar' },
      region: { id: 'r1', name: 'Analamanga' },
      kyc: { profile_photo: 'kyc/abc.jpg' },
      onboarding: { identity_complete: true, company_complete: false },
      two_factor: { totp_enabled: true, method: 'TOTP' },
      societe: { id: 's1', country: { id: 'mg' }, region: null },
      kyc_status: 'PENDING',
      birth_date: '1990-04-02',
    });
    expect(m).toMatchObject({
      countryId: 'mg',
      countryDialCode: '+261',
      regionId: 'r1',
      profilePhoto: 'kyc/abc.jpg',
      identityComplete: true,
      totpEnabled: true,
      birthDate: '1990-04-02',
    });
    // A null `region` reads as absent, so `regionId` is undefined and the company is still
    // accepted.
    expect(m.societe).toMatchObject({ id: 's1', name: '', countryId: 'mg', regionId: undefined });
    expect(m.kycPending).toBe(true);
  });

  // `full_phone`, `is_active`, the region's name and `company_complete` are not kept as fields,
  // yet a wrong kind in them still fails because the decoder checks them through `accepts`.
  it.each([
    ['e-mail null', { email: null }],
    ['id missing', { id: undefined }],
    ['id a number', { id: 7 }],
    ['country not an object', { country: 'mg' }],
    ['full_phone a number', { full_phone: 261340000000 }],
    ['is_active a text', { is_active: 'yes' }],
    ['region name a number', { region: { id: 'r', name: 1 } }],
    ['company_complete a text', { onboarding: { company_complete: 'no' } }],
    ['societe without id', { societe: { name: 'SARL' } }],
    ['kyc_status a number', { kyc_status: 1 }],
  ])('fails with %s', (_case, extra) => {
    expect(() => merchant(extra)).toThrow(DecodeError);
  });

  // The two getters fall back differently. With name "rina" and last name "rabe", `displayName`
  // joins only first and last name and gives "rabe", while `initials` takes `name` in place of the
  // missing first name and gives "RR". A last name of blanks counts as none, so the second initial
  // comes from the first name: "RI".
  it.each([
    ['first and last name', { first_name: 'Rina', last_name: 'Rabe' }, 'Rina Rabe', 'RR'],
    ['a four-letter first name alone', { first_name: 'Rina' }, 'Rina', 'RI'],
    ['a one-letter first name alone', { first_name: 'R' }, 'R', 'R'],
    ['only the name', { name: 'boutique' }, 'boutique', 'BO'],
    ['the name and a last name', { name: 'rina', last_name: 'rabe' }, 'rabe', 'RR'],
    ['names padded with spaces', { first_name: ' rina ', last_name: ' ' }, 'rina', 'RI'],
    ['nothing but the e-mail', {}, 'rina@example.mg', '?'],
  ])('displayName and initials with %s', (_case, extra, displayName, initials) => {
    const m = merchant(extra);
    expect([m.displayName, m.initials]).toEqual([displayName, initials]);
  });

  it('flags a rejected file', () => {
    expect(merchant({ kyc_status: 'REJECTED' }).kycRejected).toBe(true);
  });
});

describe('Societe', () => {
  it('needs its id', () => {
    expect(() => Societe.fromJson({ name: 'SARL' })).toThrow(DecodeError);
  });
});

describe('two-factor records', () => {
  // The count goes through `int`, which truncates, so 7.8 codes left reads as 7.
  it.each([
    [{}, { enabled: false, recoveryCodesLeft: 0 }],
    [
      { enabled: true, method: 'TOTP', recovery_codes_left: 7.8 },
      { enabled: true, recoveryCodesLeft: 7 },
    ],
  ])('TwoFactorStatus of %p', (json, expected) => {
    expect(TwoFactorStatus.fromJson(json)).toMatchObject(expected);
  });

  // Ten letters split into 4, 4 and 2; a secret of exactly four gets no trailing space.
  it.each([
    ['ABCDEFGHIJ', 'ABCD EFGH IJ'],
    ['ABCD', 'ABCD'],
    ['A'.repeat(32), Array(8).fill('AAAA').join(' ')],
  ])('readableSecret of %p', (secret, expected) => {
    expect(TotpSetup.fromJson({ secret, otpauth_uri: 'otpauth://totp/x' }).readableSecret).toBe(expected);
  });

  it('TotpSetup needs both keys', () => {
    expect(() => TotpSetup.fromJson({ secret: 'A' })).toThrow(DecodeError);
  });

  it.each([
    [{}, []],
    [{ recovery_codes: ['a', 'b'] }, ['a', 'b']],
  ])('recovery codes of %p', (json, expected) => {
    expect(recoveryCodesFromJson(json)).toEqual(expected);
  });

  // The number is refused, not turned into text: a code sent as a number could already have lost
  // its leading zeros.
  it('refuses a recovery code that is not a text', () => {
    expect(() => recoveryCodesFromJson({ recovery_codes: [123456] })).toThrow(DecodeError);
  });
});
