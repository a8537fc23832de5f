import { Overview } from '@/core/models/overview';
import type { ZpxEnvironment } from '@/core/models/shared';
import { EnvironmentFigures } from '@/core/state/EnvironmentFigures';
import type { FiguresCache } from '@/core/storage/FiguresCache';

/** The part of `DashboardService` this holder calls. */
export interface OverviewSource {
  overview(environment: ZpxEnvironment): Promise<Overview>;
}

/** The balance card, the counters and the latest payments of the selected environment. */
export class DashboardProvider extends EnvironmentFigures<Overview> {
  constructor(service: OverviewSource, cache?: Pick<FiguresCache, 'slot'>) {
    super('overview', (environment) => service.overview(environment), Overview.fromJson, cache);
  }

  get overview(): Overview | undefined {
    return this.figures;
  }
}
