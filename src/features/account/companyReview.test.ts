/*
 * Runs the company review over a table of workspace and company pairs and compares the whole
 * result each time. The inputs go through the models' own `fromJson`, so the rows also depend on
 * how the wire names, such as `company_complete`, are read. Among the rows are reasons that must
 * not count as a refusal: a blank one, and one left on an approved workspace.
 */
import { Societe } from '@/core/models/merchant';
import { Workspace } from '@/core/models/workspace';
import { companyReview } from '@/features/account/companyReview';

const workspace = (json: object) => Workspace.fromJson({ id: 'w1', ...json });
const company = (name?: string) => Societe.fromJson({ id: 's1', name });

/**
 * `toEqual` passes over an undefined key but not an extra text, so a stray `refusal` would fail
 * these rows.
 */
const TO_DO = { label: 'À compléter', tone: 'warning', done: false };
const SENT = (label: string) => ({ label, tone: 'success', done: true });

describe('companyReview', () => {
  it.each([
    ['no workspace yet', undefined, undefined, TO_DO],
    ['a record not sent', workspace({}), company('Tsara SARL'), TO_DO],
    ['a record sent', workspace({ company_complete: true }), company(' Tsara SARL '), SENT('Tsara SARL')],
    ['a record without a company', workspace({ company_complete: true }), undefined, SENT('Fiche complétée')],
    ['a blank name', workspace({ company_complete: true }), company('  '), SENT('Fiche complétée')],
    [
      'a refused record',
      workspace({ company_complete: true, rejection_reason: ' Statuts illisibles ' }),
      company('Tsara SARL'),
      { label: 'Refusée — à corriger', tone: 'error', done: false, refusal: 'Statuts illisibles' },
    ],
    [
      'a blank reason',
      workspace({ company_complete: true, rejection_reason: ' ' }),
      company('Tsara SARL'),
      SENT('Tsara SARL'),
    ],
    [
      'an old reason on an approved workspace',
      workspace({ company_complete: true, charges_enabled: true, rejection_reason: 'Statuts illisibles' }),
      company('Tsara SARL'),
      SENT('Tsara SARL'),
    ],
  ])('%s', (_case, ws, societe, expected) => {
    expect(companyReview(ws, societe)).toEqual(expected);
  });
});
