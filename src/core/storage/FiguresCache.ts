import { type JsonObject, JsonReader } from '@/core/models/json';
import { ZpxEnvironment } from '@/core/models/shared';
import type { PreferencesStore } from '@/core/platform/preferences';

/** Whose figures these are: the signed-in merchant and its active workspace. */
export interface CacheOwner {
  merchantId: string;
  workspaceId: string | undefined;
}

export interface Cached<T> {
  value: T;
  /** When the server gave these figures. */
  savedAt: Date;
}

/** The place of one kind of figures of one merchant, workspace and environment. */
export interface CacheSlot {
  /** Tells two slots apart: equal keys hold the same figures. */
  readonly key: string;
  /** The figures last written here, or nothing when there are none or they can no longer be read. */
  read<T>(decode: (json: unknown) => T): Promise<Cached<T> | undefined>;
  write(json: JsonObject, savedAt: Date): Promise<void>;
}

const PREFIX = 'zpx_cache_';

/**
 * The last figures of each screen kept on the device (plain storage, so only what the screens
 * show, never a token), so that a slow start or a switch shows them at once while the fresh ones
 * load. Nothing raises: a cache that fails is only a cache that is empty.
 *
 * Writes and the clear of a sign-out run one after the other in the order they were asked for,
 * and a slot taken before a clear writes nothing afterwards: an answer on its way when the
 * merchant signs out cannot leave their figures behind.
 */
export class FiguresCache {
  private epoch = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferencesStore,
    private readonly owner: () => CacheOwner | undefined,
  ) {}

  /** The slot of `kind` for the merchant and workspace of this moment; none while nobody is signed in. */
  slot(kind: string, environment?: ZpxEnvironment): CacheSlot | undefined {
    const owner = this.owner();
    if (!owner) return undefined;
    const parts = [
      kind,
      owner.merchantId,
      owner.workspaceId ?? '',
      environment ? ZpxEnvironment.wire(environment) : '',
    ];
    const key = PREFIX + parts.map(encodeURIComponent).join(':');
    const epoch = this.epoch;
    return {
      key,
      read: (decode) => this.read(key, decode),
      write: (json, savedAt) =>
        this.enqueue(async () => {
          if (epoch !== this.epoch) return;
          await this.store.setItem(key, JSON.stringify({ saved_at: savedAt.toISOString(), data: json }));
        }),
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

  private async read<T>(key: string, decode: (json: unknown) => T): Promise<Cached<T> | undefined> {
    try {
      const text = await this.store.getItem(key);
      if (text === null) return undefined;
      const entry = JsonReader.of(JSON.parse(text));
      const savedAt = entry.date('saved_at');
      // An entry we cannot read is left for the next write to replace.
      return savedAt && { value: decode(entry.raw.data), savedAt };
    } catch {
      return undefined;
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task).catch(() => {});
    this.tail = run;
    return run;
  }
}

/**
 * What a holder keeps of the figures it shows: which slot they belong to and when the server gave
 * them (the time the offline notice tells). It lets the holder show cached figures only while it
 * holds none of the same slot, and never over fresher ones.
 */
export class ShownFigures {
  private key: string | undefined;
  private _at: Date | undefined;

  /** When the figures on screen were given by the server; none before the first. */
  get at(): Date | undefined {
    return this._at;
  }

  /**
   * Reads the slot when the figures held belong elsewhere (a first start, a switch) and hands them
   * to `apply`, unless `wanted` says the request they stand in for was overtaken, or fresh figures
   * of the slot arrived first.
   */
  async offer<T>(
    slot: CacheSlot | undefined,
    decode: (json: unknown) => T,
    wanted: () => boolean,
    apply: (value: T) => void,
  ): Promise<void> {
    if (!slot || slot.key === this.key) return;
    const cached = await slot.read(decode);
    if (!cached || !wanted() || slot.key === this.key) return;
    this.key = slot.key;
    this._at = cached.savedAt;
    apply(cached.value);
  }

  /** Fresh figures from the server are on screen; they replace the slot's entry. */
  fresh(slot: CacheSlot | undefined, encode: () => JsonObject): void {
    this.key = slot?.key;
    this._at = new Date();
    if (slot) void slot.write(encode(), this._at);
  }

  forget(): void {
    this.key = undefined;
    this._at = undefined;
  }
}
