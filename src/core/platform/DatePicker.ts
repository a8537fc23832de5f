/** What a date picker opens on; every date is a calendar day at local midnight. */
export interface DatePickRequest {
  initial: Date;
  earliest: Date;
  latest: Date;
  /** The heading of the picker. */
  title: string;
}

/** The platform's date picker. */
export interface DatePicker {
  /** Resolves with the chosen day, or undefined when the picker is dismissed. */
  pick(request: DatePickRequest): Promise<Date | undefined>;
}
