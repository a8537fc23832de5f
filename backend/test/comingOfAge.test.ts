/*
 * Checks the age rule at its edges: a birth date is refused up to the day before the eighteenth
 * birthday and accepted from that day on, and 29 February counts from 1 March in a common year.
 */
import { isAdultBirthDate } from '../src/profile';

describe('coming of age', () => {
  test.each([
    ['born 29 February, the day before 1 March', '2008-02-29', '2026-02-28', false],
    ['born 29 February, on 1 March of a year without it', '2008-02-29', '2026-03-01', true],
    ['born 1 March, on 29 February of its eighteenth year', '2010-03-01', '2028-02-29', false],
    ['born 28 February, on 29 February of its eighteenth year', '2010-02-28', '2028-02-29', true],
    ['born on this day eighteen years ago', '2008-03-10', '2026-03-10', true],
    ['born on the day after', '2008-03-11', '2026-03-10', false],
    ['born over 120 years ago', '1905-01-01', '2026-03-10', false],
    ['a day that does not exist', '2007-02-29', '2026-03-10', false],
  ])('%s', (_name, birthDate, today, adult) => {
    // Noon UTC is the same calendar day from UTC-12 to UTC+11.
    expect(isAdultBirthDate(birthDate, new Date(`${today}T12:00:00Z`))).toBe(adult);
  });
});
