import type { Merchant } from '@/core/models/merchant';
import type { ZpxEnvironment } from '@/core/models/shared';
import type { Workspace } from '@/core/models/workspace';
import type { Issuer } from '@/features/reports/documents';

/**
 * Who a document names as its issuer: the workspace, with the company's registration numbers only
 * once the platform has approved the company (before that they are the merchant's own claim).
 */
export function issuerOf(
  workspace: Workspace | undefined,
  merchant: Merchant | undefined,
  environment: ZpxEnvironment,
): Issuer {
  const approved = workspace?.chargesEnabled === true;
  const company = approved ? merchant?.societe : undefined;
  return {
    name: workspace?.label ?? company?.name ?? 'Mon entreprise',
    environment,
    ...(company?.nif && { nif: company.nif }),
    ...(company?.stat && { stat: company.stat }),
  };
}
