import { ApiException } from '@/core/api/ApiException';
import { PayoutOverview } from '@/core/models/payout';
import type { ZpxEnvironment } from '@/core/models/shared';
import type { PayoutsService } from '@/core/services/PayoutsService';
import { Notifier } from '@/core/state/Notifier';
import { RequestOrder } from '@/core/state/RequestOrder';
import { type FiguresCache, ShownFigures } from '@/core/storage/FiguresCache';

export type PayoutsSource = Pick<PayoutsService, 'overview'>;

/** The payouts summary and history of the selected environment, shared by the home tab and the payouts page. */
export class PayoutsProvider extends Notifier {
  private _overview: PayoutOverview | undefined;
  private _loading = false;
  private _error: string | undefined;

  /** A switch of environment or workspace while a summary is on its way must not show the old one. */
  private readonly _requests = new RequestOrder();
  private readonly _shown = new ShownFigures();

  constructor(
    private readonly service: PayoutsSource,
    private readonly cache?: Pick<FiguresCache, 'slot'>,
  ) {
    super();
  }

  get overview(): PayoutOverview | undefined {
    return this._overview;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** When the server gave the summary on screen. */
  get figuresAt(): Date | undefined {
    return this._shown.at;
  }

  /** A failure keeps the summary on screen and gives its message, silent or not. */
  async load(environment: ZpxEnvironment, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this._requests.start();
    if (!silent) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    const slot = this.cache?.slot('payouts', environment);
    void this._shown.offer(
      slot,
      PayoutOverview.fromJson,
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
