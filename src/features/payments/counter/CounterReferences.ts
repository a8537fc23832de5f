import type { Preferences } from '@/core/platform/preferences';

const SEQUENCE_KEY = 'zpx_counter_sequence_';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The references of the sales made at the counter, e.g. "CAISSE-1220-0007": the day they were made
 * (month and day), then a number that only grows, kept on this device for each workspace. The
 * number never starts again, not even on a new day, so that a reference is never given twice by
 * this phone in this workspace, across restarts and years; the day is only there to be read.
 */
export class CounterReferences {
  private readonly taken = new Map<string, number>();
  // One reference at a time: two sales started together must not read the same last number.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  next(workspaceId: string): Promise<string> {
    const reference = this.turn.then(() => this.take(workspaceId));
    this.turn = reference;
    return reference;
  }

  private async take(workspaceId: string): Promise<string> {
    const key = SEQUENCE_KEY + workspaceId;
    let stored = 0;
    try {
      stored = Number.parseInt((await this.preferences.getItem(key)) ?? '', 10) || 0;
    } catch {
      // An unreadable store: the numbers of this run still follow one another.
    }
    const sequence = Math.max(stored, this.taken.get(workspaceId) ?? 0) + 1;
    this.taken.set(workspaceId, sequence);
    try {
      await this.preferences.setItem(key, String(sequence));
    } catch {
      // Not kept: the sale goes on, and this run's next numbers still come after it.
    }
    const day = this.now();
    return `CAISSE-${twoDigits(day.getMonth() + 1)}${twoDigits(day.getDate())}-${String(sequence).padStart(4, '0')}`;
  }
}
