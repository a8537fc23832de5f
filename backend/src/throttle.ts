import { ApiError } from './errors';

/** Counts events per key over a fixed window and refuses with 429 once the limit is reached. */
export class Throttle {
  private readonly windows = new Map<string, { count: number; resetsAt: number }>();

  constructor(
    private readonly now: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: (minutes: number) => string,
  ) {}

  check(key: string): void {
    const entry = this.current(key);
    if (entry && entry.count >= this.limit) {
      const minutes = Math.max(1, Math.ceil((entry.resetsAt - this.now().getTime()) / 60_000));
      throw new ApiError(429, this.message(minutes));
    }
  }

  count(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else this.windows.set(key, { count: 1, resetsAt: this.now().getTime() + this.windowMs });
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string) {
    const entry = this.windows.get(key);
    if (entry && entry.resetsAt <= this.now().getTime()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }
}
