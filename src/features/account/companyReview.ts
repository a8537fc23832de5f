import type { Societe } from '@/core/models/merchant';
import type { Workspace } from '@/core/models/workspace';

/** Where the company record of the active workspace stands, as the account tile and the activation card show it. */
export interface CompanyReview {
  /** The line under "Entreprise". */
  label: string;
  /** The colour token of that line. */
  tone: 'success' | 'warning' | 'error';
  /** The record is in and not refused: nothing is left for the merchant to do. */
  done: boolean;
  /** The platform's reason, when it refused the record. */
  refusal?: string;
}

/**
 * A refusal comes first: the platform sends the record back with a reason and keeps charges off, and
 * the flag that says the record was sent stays set. Reading that flag alone would show a refused
 * company in green, as if it were under review.
 */
export function companyReview(workspace: Workspace | undefined, company: Societe | undefined): CompanyReview {
  const refusal = workspace && !workspace.chargesEnabled ? workspace.rejectionReason?.trim() : undefined;
  if (refusal) return { label: 'Refusée — à corriger', tone: 'error', done: false, refusal };
  if (workspace?.companyComplete) {
    // A record saved with a blank name still counts as sent; an empty line would say nothing.
    return { label: company?.name.trim() || 'Fiche complétée', tone: 'success', done: true };
  }
  return { label: 'À compléter', tone: 'warning', done: false };
}
