import { ApiError } from './errors';

/**
 * Counts events per key over a fixed window and refuses once the limit is reached. An attempt is counted
 * when it starts, before any slow check, so that attempts sent all at once meet the limit like attempts
 * sent one after another; a success then clears its key.
 */
// Past this many keys, lapsed windows are dropped, so that a flood of made-up keys cannot fill the memory.
const PRUNE_ABOVE = 10_000;

export class Throttle {
  private readonly windows = new Map<string, { count: number; resetsAt: number }>();

  constructor(
    private readonly now: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    readonly message: (minutes: number) => string,
  ) {}

  /** Minutes until the first spent key frees up; otherwise counts one event under every key. */
  tryTake(...keys: string[]): number | undefined {
    const spent = keys.map((key) => this.current(key)).find((entry) => entry && entry.count >= this.limit);
    if (spent) return Math.max(1, Math.ceil((spent.resetsAt - this.now().getTime()) / 60_000));
    for (const key of keys) this.count(key);
    return undefined;
  }

  /** As `tryTake`, refusing with 429 when a key is spent. */
  take(...keys: string[]): void {
    const minutes = this.tryTake(...keys);
    if (minutes !== undefined) throw new ApiError(429, this.message(minutes));
  }

  /** Counts without refusing: the event weighs on later attempts only. */
  count(key: string): void {
    const entry = this.current(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.windows.size >= PRUNE_ABOVE) this.prune();
    this.windows.set(key, { count: 1, resetsAt: this.now().getTime() + this.windowMs });
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(): void {
    const now = this.now().getTime();
    for (const [key, entry] of this.windows) if (entry.resetsAt <= now) this.windows.delete(key);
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
