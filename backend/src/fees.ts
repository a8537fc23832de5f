/** Rounds to the nearest ariary, halves away from zero, like every fee of the gateway. */
export function roundAriary(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Collection fee: 2.75 % of the amount, at least 100 and at most 16 500 ariary. */
export function collectionCommission(amount: number): number {
  return Math.min(16_500, Math.max(100, roundAriary(amount * 0.0275)));
}

/** Fee of a payout to a third party: 3.5 % of the debited amount, at least 150 ariary. */
export function thirdPartyFee(gross: number): number {
  return Math.max(150, roundAriary(gross * 0.035));
}

/** The debit for which the beneficiary receives exactly `net` once the fee is taken. */
export function thirdPartyGrossFromNet(net: number): number {
  let gross = roundAriary(net / 0.965);
  for (let pass = 0; pass < 10; pass++) {
    const fee = thirdPartyFee(gross);
    if (gross - fee === net) break;
    gross = net + fee;
  }
  return gross;
}

/** "1 500 MGA", grouped with narrow no-break spaces, for the texts of notifications and pages. */
export function formatMoney(amount: number, currency = 'MGA'): string {
  const digits = Math.abs(Math.trunc(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F');
  return `${amount < 0 ? '-' : ''}${digits} ${currency}`;
}
