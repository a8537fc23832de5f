/*
 * Checks the birth-date picker's three dates on an ordinary day, on a leap day and on the first
 * day of a year.
 */
import { birthDateBounds } from '@/features/account/birthDate';

describe('birthDateBounds', () => {
  // Months count from 0: eighteen years before 29 February 2028 gives [2010, 1, 28], 28 February
  // 2010.
  it.each([
    ['an ordinary day', new Date(2026, 4, 20, 15, 30), [1996, 4, 20], [1926, 0, 1], [2008, 4, 20]],
    ['a 29 February', new Date(2028, 1, 29, 8, 0), [1998, 1, 28], [1928, 0, 1], [2010, 1, 28]],
    ['1 January', new Date(2026, 0, 1), [1996, 0, 1], [1926, 0, 1], [2008, 0, 1]],
  ])('on %s', (_case, today, fallback, earliest, latest) => {
    expect(birthDateBounds(today)).toEqual({
      fallback: new Date(...(fallback as [number, number, number])),
      earliest: new Date(...(earliest as [number, number, number])),
      latest: new Date(...(latest as [number, number, number])),
    });
  });
});
