import { PayoutOverview } from '@/core/models/payout';
import type { PayoutsService } from '@/core/services/PayoutsService';
import { EnvironmentFigures } from '@/core/state/EnvironmentFigures';
import type { FiguresCache } from '@/core/storage/FiguresCache';

export type PayoutsSource = Pick<PayoutsService, 'overview'>;

/** The payouts summary and history of the selected environment, shared by the home tab and the payouts page. */
export class PayoutsProvider extends EnvironmentFigures<PayoutOverview> {
  constructor(service: PayoutsSource, cache?: Pick<FiguresCache, 'slot'>) {
    super('payouts', (environment) => service.overview(environment), PayoutOverview.fromJson, cache);
  }

  get overview(): PayoutOverview | undefined {
    return this.figures;
  }
}
