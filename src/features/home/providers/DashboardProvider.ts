import { ApiException } from '@/core/api/ApiException';
import { Overview } from '@/core/models/overview';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Notifier } from '@/core/state/Notifier';
import { RequestOrder } from '@/core/state/RequestOrder';
import { type FiguresCache, ShownFigures } from '@/core/storage/FiguresCache';

/** The part of `DashboardService` this holder calls. */
export interface OverviewSource {
  overview(environment: ZpxEnvironment): Promise<Overview>;
}

/** The balance card, the counters and the latest payments of the selected environment. */
export class DashboardProvider extends Notifier {
  private _overview: Overview | undefined;
  private _loading = false;
  private _error: string | undefined;

  /** After a switch to production, the sandbox answer still on its way must not overwrite the production figures. */
  private readonly _requests = new RequestOrder();
  private readonly _shown = new ShownFigures();

  constructor(
    private readonly service: OverviewSource,
    private readonly cache?: Pick<FiguresCache, 'slot'>,
  ) {
    super();
  }

  get overview(): Overview | undefined {
    return this._overview;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** When the server gave the overview on screen. */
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
    const slot = this.cache?.slot('overview', environment);
    void this._shown.offer(
      slot,
      Overview.fromJson,
      () => this._requests.decides(ticket),
      (cached) => {
        this._overview = cached;
        this.notifyListeners();
      },
    );
    try {
      const overview = await this.service.overview(environment);
      if (this._requests.decides(ticket)) {
        this._overview = overview;
        this._shown.fresh(slot, () => overview.toJson());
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
    this._overview = undefined;
    this._shown.forget();
    this._error = undefined;
    this.notifyListeners();
  }
}
