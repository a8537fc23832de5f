import { ApiError } from './errors';

/**
 * Counts events per key over a fixed window and refuses once the limit is reached. An attempt is counted
 * when it starts, before any slow check, so that attempts sent all at once meet the limit like attempts
 * sent one after another; a success then clears its key, or takes its own event back.
 */
// Past this many keys, lapsed windows are dropped, so that a flood of made-up keys cannot fill the memory.
const PRUNE_ABOVE = 10_000;

interface Window {
  count: number;
  resetsAt: number;
  /** For keys counted once per member (an address): the members already counted in this window. */
  members?: Set<string>;
}

export class Throttle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    readonly message: (minutes: number) => string,
  ) {}

  /** Minutes until the first spent key frees up, or nothing when none is spent. Counts nothing. */
  spent(...keys: string[]): number | undefined {
    const entry = keys.map((key) => this.current(key)).find((e) => e && e.count >= this.limit);
    return entry && Math.max(1, Math.ceil((entry.resetsAt - this.now().getTime()) / 60_000));
  }

  /** Refuses with 429 when a key is spent. Counts nothing. */
  refuseIfSpent(...keys: string[]): void {
    const minutes = this.spent(...keys);
    if (minutes !== undefined) throw new ApiError(429, this.message(minutes));
  }

  /** Refuses with 429 when a key is spent; otherwise counts one event under every key. */
  take(...keys: string[]): void {
    this.refuseIfSpent(...keys);
    for (const key of keys) this.count(key);
  }

  /** Counts without refusing: the event weighs on later attempts only. */
  count(key: string): void {
    this.open(key).count += 1;
  }

  /** Counts the key at most once per member within its window: the limit is then one of distinct members. */
  countOnce(key: string, member: string): void {
    const entry = this.open(key);
    entry.members ??= new Set();
    if (entry.members.has(member) || entry.count >= this.limit) return;
    entry.members.add(member);
    entry.count += 1;
  }

  /** Takes one counted event back: the attempt turned out to be a success, which weighs on nobody. */
  uncount(key: string): void {
    const entry = this.current(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private open(key: string): Window {
    const entry = this.current(key);
    if (entry) return entry;
    if (this.windows.size >= PRUNE_ABOVE) this.prune();
    const fresh = { count: 0, resetsAt: this.now().getTime() + this.windowMs };
    this.windows.set(key, fresh);
    return fresh;
  }

  private prune(): void {
    const now = this.now().getTime();
    for (const [key, entry] of this.windows) if (entry.resetsAt <= now) this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const entry = this.windows.get(key);
    if (entry && entry.resetsAt <= this.now().getTime()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }
}
