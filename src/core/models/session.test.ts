/*
 * Checks the sign-in models: the challenge after the password, the session with its token, the
 * device description sent out, and the display texts of a listed device. The incoming ones are
 * built through `fromJson` from small objects holding just the fields a case needs, whereas
 * `DeviceInfo` is constructed directly and read through `toJson`. The texts of `MerchantSession`
 * depend on the current time, so that group runs on a frozen clock.
 */
import { DecodeError } from '@/core/models/json';
import { DeviceInfo, LoginChallenge, MerchantSession, Session } from '@/core/models/session';

describe('LoginChallenge', () => {
  // An empty answer keeps the typed address and the 'EMAIL' method. Lower-case 'totp' is kept as
  // received but does not count as the authenticator, since the getter compares with 'TOTP'
  // exactly.
  it.each([
    [{}, 'typed@example.mg', 'EMAIL', false],
    [{ email: 'server@example.mg', method: 'TOTP' }, 'server@example.mg', 'TOTP', true],
    [{ method: 'totp' }, 'typed@example.mg', 'totp', false],
  ])('from %p', (json, email, method, usesAuthenticator) => {
    const challenge = LoginChallenge.fromJson(json, 'typed@example.mg');
    expect([challenge.email, challenge.method, challenge.usesAuthenticator]).toEqual([
      email,
      method,
      usesAuthenticator,
    ]);
  });
});

describe('Session', () => {
  const merchant = { id: 'm1', email: 'a@b.mg' };

  it('reads the token and the merchant', () => {
    const session = Session.fromJson({ access_token: 'tok', merchant });
    expect([session.accessToken, session.merchant.email]).toEqual(['tok', 'a@b.mg']);
  });

  // Both parts are mandatory, and a null merchant counts as missing: a session without either must
  // not come into being.
  it.each([
    ['no token', { merchant }],
    ['no merchant', { access_token: 'tok' }],
    ['a null merchant', { access_token: 'tok', merchant: null }],
  ])('fails with %s', (_case, json) => {
    expect(() => Session.fromJson(json)).toThrow(DecodeError);
  });
});

describe('DeviceInfo', () => {
  // Keys are compared in insertion order. Without model and system version the keys themselves are
  // absent, rather than present with an undefined value.
  it.each([
    [
      new DeviceInfo('1.4.0 (12)', 'Samsung SM-A155F', 'Android 14'),
      ['platform', 'model', 'osVersion', 'appVersion'],
    ],
    [new DeviceInfo('1.4.0 (12)'), ['platform', 'appVersion']],
  ])('sends only the fields it has', (info, keys) => {
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.platform).toBe('android');
  });
});

describe('MerchantSession', () => {
  // Months count from 0, so this is 10 March 2026 at noon, local time. The relative texts below
  // are measured from it: 11:55 reads as 5 minutes ago.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  const session = (json: Record<string, unknown>) => MerchantSession.fromJson(json);

  // A model is trimmed first, so one made of spaces falls through to the platform label.
  // 'constructor' guards the lookup: on a plain object it would find an inherited member, on the
  // `Map` it finds nothing.
  it.each([
    [{ device_model: ' Pixel 8 ', platform: 'android' }, 'Pixel 8'],
    [{ device_model: '   ', platform: 'ios' }, 'Appareil iOS'],
    [{ platform: 'android' }, 'Appareil Android'],
    [{ platform: 'web' }, 'Navigateur web'],
    [{ platform: 'constructor' }, 'Appareil inconnu'],
    [{}, 'Appareil inconnu'],
  ])('label of %p', (json, label) => {
    expect(session(json).label).toBe(label);
  });

  // Absent parts are dropped before joining, so a lone address carries no stray separator.
  it.each([
    [
      { os_version: 'Android 14', app_version: '1.4.0 (12)', ip: '10.0.0.1' },
      'Android 14 · App 1.4.0 (12) · 10.0.0.1',
    ],
    [{ ip: '10.0.0.1' }, '10.0.0.1'],
    [{}, ''],
  ])('detail of %p', (json, detail) => {
    expect(session(json).detail).toBe(detail);
  });

  // The order of the checks matters: current wins over closed, a closed session prefers its end
  // date, and an open one ignores `ended_at`. With no usable date the label stays empty instead of
  // inventing a time.
  it.each([
    [
      'the current one, even closed',
      { current: true, active: false, ended_at: '2026-03-10T11:00:00' },
      'Cet appareil',
    ],
    [
      'a closed one with its end',
      { active: false, ended_at: '2026-03-10T11:55:00' },
      'Déconnecté il y a 5 min',
    ],
    ['a closed one without end', { active: false, last_seen_at: '2026-03-10T11:50:00' }, 'Vu il y a 10 min'],
    [
      'an open one',
      { active: true, last_seen_at: '2026-03-10T11:59:00', ended_at: '2026-03-10T11:00:00' },
      'Vu il y a 1 min',
    ],
    ['one never seen', { active: true }, ''],
    ['one with an unreadable sighting', { active: true, last_seen_at: 'hier' }, ''],
    ['a closed one with neither date', { active: false }, ''],
  ])('statusLabel of %s', (_case, json, label) => {
    expect(session(json).statusLabel).toBe(label);
  });

  it('fails on an id that is not a text', () => {
    expect(() => session({ id: 3 })).toThrow(DecodeError);
  });
});
