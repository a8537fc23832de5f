import { type StatusLook, TintedPill } from '@/core/components/TintedPill';
import { useZpx } from '@/core/theme/useZpx';
import type { ZpxColors } from '@/core/theme/ZpxColors';

export type { StatusLook } from '@/core/components/TintedPill';

/** The label and colour of a payment status, compared exactly; other texts show as they are. */
function describe(colors: ZpxColors, status: string): StatusLook {
  switch (status) {
    case 'SUCCESS':
      return { label: 'Payé', color: colors.success };
    case 'PENDING':
      return { label: 'En attente', color: colors.warning };
    case 'FAILED':
      return { label: 'Échoué', color: colors.error };
    case 'EXPIRED':
      return { label: 'Expiré', color: colors.textFaint };
    case 'REFUNDED':
      return { label: 'Remboursé', color: colors.info };
    case 'CANCELLED':
      return { label: 'Annulé', color: colors.textFaint };
    default:
      return { label: status, color: colors.textFaint };
  }
}

/** A payment's status as a small tinted pill. */
export function StatusPill({ status }: { status: string }) {
  const zpx = useZpx();
  return <TintedPill {...describe(zpx, status)} />;
}

StatusPill.describe = describe;
