/*
 * Tests the counter's plain logic without rendering anything: the amount built by pressKey, the
 * text of the countdown, and the sale references. The references run against an in-memory store
 * and a fixed date, so their month, day and number can be checked exactly. Handing one store to
 * several CounterReferences stands for restarting the app, as only the store outlives an instance.
 */
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { countdownText, inLastMinute } from '@/features/payments/counter/countdown';
import { CounterReferences } from '@/features/payments/counter/CounterReferences';
import { type KeypadKey, pressKey } from '@/features/payments/counter/keypadAmount';

/** The amount after typing `keys` from an empty keypad, and whether the last key was refused. */
function typed(keys: readonly KeypadKey[]) {
  // Only the amount passes from one key to the next; refused is recomputed at each key, so the
  // result tells about the last one alone.
  return keys.reduce((state, key) => pressKey(state.amount, key), { amount: 0, refused: false });
}

describe('the keypad’s amount', () => {
  // The maximum is reached as 1, 100, 10 000, 100 000, 10 000 000. From 999 999, "00" would give
  // 99 999 900, so the amount stays as it was, and erase then drops a digit from 999 999, not from
  // the refused value.
  it.each<[string, KeypadKey[], number, boolean]>([
    ['digits append to the right', ['7', '3', '0', '0'], 7300, false],
    ['"00" appends two zeros', ['7', '3', '00'], 7300, false],
    ['zeros before any digit are no amount', ['0', '00', '5'], 5, false],
    ['erase drops the last digit', ['7', '3', '0', '0', 'erase'], 730, false],
    ['erase on an empty keypad keeps it empty', ['erase'], 0, false],
    ['clear empties it', ['7', '3', 'clear'], 0, false],
    ['the maximum itself is taken', ['1', '00', '00', '0', '00'], 10_000_000, false],
    ['a digit past the maximum is refused', ['1', '00', '00', '0', '00', '1'], 10_000_000, true],
    ['"00" past the maximum is refused', ['9', '9', '9', '9', '9', '9', '00'], 999_999, true],
    ['erase after a refusal is taken again', ['9', '9', '9', '9', '9', '9', '00', 'erase'], 99_999, false],
  ])('%s', (_, keys, amount, refused) => {
    expect(typed(keys)).toEqual({ amount, refused });
  });
});

describe('the countdown’s clock', () => {
  // Part seconds round up: 59 999 ms counts as 60 s, so it reads "01:00" and is not yet the last
  // minute, which starts at 59 000 ms. Negative time is held at zero.
  it.each([
    [(14 * 60 + 32) * 1000, '14:32', false],
    [(14 * 60 + 31) * 1000 + 1, '14:32', false],
    [60_000, '01:00', false],
    [59_999, '01:00', false],
    [59_000, '00:59', true],
    [1, '00:01', true],
    [0, '00:00', true],
    [-5000, '00:00', true],
    [(3600 + 5 * 60 + 9) * 1000, '1:05:09', false],
  ])('%i ms left read "%s"', (remaining, text, lastMinute) => {
    expect(countdownText(remaining)).toBe(text);
    expect(inLastMinute(remaining)).toBe(lastMinute);
  });
});

describe('CounterReferences', () => {
  // A clock stopped at the given day. Months count from 0 in Date, so month 11 gives "12" in the
  // reference and month 0 gives "01".
  const on = (day: Date) => () => day;

  it('numbers the sales of a workspace on from the last one kept, across restarts and days', async () => {
    const preferences = new MemoryPreferences();
    const first = new CounterReferences(preferences, on(new Date(2026, 11, 20)));
    await expect(first.next('w1')).resolves.toBe('CAISSE-1220-0001');
    await expect(first.next('w1')).resolves.toBe('CAISSE-1220-0002');
    // Each workspace has its own stored number, so w2 starts at 1 although w1 is already at 2.
    await expect(first.next('w2')).resolves.toBe('CAISSE-1220-0001');

    // The app started again, a year later on the same day: the number goes on, never repeating.
    const later = new CounterReferences(preferences, on(new Date(2027, 11, 20)));
    // This instance has given no number yet, so 3 can only come from the 2 that the first one
    // stored.
    await expect(later.next('w1')).resolves.toBe('CAISSE-1220-0003');
    const nextDay = new CounterReferences(preferences, on(new Date(2027, 0, 5)));
    await expect(nextDay.next('w1')).resolves.toBe('CAISSE-0105-0004');
  });

  it('gives two sales asked at once two numbers', async () => {
    const references = new CounterReferences(new MemoryPreferences(), on(new Date(2026, 11, 20)));
    // Both calls are made before either has read the store; the second waits for the first to
    // finish, so it reads 1 and gives 2.
    await expect(Promise.all([references.next('w1'), references.next('w1')])).resolves.toEqual([
      'CAISSE-1220-0001',
      'CAISSE-1220-0002',
    ]);
  });

  it('still numbers this run’s sales one after another when the store fails', async () => {
    const preferences = new MemoryPreferences();
    // The key must match the prefix used by CounterReferences followed by the workspace id,
    // otherwise numbering would start at 1.
    await preferences.setItem('zpx_counter_sequence_w1', '41');
    const references = new CounterReferences(preferences, on(new Date(2026, 11, 20)));
    await expect(references.next('w1')).resolves.toBe('CAISSE-1220-0042');
    // From here a read counts as 0 and nothing is kept, so 43 and 44 follow from the 42 remembered
    // in memory by this same instance.
    preferences.failReads = true;
    preferences.failWrites = true;
    await expect(references.next('w1')).resolves.toBe('CAISSE-1220-0043');
    await expect(references.next('w1')).resolves.toBe('CAISSE-1220-0044');
  });

  it('grows past four digits instead of wrapping', async () => {
    const preferences = new MemoryPreferences();
    // padStart sets a minimum width and never cuts, so 10000 keeps its five digits.
    await preferences.setItem('zpx_counter_sequence_w1', '9999');
    const references = new CounterReferences(preferences, on(new Date(2026, 11, 20)));
    await expect(references.next('w1')).resolves.toBe('CAISSE-1220-10000');
  });
});
