import type { StatusLook } from '@/core/components/TintedPill';
import type { ZpxColors } from '@/core/theme/ZpxColors';

/** Whose review it is: a payout still waits, an account is still being checked. */
export type Reviewed = 'payout' | 'account';

const WAITING_LABEL: Record<Reviewed, string> = { payout: 'En attente', account: 'En vérification' };

/** The label and colour of a review status, compared exactly: any unknown text still waits. */
export function reviewStatus(zpx: ZpxColors, status: string, reviewed: Reviewed): StatusLook {
  switch (status) {
    case 'APPROVED':
      return { label: 'Validé', color: zpx.success };
    case 'REJECTED':
      return { label: 'Refusé', color: zpx.error };
    default:
      return { label: WAITING_LABEL[reviewed], color: zpx.warning };
  }
}
