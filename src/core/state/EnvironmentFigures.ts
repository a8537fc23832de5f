import { ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/models/json';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Notifier } from '@/core/state/Notifier';
import { RequestOrder } from '@/core/state/RequestOrder';
import { type FiguresCache, ShownFigures } from '@/core/storage/FiguresCache';

/** A record of figures the device may keep between runs. */
export interface CachableFigures {
  toJson(): JsonObject;
}

/**
 * One record of figures of the selected environment (the overview, the payouts summary): loaded on
 * demand, the device's copy shown while the fresh one is on its way, the latest load deciding. A
 * failure keeps the figures on screen and gives its message.
 */
export class EnvironmentFigures<T extends CachableFigures> extends Notifier {
  private _figures: T | undefined;
  private _loading = false;
  private _error: string | undefined;

  /** After a switch of environment or workspace, an answer still on its way must not show the old figures. */
  private readonly _requests = new RequestOrder();
  private readonly _shown = new ShownFigures();

  constructor(
    private readonly kind: string,
    private readonly fetch: (environment: ZpxEnvironment) => Promise<T>,
    private readonly decode: (json: unknown) => T,
    private readonly cache?: Pick<FiguresCache, 'slot'>,
  ) {
    super();
  }

  protected get figures(): T | undefined {
    return this._figures;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** When the server gave the figures on screen. */
  get figuresAt(): Date | undefined {
    return this._shown.at;
  }

  async load(environment: ZpxEnvironment, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this._requests.start();
    if (!silent) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    const slot = this.cache?.slot(this.kind, environment);
    void this._shown.offer(
      slot,
      this.decode,
      () => this._requests.decides(ticket),
      (cached) => {
        this._figures = cached;
        this.notifyListeners();
      },
    );
    try {
      const figures = await this.fetch(environment);
      if (this._requests.decides(ticket)) {
        this._figures = figures;
        this._shown.fresh(slot, () => figures.toJson());
        this._error = undefined;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._requests.decides(ticket)) this._error = error.message;
    } finally {
      if (this._requests.isNewest(ticket)) this._loading = false;
      this.notifyListeners();
    }
  }

  clear(): void {
    this._requests.clear();
    this._figures = undefined;
    this._shown.forget();
    this._error = undefined;
    this.notifyListeners();
  }
}
