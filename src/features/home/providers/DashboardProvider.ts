import { ApiException } from '@/core/api/ApiException';
import type { Overview } from '@/core/models/overview';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Notifier } from '@/core/state/Notifier';

/** The part of `DashboardService` this holder calls; tests hand in a fake. */
export interface OverviewSource {
  overview(environment: ZpxEnvironment): Promise<Overview>;
}

/** The balance card, the counters and the latest payments of the selected environment. */
export class DashboardProvider extends Notifier {
  private _overview: Overview | undefined;
  private _loading = false;
  private _error: string | undefined;

  /**
   * Bumped by every load and by `clear`. An answer is kept only when nothing was started or cleared
   * after its request: after a switch to production the sandbox answer still on its way must not
   * overwrite the production figures, and after a sign-out nothing of the old session comes back.
   */
  private _generation = 0;
  /** The generation of the latest load, the only one allowed to end the loading state. */
  private _latestLoad = 0;

  constructor(private readonly service: OverviewSource) {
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

  async load(environment: ZpxEnvironment, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    this._latestLoad = generation;
    if (!silent) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    try {
      const overview = await this.service.overview(environment);
      if (generation === this._generation) {
        this._overview = overview;
        this._error = undefined;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (generation === this._generation) this._error = error.message;
    } finally {
      if (generation === this._latestLoad) this._loading = false;
      this.notifyListeners();
    }
  }

  clear(): void {
    this._generation += 1;
    this._overview = undefined;
    this._error = undefined;
    this.notifyListeners();
  }
}
