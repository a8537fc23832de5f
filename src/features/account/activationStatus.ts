import type { Merchant } from '@/core/models/merchant';
import type { Workspace } from '@/core/models/workspace';
import type { ZpxColorToken } from '@/core/theme/ZpxColors';

/** What an activation entry of the account screen says under its title, and in which colour. */
export interface ActivationStatus {
  subtitle: string;
  tone: ZpxColorToken;
}

const TO_COMPLETE: ActivationStatus = { subtitle: 'À compléter', tone: 'textFaint' };

const BY_KYC_STATUS: ReadonlyMap<string, ActivationStatus> = new Map([
  ['APPROVED', { subtitle: 'Validée', tone: 'success' }],
  ['PENDING', { subtitle: 'En cours de vérification', tone: 'warning' }],
  ['REJECTED', { subtitle: 'Refusée — à corriger', tone: 'error' }],
]);

/** The identity check as the review left it; anything not reviewed yet is still to complete. */
export function identityStatus(merchant: Merchant | undefined): ActivationStatus {
  return (merchant && BY_KYC_STATUS.get(merchant.kycStatus)) ?? TO_COMPLETE;
}

/** Only the active workspace's flag says the company record is complete; a record on the merchant alone does not. */
export function companyStatus(
  merchant: Merchant | undefined,
  workspace: Workspace | undefined,
): ActivationStatus {
  if (!workspace?.companyComplete) return { subtitle: 'À compléter', tone: 'warning' };
  return { subtitle: merchant?.societe?.name || 'Fiche complétée', tone: 'success' };
}
