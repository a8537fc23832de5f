import type { DatePicker, DatePickRequest } from '@/core/platform/DatePicker';

/** Records what each picker was opened on and answers with `answer` (undefined: dismissed). */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  answer: Date | undefined;

  async pick(request: DatePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    return this.answer;
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = undefined;
  }
}
