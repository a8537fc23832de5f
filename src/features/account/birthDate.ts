/** What the birth-date picker offers on a given day. */
export interface BirthDateBounds {
  /** Where the picker opens when no birth date is set yet. */
  fallback: Date;
  /** 1 January, a hundred years back. */
  earliest: Date;
  /** The last birthday that makes the merchant 18 today. */
  latest: Date;
}

/**
 * The same month and day `years` earlier. A 29 February lands on the 28th in a common year: rolling
 * over to 1 March would let in a merchant who turns 18 only tomorrow.
 */
function yearsBefore(today: Date, years: number): Date {
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

export function birthDateBounds(today: Date): BirthDateBounds {
  return {
    fallback: yearsBefore(today, 30),
    earliest: new Date(today.getFullYear() - 100, 0, 1),
    latest: yearsBefore(today, 18),
  };
}
