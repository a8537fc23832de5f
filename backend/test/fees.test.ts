/*
 * Pins the fees around the amounts where the rate takes over from the floor or meets the ceiling,
 * then checks the reverse computation and the text of amounts.
 */
import { collectionCommission, formatMoney, thirdPartyFee, thirdPartyGrossFromNet } from '../src/fees';

test.each([
  [100, 100],
  [1_000, 100],
  [3_636, 100],
  [3_637, 100],
  [3_638, 100],
  [10_000, 275],
  [45_000, 1_238],
  [600_000, 16_500],
  [1_000_000, 16_500],
])('the collection fee of %i is %i (2.75 %%, floor 100, ceiling 16 500)', (amount, fee) => {
  // Halves round up: 45 000 gives 1 237.5, hence 1 238.
  expect(collectionCommission(amount)).toBe(fee);
});

test.each([
  [100, 150],
  [4_285, 150],
  [4_286, 150],
  [4_500, 158],
  [10_000, 350],
])('the third-party fee of %i is %i (3.5 %%, floor 150)', (gross, fee) => {
  expect(thirdPartyFee(gross)).toBe(fee);
});

test.each([
  [10_000, 10_363],
  [1_000, 1_150],
  [100, 250],
])('a net of %i needs a debit of %i', (net, gross) => {
  // The rate applies to the debit, not to the net: 10 363 costs 362.705, rounded to 363, which
  // leaves 10 000.
  expect(thirdPartyGrossFromNet(net)).toBe(gross);
});

test('the debit computed from a net always leaves exactly that net', () => {
  const misses: number[] = [];
  for (let net = 1; net <= 200_000; net++) {
    const gross = thirdPartyGrossFromNet(net);
    // Collected instead of asserted one by one, so that a failure lists every net missed.
    if (gross - thirdPartyFee(gross) !== net) misses.push(net);
  }
  expect(misses).toEqual([]);
});

test.each([
  [0, '0 MGA'],
  [1_500, '1\u202F500 MGA'],
  [-2_500, '-2\u202F500 MGA'],
  [1_234_567, '1\u202F234\u202F567 MGA'],
])('%i is written %s in texts sent to the merchant', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});
