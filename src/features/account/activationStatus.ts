import type { Merchant } from '@/core/models/merchant';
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
