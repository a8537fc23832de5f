import type { PreferencesStore } from '@/core/platform/preferences';

const PREFIX = 'zpx_cache_';

/** The storage a query persister writes one merchant's figures to. */
export interface FiguresStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The device's copy of the figures the screens show at start (plain storage, so only those
 * figures, never a token), written by the session's query persister. Nothing raises: a cache that
 * fails is only a cache that is empty.
 *
 * Writes and the wipe of an end of session run one after the other in the order they were asked
 * for, and a storage handed out before a wipe writes nothing afterwards: an answer on its way when
 * the merchant signs out cannot leave their figures behind.
 */
export class FiguresCache {
  private epoch = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly store: PreferencesStore) {}

  /** The storage of `merchantId`'s figures until the next wipe. */
  storage(merchantId: string): FiguresStorage {
    const epoch = this.epoch;
    const own = (key: string) => PREFIX + encodeURIComponent(merchantId) + ':' + key;
    return {
      getItem: async (key) => {
        if (epoch !== this.epoch) return null;
        try {
          return await this.store.getItem(own(key));
        } catch {
          return null;
        }
      },
      setItem: (key, value) =>
        this.enqueue(async () => {
          if (epoch === this.epoch) await this.store.setItem(own(key), value);
        }),
      removeItem: (key) => this.enqueue(() => this.store.removeItems([own(key)])),
    };
  }

  /** Deletes every cached entry, of every merchant. */
  clear(): Promise<void> {
    this.epoch += 1;
    return this.enqueue(async () => {
      const keys = (await this.store.keys()).filter((key) => key.startsWith(PREFIX));
      if (keys.length > 0) await this.store.removeItems(keys);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task).catch(() => {});
    this.tail = run;
    return run;
  }
}
