/*
 * Pins the exact strings the French formatters return and how calendar dates are parsed back from
 * text. The dates come from local parts, matching the local getters the formatters use, so the
 * expected texts do not depend on the zone of the machine. `relative` reads the clock itself, so
 * its tests freeze time before the call and a hook restores it afterwards.
 */
import { Dates, Money } from '@/core/format/formatting';

/**
 * Written as an escape because it looks like an ordinary space; the space before the currency code
 * in the expected texts is an ordinary one.
 */
const NNBSP = '\u202F';

describe('Money', () => {
  it.each([
    [0, undefined, '0 MGA'],
    [1500, undefined, `1${NNBSP}500 MGA`],
    [-2500, undefined, `-2${NNBSP}500 MGA`],
    [999, undefined, '999 MGA'],
    [1234567, 'EUR', `1${NNBSP}234${NNBSP}567 EUR`],
  ])('format(%p, %p) is %p', (amount, currency, expected) => {
    expect(Money.format(amount, currency)).toBe(expected);
  });

  it.each([
    [1000000, `1${NNBSP}000${NNBSP}000`],
    [-1000, `-1${NNBSP}000`],
    [Number.MAX_SAFE_INTEGER, ['9', '007', '199', '254', '740', '991'].join(NNBSP)],
  ])('plain(%p) is %p', (amount, expected) => {
    expect(Money.plain(amount)).toBe(expected);
  });
});

describe('Dates', () => {
  afterEach(() => jest.useRealTimers());

  // Months count from zero, so `at(2026, 2, 10, 8, 0)` is 10 March at 08:00.
  const at = (...parts: [number, number, number, number, number, number?]) => new Date(...parts);

  it.each([
    ['30 seconds ago', at(2026, 2, 10, 8, 0), at(2026, 2, 10, 7, 59, 30), "à l'instant"],
    ['in the future', at(2026, 2, 10, 8, 0), at(2026, 2, 11, 8, 0), "à l'instant"],
    ['one minute ago', at(2026, 2, 10, 8, 0), at(2026, 2, 10, 7, 59), 'il y a 1 min'],
    ['59 min 59 s ago', at(2026, 2, 10, 8, 0), at(2026, 2, 10, 7, 0, 1), 'il y a 59 min'],
    ['3 hours ago, same day', at(2026, 2, 10, 8, 0), at(2026, 2, 10, 5, 0), '05:00'],
    ['3 hours ago, across midnight', at(2026, 2, 10, 1, 30), at(2026, 2, 9, 22, 30), '9 mars'],
    ['364 days ago', at(2026, 0, 20, 12, 0), at(2025, 0, 21, 12, 0), '21 janv.'],
    ['365 days ago', at(2026, 0, 20, 12, 0), at(2025, 0, 20, 12, 0), '20 janv. 2025'],
  ])('relative: %s', (_case, now, t, expected) => {
    // Must come before the call. With now at 01:30 on the 10th, 22:30 the evening before is only 3
    // hours old, but the day numbers differ, so the result is "9 mars" and not "22:30".
    jest.useFakeTimers({ now });
    expect(Dates.relative(t)).toBe(expected);
  });

  it.each([
    [at(2026, 0, 5, 9, 7), '5 janvier 2026 à 09:07'],
    [at(2025, 7, 15, 23, 59), '15 août 2025 à 23:59'],
  ])('full(%p) is %p', (t, expected) => {
    expect(Dates.full(t)).toBe(expected);
  });

  it.each([
    [new Date(1990, 4, 12), '12 mai 1990', '1990-05-12'],
    [new Date(2008, 1, 1, 23, 59), '1 février 2008', '2008-02-01'],
    [new Date(1926, 11, 31), '31 décembre 1926', '1926-12-31'],
  ])('day(%p) is %p, sent as %p', (t, shown, sent) => {
    expect(Dates.day(t)).toBe(shown);
    // 23:59 on 1 February must stay "2008-02-01"; west of Greenwich a conversion to UTC would send
    // the 2nd.
    expect(Dates.isoDay(t)).toBe(sent);
  });

  // The tests run west of Greenwich, where midnight UTC is still the day before.
  it.each([
    ['1990-05-12', new Date(1990, 4, 12)],
    ['1990-05-12T00:00:00.000Z', new Date(1990, 4, 12)],
    ['2000-02-29', new Date(2000, 1, 29)],
    ['2001-02-29', undefined],
    ['1990-13-01', undefined],
    ['1990-05-12Tnoon', undefined],
    ['12/05/1990', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseDay(%p) is the local calendar date %p', (text, expected) => {
    // "2001-02-29" has the right form but rolls over to 1 March, so the month check rejects it;
    // "1990-05-12Tnoon" fails only because its time part does not parse.
    expect(Dates.parseDay(text)).toEqual(expected);
  });

  it.each([
    [at(2026, 11, 20, 9, 12), '20 déc. à 09:12'],
    [at(2026, 6, 1, 0, 5), '1 juil. à 00:05'],
  ])('dayTime(%p) is %p', (t, expected) => {
    expect(Dates.dayTime(t)).toBe(expected);
  });

  it('abbreviates every month the French way', () => {
    // At noon on 31 December, 1 January is 364 days back, just under the 365 that add a year, and
    // 1 December is 30 days back, too old for a bare time.
    jest.useFakeTimers({ now: at(2026, 11, 31, 12, 0) });
    const months = Array.from({ length: 12 }, (_, month) => Dates.relative(at(2026, month, 1, 12, 0)));
    expect(months).toEqual([
      '1 janv.',
      '1 févr.',
      '1 mars',
      '1 avr.',
      '1 mai',
      '1 juin',
      '1 juil.',
      '1 août',
      '1 sept.',
      '1 oct.',
      '1 nov.',
      '1 déc.',
    ]);
  });
});
